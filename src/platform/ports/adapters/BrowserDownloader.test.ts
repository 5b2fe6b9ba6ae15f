import { describe, expect, it } from 'vitest'
import { useStandIn } from '../../../../tests/standIn'
import { DownloadStatus, type DownloadProgress, type DownloadTask } from '../DownloaderPort'
import { BrowserDownloader, phoneDownloadDir } from './BrowserDownloader'

const standIn = useStandIn()
const FILE = '/media/files/' + encodeURIComponent('行程规划说明.pdf')

function downloader(refused = false) {
  const saved: Array<{ name: string; bytes: number; type: string }> = []
  const opened: string[] = []
  const d = new BrowserDownloader({
    appId: 'com.pelundra.app',
    save: (blob, name) => (saved.push({ name, bytes: blob.size, type: blob.type }), `blob:${name}`),
    openUrl: (url) => (opened.push(url), true),
    refused: () => refused,
  })
  const reports: DownloadProgress[] = []
  d.onProgress((p) => reports.push(p))
  return { d, saved, opened, reports }
}

const task = (url: string, timeoutMs = 5000): DownloadTask => ({
  url,
  dir: '',
  fileName: '行程规划说明.pdf',
  headers: {},
  timeoutMs,
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
  saveInPublicStorage: true,
  allowCellular: true,
})
const ended = (reports: DownloadProgress[]) => reports.some((r) => r.status !== DownloadStatus.running)

describe('the browser’s downloader', () => {
  it('reports the progress in steps of ten, saves the file and opens it', async () => {
    await standIn.dev('/__dev/download', 'POST', { mode: 'slow', ms: 300 })
    const { d, saved, opened, reports } = downloader()
    const id = (await d.enqueue(task(standIn.url + FILE)))!
    await expect.poll(() => ended(reports), { timeout: 5000 }).toBe(true)
    expect(reports.map((r) => r.status)).toEqual([...reports.slice(0, -1).map(() => DownloadStatus.running), DownloadStatus.complete])
    const steps = reports.filter((r) => r.status === DownloadStatus.running).map((r) => r.progress)
    expect(steps.length).toBeGreaterThan(3)
    expect(steps.every((p, i) => p % 10 === 0 && (i === 0 || p > steps[i - 1]!))).toBe(true)
    expect(saved).toEqual([{ name: '行程规划说明.pdf', bytes: expect.any(Number), type: 'application/pdf' }])
    expect(await d.open(id)).toBe(true)
    expect(opened).toEqual(['blob:行程规划说明.pdf'])
  })

  it.each([
    ['an HTTP error', { mode: 'error' }, 5000],
    ['a connection broken off', { mode: 'fail' }, 5000],
  ])('ends %s as failed, with nothing saved or to open', async (_what, mode, timeoutMs) => {
    await standIn.dev('/__dev/download', 'POST', mode)
    const { d, saved, reports } = downloader()
    const id = (await d.enqueue(task(standIn.url + FILE, timeoutMs)))!
    await expect.poll(() => ended(reports), { timeout: 5000 }).toBe(true)
    expect(reports.at(-1)).toEqual({ taskId: id, status: DownloadStatus.failed, progress: 0 })
    expect(saved).toEqual([])
    expect(await d.open(id)).toBe(false)
  })

  it('ends a download that stops moving for longer than its time-out as failed', async () => {
    let cancelled = false
    // Headers, one piece, then nothing: a connection that hangs.
    const hanging = async () =>
      new Response(new ReadableStream({ start: (c) => c.enqueue(new Uint8Array(10)), cancel: () => void (cancelled = true) }), { headers: { 'content-length': '100' } })
    const d = new BrowserDownloader({ appId: 'a', fetch: hanging as unknown as typeof fetch, save: () => 'blob:x', openUrl: () => true, refused: () => false })
    const reports: DownloadProgress[] = []
    d.onProgress((p) => reports.push(p))
    const id = (await d.enqueue(task('http://h/f.pdf', 50)))!
    await expect.poll(() => ended(reports), { timeout: 5000 }).toBe(true)
    expect(reports.map((r) => [r.status, r.progress])).toEqual([
      [DownloadStatus.running, 0],
      [DownloadStatus.running, 10],
      [DownloadStatus.failed, 0],
    ])
    expect(await d.open(id)).toBe(false)
    expect(cancelled).toBe(true)
  })

  it('refuses addresses that are not web addresses, answers the phone-like folder and the permission switch', async () => {
    const { d, reports } = downloader(true)
    expect(await d.enqueue(task('javascript:alert(1)'))).toBeNull()
    expect(await d.enqueue(task('data:application/pdf,x'))).toBeNull()
    expect(reports).toEqual([])
    expect(await d.storagePermission()).toBe(false)
    expect(await downloader().d.storagePermission()).toBe(true)
    expect(await d.downloadDir()).toBe(phoneDownloadDir('com.pelundra.app'))
  })
})
