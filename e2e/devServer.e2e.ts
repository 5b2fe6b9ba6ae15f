import { test, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// What a newcomer sees: `npm start` (the stand-in and the development server) on
// an empty dependency cache, as after a fresh clone. The other walks run the built
// app served by the stand-in, which never passes through the development server.

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

let start: ChildProcess | undefined
let cacheDir = ''
let origin = ''

test.beforeAll(async () => {
  test.setTimeout(120_000)
  const [serverPort, webPort] = [await freePort(), await freePort()]
  cacheDir = mkdtempSync(join(tmpdir(), 'pelundra-vite-'))
  start = spawn(process.execPath, ['scripts/start.mjs'], {
    // The share pages are built apart: the other browser tests serve dist/web meanwhile.
    env: { ...process.env, PELUNDRA_SERVER_PORT: String(serverPort), PELUNDRA_WEB_PORT: String(webPort), PELUNDRA_VITE_CACHE_DIR: cacheDir, PELUNDRA_SHARE_BUILD_DIR: join(cacheDir, 'share') },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  })
  origin = await new Promise<string>((resolve, reject) => {
    let out = ''
    start!.stdout!.on('data', (d: Buffer) => {
      out += String(d)
      const m = /Pelundra \(phone build\):\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(out)
      if (m) resolve(m[1])
    })
    start!.once('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${out}`)))
  })
})

test.afterAll(() => {
  // start.mjs ends the servers it started when it is told to stop.
  if (start?.pid) process.kill(-start.pid, 'SIGTERM')
  rmSync(cacheDir, { recursive: true, force: true })
})

/** Main-frame loads and answers the development server could not give while the page was open. */
function watchLoads(page: Page) {
  const seen = { loads: 0, outdated: [] as string[], media: [] as Array<{ url: string; status: number; type: string }> }
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.loads++
  })
  page.on('response', (r) => {
    if (r.status() === 504) seen.outdated.push(r.url())
    if (new URL(r.url()).pathname.startsWith('/media/')) seen.media.push({ url: r.url(), status: r.status(), type: r.headers()['content-type'] ?? '' })
  })
  return seen
}

test('under npm start the first load is the only load, and feed covers and a note video load', async ({ page }) => {
  test.setTimeout(120_000)
  const seen = watchLoads(page)
  await page.goto(`${origin}/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 1 }))}`)

  const feed = page.locator('[data-page="feed"]')
  const firstCover = feed.getByTestId('share-card').first().locator('img')
  // A picture not yet given its address counts as complete too, so wait for the loaded one.
  await expect
    .poll(() => firstCover.evaluate((img: HTMLImageElement) => img.complete && img.currentSrc !== ''), { timeout: 60_000 })
    .toBe(true)
  // A picture that loaded has its own size; the packaged placeholder would be shown instead of a broken one.
  await expect.poll(() => firstCover.evaluate((img: HTMLImageElement) => ({ src: new URL(img.currentSrc).pathname.split('/').slice(0, 3).join('/'), width: img.naturalWidth > 0 }))).toEqual({
    src: '/media/covers',
    width: true,
  })
  await page.screenshot({ path: test.info().outputPath('feed.png') })

  // A note's video: its tile's first frame is drawn from the video the development server forwards.
  await page.goto(`${origin}/?route=/searchMoreView`)
  const search = page.locator('[data-page="search-more"]')
  await search.getByTestId('search-field').fill('大理')
  await search.getByTestId('search-field').press('Enter')
  await search.locator('[data-kind="note"]').filter({ hasText: '云南丽江大理六日' }).click()
  const notes = page.locator('[data-page="note-detail"]')
  const videoTile = notes.locator('[data-testid="note-tile"][data-kind="video"]')
  await expect(videoTile.getByTestId('note-tile-frame')).toBeVisible({ timeout: 30_000 })
  await page.screenshot({ path: test.info().outputPath('note.png') })

  expect(seen.outdated, 'no module the development server had to re-bundle').toEqual([])
  expect(seen.loads, 'two page loads: the feed and the search, none by the development server').toBe(2)
  const video = seen.media.find((m) => m.url.includes('/media/videos/'))
  expect(video && { status: [200, 206].includes(video.status), type: video.type }).toEqual({ status: true, type: 'video/webm' })
  expect(seen.media.filter((m) => m.status >= 400)).toEqual([])
})
