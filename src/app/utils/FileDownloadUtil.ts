import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { DownloadStatus, isWebAddress, type DownloadProgress, type DownloaderPort } from '@/platform/ports/DownloaderPort'
import { ports } from '@/platform/ports/Ports'
import type { Unsubscribe } from '@/platform/stream/Broadcast'
import { ShowDialogUtil } from './ShowDialogUtil'
import { ToastLoadingUtil } from './ToastLoadingUtil'

export const PERMISSION_REFUSED_TEXT = '存储权限被拒绝！'
export const DOWNLOAD_FAILED_TEXT = '下载异常，请稍后重试'
export const OPEN_FAILED_TEXT = '打开文件失败！'
/** The pause between the finished download and the offer to open it. */
export const DONE_DIALOG_DELAY_MS = 1000
/** A download that receives nothing this long fails. */
const TIMEOUT_MS = 15_000
const MAX_NAME_BYTES = 255

/** Reserved in file names on the phones' file systems, or a path's separators. */
const RESERVED = /[\\/:*?"<>|]/g

function cutToBytes(name: string, max: number): string {
  const bytes = new TextEncoder()
  let out = ''
  for (const ch of name) {
    if (bytes.encode(out + ch).length > max) break
    out += ch
  }
  return out
}

function clean(name: string): string | null {
  const last = name.split(/[\\/]/).pop() ?? ''
  const text = last.replace(/\p{Cc}|\p{Cf}/gu, '').replace(RESERVED, '').trim()
  if (text === '' || text === '.' || text === '..') return null
  // A long name loses the end of its stem, never its extension (which says how to open it).
  const dot = text.lastIndexOf('.')
  const ext = dot > 0 && text.length - dot <= 16 ? text.slice(dot) : ''
  return cutToBytes(text.slice(0, text.length - ext.length), MAX_NAME_BYTES - new TextEncoder().encode(ext).length) + ext
}

/**
 * The name a server's file is saved under: only its last path segment, without
 * control characters or the reserved `\ / : * ? " < > |`, at most 255 bytes
 * (cut before its extension);
 * never "", "." or "..". Without a usable name, the address's last segment,
 * else "download".
 */
export function safeFileName(fileName: string | null | undefined, url: string): string {
  const given = fileName ? clean(fileName) : null
  if (given) return given
  let segment = ''
  try {
    segment = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')
  } catch {
    // An address or an escape that cannot be read gives no name.
  }
  return clean(segment) ?? 'download'
}

let listening: { port: DownloaderPort; stop: Unsubscribe } | null = null

/**
 * Delivered files downloaded in the background: the progress shows in the one
 * progress overlay, a failure says so, and a finished file is offered to open.
 * The progress is heard once for the whole run, whoever started a download and
 * whether its page is still open.
 */
export class FileDownloadUtil {
  /** Start-up: the downloader's own initialisation. */
  static downInit(): Promise<void> {
    return ports().downloader.init()
  }

  /** Listens to the downloader's progress; later calls (every "下载" makes one) change nothing. */
  static init(): void {
    const port = ports().downloader
    if (listening?.port === port) return
    listening?.stop()
    listening = { port, stop: port.onProgress((p) => void FileDownloadUtil.onProgress(p)) }
  }

  /** The folder downloads are saved in. */
  static getDownloadPath(): Promise<string> {
    return ports().downloader.downloadDir()
  }

  /** Downloads `url` as `fileName` (made safe), after the storage permission; only web addresses are fetched. */
  static async downloadFile(url: string, fileName: string | null | undefined): Promise<void> {
    const downloader = ports().downloader
    if (!(await downloader.storagePermission())) {
      Log.d('存储权限被拒绝')
      ToastLoadingUtil.showTopToast(PERMISSION_REFUSED_TEXT)
      return
    }
    Log.d('存储权限被授予')
    if (!isWebAddress(url)) {
      Log.w('[FileDownload] not a web address; nothing is downloaded')
      Overlay.showToast(DOWNLOAD_FAILED_TEXT)
      return
    }
    const dir = await downloader.downloadDir()
    const taskId = await downloader.enqueue({
      url,
      dir,
      fileName: safeFileName(fileName, url),
      headers: {},
      timeoutMs: TIMEOUT_MS,
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      saveInPublicStorage: true,
      allowCellular: true,
    })
    if (taskId === null) Log.w('[FileDownload] the downloader refused the task')
  }

  private static async onProgress({ taskId, status, progress }: DownloadProgress): Promise<void> {
    Log.d(`下载中:+${progress}`)
    if (status === DownloadStatus.running) {
      ToastLoadingUtil.showProgress(progress / 100)
    } else if (status === DownloadStatus.failed) {
      Overlay.showToast(DOWNLOAD_FAILED_TEXT)
    } else if (status === DownloadStatus.complete) {
      if (Overlay.current.value?.kind === 'progress') Overlay.dismiss()
      await new Promise((resolve) => setTimeout(resolve, DONE_DIALOG_DELAY_MS))
      await ShowDialogUtil.showNoticeDialog({
        title: '提示',
        content: '文件下载完成，是否打开？',
        confirmText: '打开',
        onConfirm: async () => {
          if (!(await ports().downloader.open(taskId))) Overlay.showError(OPEN_FAILED_TEXT)
        },
      })
    }
  }
}
