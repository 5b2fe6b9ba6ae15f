import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Overlay } from '@/platform/overlay/Overlay'
import { DownloadStatus } from '@/platform/ports/DownloaderPort'
import type { FakeDownloader } from '@/platform/ports/fakes/FakeDownloader'
import { installFakePorts } from '@/platform/ports/fakes/installFakePorts'
import { ports } from '@/platform/ports/Ports'
import { DONE_DIALOG_DELAY_MS, DOWNLOAD_FAILED_TEXT, FileDownloadUtil, OPEN_FAILED_TEXT, PERMISSION_REFUSED_TEXT, safeFileName } from './FileDownloadUtil'
import { ShowDialogUtil, type DeleteDialogOptions } from './ShowDialogUtil'

const URL_ = 'http://127.0.0.1:8787/media/files/%E8%A1%8C%E7%A8%8B.pdf'
const downloader = () => ports().downloader as FakeDownloader
let dialogs: DeleteDialogOptions[]

beforeEach(() => {
  Overlay.reset()
  dialogs = []
  vi.spyOn(ShowDialogUtil, 'showNoticeDialog').mockImplementation(async (o) => (dialogs.push(o), false))
})

describe('the name a server’s file is saved under', () => {
  it.each([
    ['行程规划说明.pdf', '行程规划说明.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['a\\b\\..\\c.pdf', 'c.pdf'],
    ['x/..', '行程.pdf'],
    ['what?*:"<>|.pdf', 'what.pdf'],
    ['tab\there\u0000\u202e.pdf', 'tabhere.pdf'],
    ['  ', '行程.pdf'],
    ['.', '行程.pdf'],
    [null, '行程.pdf'],
    ['中'.repeat(100) + '.pdf', '中'.repeat(83) + '.pdf'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name, URL_)).toBe(safe)
  })

  it('falls back to "download" when the address names nothing usable', () => {
    expect(safeFileName('', 'http://h/')).toBe('download')
    expect(safeFileName('', 'http://h/%E0%A4%A')).toBe('download')
    expect(new TextEncoder().encode(safeFileName('中'.repeat(100), URL_)).length).toBeLessThanOrEqual(255)
  })
})

describe('a download', () => {
  it('is enqueued in the folder under its safe name, only after the storage permission and only for a web address', async () => {
    await FileDownloadUtil.downloadFile(URL_, '../交付.pdf')
    expect(downloader().tasks).toEqual([
      expect.objectContaining({ url: URL_, dir: downloader().dir, fileName: '交付.pdf', headers: {}, timeoutMs: 15_000, showNotification: true, openFileFromNotification: true }),
    ])
    await FileDownloadUtil.downloadFile('javascript:alert(1)', 'x.pdf')
    await FileDownloadUtil.downloadFile('file:///data/x.pdf', 'x.pdf')
    expect(downloader().tasks).toHaveLength(1)
    downloader().permission = false
    await FileDownloadUtil.downloadFile(URL_, 'x.pdf')
    expect(downloader().tasks).toHaveLength(1)
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', text: PERMISSION_REFUSED_TEXT, position: 'top' })
  })

  it('hears the downloader once however often it is started, and again after the ports change', async () => {
    FileDownloadUtil.init()
    FileDownloadUtil.init()
    expect(downloader().listeners).toBe(1)
    downloader().report('t1', DownloadStatus.running, 30)
    expect(Overlay.current.value).toMatchObject({ kind: 'progress', value: 0.3 })
    const old = downloader()
    installFakePorts()
    FileDownloadUtil.init()
    expect([old.listeners, downloader().listeners]).toEqual([0, 1])
  })

  it('that fails replaces the progress with its toast and offers nothing to open', async () => {
    vi.useFakeTimers()
    FileDownloadUtil.init()
    downloader().report('t1', DownloadStatus.running, 50)
    downloader().report('t1', DownloadStatus.failed, 50)
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', text: DOWNLOAD_FAILED_TEXT })
    await vi.advanceTimersByTimeAsync(DONE_DIALOG_DELAY_MS * 2)
    expect(dialogs).toEqual([])
    vi.useRealTimers()
  })

  it('that completes closes the progress and a second later offers to open the file; two downloads, two offers', async () => {
    vi.useFakeTimers()
    FileDownloadUtil.init()
    downloader().report('t1', DownloadStatus.running, 90)
    downloader().report('t1', DownloadStatus.complete, 100)
    downloader().report('t2', DownloadStatus.complete, 100)
    expect(Overlay.current.value).toBeNull()
    await vi.advanceTimersByTimeAsync(DONE_DIALOG_DELAY_MS - 1)
    expect(dialogs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs.map((d) => [d.title, d.content])).toEqual([
      ['提示', '文件下载完成，是否打开？'],
      ['提示', '文件下载完成，是否打开？'],
    ])
    vi.useRealTimers()
    await dialogs[1]!.onConfirm()
    expect(downloader().opened).toEqual(['t2'])
    downloader().openAnswer = false
    await dialogs[0]!.onConfirm()
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', toast: 'error', text: OPEN_FAILED_TEXT })
  })

  it('ignores reports of other statuses', () => {
    FileDownloadUtil.init()
    downloader().report('t1', 1, 0)
    downloader().report('t1', 5, 0)
    expect([Overlay.current.value, dialogs]).toEqual([null, []])
  })
})
