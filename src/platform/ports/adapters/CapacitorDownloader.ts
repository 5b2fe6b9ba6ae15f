import { FileOpener } from '@capawesome-team/capacitor-file-opener'
import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Log } from '../../log/Log'
import { Broadcast, type Unsubscribe } from '../../stream/Broadcast'
import { DownloadStatus, isWebAddress, type DownloadProgress, type DownloadTask, type DownloaderPort } from '../DownloaderPort'

/** The downloads' folder under the app's own external storage ("/Android/data/<app id>/files"). */
const FOLDER = 'download'

const withoutScheme = (uri: string) => uri.replace(/^file:\/\//, '')

/**
 * The shell's downloader on kept Capacitor plugins: `@capacitor/file-transfer`
 * fetches into the app's external "download" folder (`@capacitor/filesystem`)
 * with progress, `@capawesome-team/capacitor-file-opener` opens the file in the
 * system's viewer. A name already taken gets " (n)" before its extension.
 */
export class CapacitorDownloader implements DownloaderPort {
  private readonly reports = new Broadcast<DownloadProgress>()
  /** Each task's saved file (a "file://" address) and the address its progress reports name. */
  private readonly tasks = new Map<string, { uri: string; url: string; step: number }>()
  private seq = 0
  private listening: Promise<void> | null = null

  async init(): Promise<void> {
    this.listening ??= FileTransfer.addListener('progress', (p) => {
      if (p.type !== 'download' || !p.lengthComputable || p.contentLength <= 0) return
      for (const [taskId, t] of this.tasks) {
        if (t.url !== p.url) continue
        const step = Math.min(10, Math.floor((p.bytes / p.contentLength) * 10))
        if (step <= t.step) continue
        t.step = step
        this.reports.dispatch({ taskId, status: DownloadStatus.running, progress: step * 10 })
      }
    })
      .then(() => undefined)
      .catch((e: unknown) => {
        this.listening = null
        Log.w('[CapacitorDownloader] cannot listen to the progress', e)
      })
    await this.listening
  }

  async storagePermission(): Promise<boolean> {
    try {
      const now = await Filesystem.checkPermissions()
      if (now.publicStorage === 'granted') return true
      return (await Filesystem.requestPermissions()).publicStorage === 'granted'
    } catch (e) {
      Log.w('[CapacitorDownloader] the storage permission could not be asked', e)
      return false
    }
  }

  async downloadDir(): Promise<string> {
    await Filesystem.mkdir({ path: FOLDER, directory: Directory.External, recursive: true }).catch(() => undefined)
    return withoutScheme((await Filesystem.getUri({ path: FOLDER, directory: Directory.External })).uri)
  }

  async enqueue(task: DownloadTask): Promise<string | null> {
    if (!isWebAddress(task.url)) return null
    try {
      await this.init()
      await this.downloadDir()
      const name = await this.freeName(task.fileName)
      const { uri } = await Filesystem.getUri({ path: `${FOLDER}/${name}`, directory: Directory.External })
      const taskId = `download-${++this.seq}`
      this.tasks.set(taskId, { uri, url: task.url, step: 0 })
      void this.run(taskId, task, uri)
      return taskId
    } catch (e) {
      Log.w('[CapacitorDownloader] the download was not started', e)
      return null
    }
  }

  async open(taskId: string): Promise<boolean> {
    const t = this.tasks.get(taskId)
    if (!t) return false
    try {
      await FileOpener.openFile({ path: t.uri })
      return true
    } catch (e) {
      Log.w('[CapacitorDownloader] the file could not be opened', e)
      return false
    }
  }

  onProgress(listener: (progress: DownloadProgress) => void): Unsubscribe {
    return this.reports.subscribe(listener)
  }

  private async run(taskId: string, task: DownloadTask, uri: string): Promise<void> {
    this.reports.dispatch({ taskId, status: DownloadStatus.running, progress: 0 })
    try {
      // The plugin fails on an HTTP error status, so an error page is never saved as the file.
      await FileTransfer.downloadFile({ url: task.url, path: uri, progress: true, headers: task.headers, connectTimeout: task.timeoutMs, readTimeout: task.timeoutMs })
      this.reports.dispatch({ taskId, status: DownloadStatus.complete, progress: 100 })
    } catch (e) {
      Log.w('[CapacitorDownloader] the download failed', e)
      this.reports.dispatch({ taskId, status: DownloadStatus.failed, progress: 0 })
    }
  }

  /** The name, or the first "name (n).ext" not yet in the folder. */
  private async freeName(fileName: string): Promise<string> {
    const dot = fileName.lastIndexOf('.')
    const [stem, ext] = dot > 0 ? [fileName.slice(0, dot), fileName.slice(dot)] : [fileName, '']
    for (let n = 0; n < 100; n++) {
      const name = n === 0 ? fileName : `${stem} (${n})${ext}`
      const taken = await Filesystem.stat({ path: `${FOLDER}/${name}`, directory: Directory.External }).then(
        () => true,
        () => false,
      )
      if (!taken) return name
    }
    return `${stem} (${Date.now()})${ext}`
  }
}
