import { Log } from '../../log/Log'
import { Broadcast, type Unsubscribe } from '../../stream/Broadcast'
import { DownloadStatus, isWebAddress, type DownloadProgress, type DownloadTask, type DownloaderPort } from '../DownloaderPort'

/** `localStorage[...] = "denied"` refuses the storage permission at start (development). */
export const DEV_STORAGE_PERMISSION_KEY = 'pelundra.dev.storagePermission'
/** Where a phone keeps the app's downloads, so the path line reads as on a phone. */
export function phoneDownloadDir(appId: string): string {
  return `/storage/emulated/0/Android/data/${appId}/files/download`
}

export interface BrowserDownloaderOptions {
  appId: string
  fetch?: typeof fetch
  /** Saves a finished file (an anchor download in a page); the address that opens it. */
  save?: (blob: Blob, fileName: string) => string
  /** Opens a saved file's address; false when nothing opened. */
  openUrl?: (url: string) => boolean
  /** Whether the storage permission is refused (a development switch). */
  refused?: () => boolean
}

function anchorSave(blob: Blob, fileName: string): string {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = fileName
  a.rel = 'noopener'
  document.body.append(a)
  a.click()
  a.remove()
  return url
}

/**
 * The downloader of a desktop browser: the file is fetched with progress in
 * steps of ten percent, then saved as a download of the page and opened by its
 * object address. An HTTP error, a broken connection or a pause longer than the
 * task's time-out ends as failed.
 */
export class BrowserDownloader implements DownloaderPort {
  private readonly reports = new Broadcast<DownloadProgress>()
  private readonly saved = new Map<string, string>()
  private seq = 0
  private readonly fetchFile: typeof fetch
  private readonly save: (blob: Blob, fileName: string) => string
  private readonly openUrl: (url: string) => boolean
  private readonly refused: () => boolean

  constructor(private readonly options: BrowserDownloaderOptions) {
    this.fetchFile = options.fetch ?? ((input, init) => fetch(input, init))
    this.save = options.save ?? anchorSave
    this.openUrl = options.openUrl ?? ((url) => window.open(url, '_blank') !== null)
    this.refused = options.refused ?? (() => globalThis.localStorage?.getItem(DEV_STORAGE_PERMISSION_KEY) === 'denied')
  }

  async init(): Promise<void> {}

  async storagePermission(): Promise<boolean> {
    return !this.refused()
  }

  async downloadDir(): Promise<string> {
    return phoneDownloadDir(this.options.appId)
  }

  async enqueue(task: DownloadTask): Promise<string | null> {
    if (!isWebAddress(task.url)) return null
    const taskId = `download-${++this.seq}`
    void this.run(taskId, task)
    return taskId
  }

  async open(taskId: string): Promise<boolean> {
    const url = this.saved.get(taskId)
    if (!url) return false
    try {
      return this.openUrl(url)
    } catch (e) {
      Log.w('[BrowserDownloader] the file could not be opened', e)
      return false
    }
  }

  onProgress(listener: (progress: DownloadProgress) => void): Unsubscribe {
    return this.reports.subscribe(listener)
  }

  private report(taskId: string, status: number, progress: number): void {
    this.reports.dispatch({ taskId, status, progress })
  }

  private async run(taskId: string, task: DownloadTask): Promise<void> {
    const abort = new AbortController()
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null
    let stalled = false
    let stall: ReturnType<typeof setTimeout> | null = null
    // Every byte restarts the clock; a download that stops moving ends as failed.
    const watch = () => {
      if (stall) clearTimeout(stall)
      stall = setTimeout(() => {
        stalled = true
        abort.abort(new Error('the download stalled'))
        void reader?.cancel().catch(() => undefined)
      }, task.timeoutMs)
    }
    try {
      watch()
      this.report(taskId, DownloadStatus.running, 0)
      const res = await this.fetchFile(task.url, { headers: task.headers, signal: abort.signal })
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`)
      const total = Number(res.headers.get('content-length')) || 0
      reader = res.body.getReader()
      const parts: Uint8Array[] = []
      let received = 0
      let step = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (stalled) throw new Error('the download stalled')
        if (done) break
        watch()
        parts.push(value)
        received += value.byteLength
        const reached = total > 0 ? Math.min(10, Math.floor((received / total) * 10)) : 0
        if (reached > step) {
          step = reached
          this.report(taskId, DownloadStatus.running, step * 10)
        }
      }
      if (total > 0 && received < total) throw new Error('the download ended early')
      const type = res.headers.get('content-type') ?? 'application/octet-stream'
      this.saved.set(taskId, this.save(new Blob(parts as BlobPart[], { type }), task.fileName))
      this.report(taskId, DownloadStatus.complete, 100)
    } catch (e) {
      // Nothing of a failed download stays open: an error page's body, a half-read file.
      abort.abort()
      void reader?.cancel().catch(() => undefined)
      Log.w('[BrowserDownloader] the download failed', e instanceof Error ? e.message : String(e))
      this.report(taskId, DownloadStatus.failed, 0)
    } finally {
      if (stall) clearTimeout(stall)
    }
  }
}
