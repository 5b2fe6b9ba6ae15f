import type { Unsubscribe } from '../stream/Broadcast'

/** Where a download stands in a progress report ("status"); other values are ignored. */
export const DownloadStatus = {
  running: 2,
  complete: 3,
  failed: 4,
} as const

/** One report of a download: its task, a `DownloadStatus` value and the percent done. */
export interface DownloadProgress {
  taskId: string
  status: number
  /** 0 to 100, in steps of ten while running. */
  progress: number
}

/** A download handed to the downloader. */
export interface DownloadTask {
  /** An http(s) address; anything else is refused. */
  url: string
  /** The folder to save in (`downloadDir()`). */
  dir: string
  /** A safe name within that folder (no path, no reserved characters). */
  fileName: string
  headers: Record<string, string>
  /** Without a byte for this long, the download fails. */
  timeoutMs: number
  /** A system notice during and after the download, which opens the file when tapped. */
  showNotification: boolean
  openFileFromNotification: boolean
  requiresStorageNotLow: boolean
  saveInPublicStorage: boolean
  allowCellular: boolean
}

/**
 * The background file downloader: downloads go on outside the page that
 * started them and report on one progress stream until they complete or fail
 * (an HTTP error is a failure, never a completed file).
 */
export interface DownloaderPort {
  init(): Promise<void>
  /** Whether files may be saved, asking the user when that is still open. */
  storagePermission(): Promise<boolean>
  /** The folder downloads are saved in, created when missing. */
  downloadDir(): Promise<string>
  /** Starts a download; its task id, or null when the downloader refused it. */
  enqueue(task: DownloadTask): Promise<string | null>
  /** Opens a completed download's file; false when it cannot. */
  open(taskId: string): Promise<boolean>
  onProgress(listener: (progress: DownloadProgress) => void): Unsubscribe
}

/** Only web addresses are fetched: a server's file address could name anything else. */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
