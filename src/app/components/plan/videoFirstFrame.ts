import { FileType, type GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { AppUtil } from '@/app/utils/AppUtil'
import { Log } from '@/platform/log/Log'

/** A note's file is a video only when it says so; a file without a type is a picture. */
export const isVideoFile = (f: GlobalFileJson): boolean => f.fileType?.value === FileType.video

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms)))
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/** A video's first frame as picture bytes; nothing (an empty tile) when it fails or takes longer than `timeoutMs`. */
export async function videoFirstFrame(file: GlobalFileJson, timeoutMs: number): Promise<Uint8Array | null> {
  if (!file.fileFullUrl) return null
  try {
    return await withTimeout(AppUtil.getVideoFirstFrameToImage(file.fileFullUrl), timeoutMs, 'the first frame')
  } catch (e) {
    Log.w('[FirstFrame] no first frame for a video', e instanceof Error ? e.message : e)
    return null
  }
}

/**
 * Fills the "filethumbnail" of every video among the files with its first
 * frame, one video at a time in order, and tells after each one so the tile
 * shows it at once. A video that fails or is late keeps an empty tile and the
 * next one goes on. Stops when `stopped` says so (the page has closed).
 */
export async function fillFirstFrames(files: Iterable<GlobalFileJson>, options: { timeoutMs: number; stopped: () => boolean; onFrame: () => void }): Promise<void> {
  for (const file of files) {
    if (!isVideoFile(file)) continue
    const frame = await videoFirstFrame(file, options.timeoutMs)
    if (options.stopped()) return
    file.filethumbnail = frame
    if (frame) options.onFrame()
  }
}
