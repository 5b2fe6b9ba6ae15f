import { Broadcast, type Unsubscribe } from '../../stream/Broadcast'
import type { DownloadProgress, DownloadTask, DownloaderPort } from '../DownloaderPort'

/** The downloader for tests: records what it is given; the test plays its permission, reports and opening. */
export class FakeDownloader implements DownloaderPort {
  readonly tasks: DownloadTask[] = []
  readonly opened: string[] = []
  inits = 0
  permission = true
  dir = '/storage/emulated/0/Android/data/com.pelundra.app/files/download'
  /** The next task id, or null for a refused task. */
  nextTaskId: () => string | null = () => `task-${this.tasks.length}`
  openAnswer = true
  private readonly reports = new Broadcast<DownloadProgress>()

  async init(): Promise<void> {
    this.inits += 1
  }

  async storagePermission(): Promise<boolean> {
    return this.permission
  }

  async downloadDir(): Promise<string> {
    return this.dir
  }

  async enqueue(task: DownloadTask): Promise<string | null> {
    this.tasks.push(task)
    return this.nextTaskId()
  }

  async open(taskId: string): Promise<boolean> {
    this.opened.push(taskId)
    return this.openAnswer
  }

  onProgress(listener: (progress: DownloadProgress) => void): Unsubscribe {
    return this.reports.subscribe(listener)
  }

  /** Plays a report of the downloader's background task. */
  report(taskId: string, status: number, progress: number): void {
    this.reports.dispatch({ taskId, status, progress })
  }

  get listeners(): number {
    return this.reports.listenerCount
  }
}
