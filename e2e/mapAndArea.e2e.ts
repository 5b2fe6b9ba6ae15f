import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/** Pixels of a PNG decoded in the page: [width, height, rgba at each asked point]. */
async function pixels(page: Page, png: number[], points: Array<[number, number]>) {
  return page.evaluate(
    async ({ png, points }) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(png)], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      return {
        width: bitmap.width,
        height: bitmap.height,
        at: points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data)),
        white: (() => {
          const d = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
          let n = 0
          for (let i = 0; i < d.length; i += 4) if (d[i]! > 240 && d[i + 1]! > 240 && d[i + 2]! > 240 && d[i + 3]! > 240) n++
          return n
        })(),
      }
    },
    { png, points },
  )
}

interface MapTools {
  MapUtil: {
    createNumMarker(text: string, ratio?: number): Promise<Uint8Array>
    takeSnapshot(bytes: Uint8Array, ratio?: number): Promise<Uint8Array>
    openAMapNavi(lat: number, lng: number, name: string): Promise<void>
  }
  AppUtil: { getVideoFirstFrameToImage(url: string): Promise<Uint8Array | null> }
  ports(): {
    urlLauncher: { opened: string[]; installedSchemes: Set<string> }
    location: { permission: string; requestAnswer: string }
    platform: { calls: string[] }
  }
}
declare global {
  interface Window {
    __pelundraMap: MapTools
  }
}

test.describe('map tools, area data and location in the phone build', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?route=/__dev/map')
    await expect(page.getByText('地图工具演示')).toBeVisible()
    await page.waitForFunction(() => window.__pelundraMap !== undefined)
  })

  test('the area data arrives as its own asset and builds the index', async ({ page }) => {
    await expect(page.getByTestId('area-state')).toContainText(/省份 34，索引 \d{4}，330106 西湖区/)
  })

  test('numbered markers are 20 logical pixels of the primary colour with white text', async ({ page }) => {
    await expect(page.getByTestId('marker-3')).toBeVisible()
    const png = await page.evaluate(async () => Array.from(await window.__pelundraMap.MapUtil.createNumMarker('12')))
    // deviceScaleFactor 3: 60 × 60 device pixels
    const p = await pixels(page, png, [
      [1, 1],
      [58, 58],
      [30, 4],
      [4, 30],
    ])
    expect([p.width, p.height]).toEqual([60, 60])
    expect(p.at[0]![3]).toBe(0)
    expect(p.at[1]![3]).toBe(0)
    for (const inside of [p.at[2]!, p.at[3]!]) {
      expect(inside[3]).toBe(255)
      expect(Math.abs(inside[0]! - 0x13)).toBeLessThan(8)
      expect(Math.abs(inside[1]! - 0xc2)).toBeLessThan(8)
      expect(Math.abs(inside[2]! - 0xc2)).toBeLessThan(8)
    }
    expect(p.white).toBeGreaterThan(20)
  })

  test('the cover cuts the bottom 60 logical pixels off the snapshot', async ({ page }) => {
    const png = await page.evaluate(async () => {
      // A 390 × 300 logical snapshot at ratio 3: blue map, red bottom strip (the map's logo).
      const canvas = new OffscreenCanvas(1170, 900)
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#0000ff'
      ctx.fillRect(0, 0, 1170, 720)
      ctx.fillStyle = '#ff0000'
      ctx.fillRect(0, 720, 1170, 180)
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())
      return Array.from(await window.__pelundraMap.MapUtil.takeSnapshot(bytes, 3))
    })
    const p = await pixels(page, png, [
      [0, 0],
      [1169, 719],
      [585, 719],
    ])
    expect([p.width, p.height]).toEqual([1170, 720])
    for (const px of p.at) expect(px).toEqual([0, 0, 255, 255])
  })

  test('the first frame of a video comes back as a small PNG', async ({ page }) => {
    const png = await page.evaluate(async () => {
      // Record a short green video in the page.
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 480
      const ctx = canvas.getContext('2d')!
      const paint = () => {
        ctx.fillStyle = '#00ff00'
        ctx.fillRect(0, 0, 640, 480)
      }
      paint()
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' })
      const chunks: Blob[] = []
      recorder.ondataavailable = (e) => chunks.push(e.data)
      const stopped = new Promise((r) => (recorder.onstop = r))
      recorder.start()
      const timer = setInterval(paint, 40)
      await new Promise((r) => setTimeout(r, 800))
      recorder.stop()
      await stopped
      clearInterval(timer)
      const url = URL.createObjectURL(new Blob(chunks, { type: 'video/webm' }))
      const frame = await window.__pelundraMap.AppUtil.getVideoFirstFrameToImage(url)
      return frame ? Array.from(frame) : null
    })
    expect(png).not.toBeNull()
    const p = await pixels(page, png!, [[100, 75]])
    // 640 × 480 fitted into 200 × 300
    expect([p.width, p.height]).toEqual([200, 150])
    expect(p.at[0]![1]).toBeGreaterThan(200)
    expect(p.at[0]![0]).toBeLessThan(60)
  })

  test('a navigation link goes to the launcher, and a missing app is told', async ({ page }) => {
    await page.getByText('高德导航').click()
    const opened = await page.evaluate(() => window.__pelundraMap.ports().urlLauncher.opened)
    expect(opened).toEqual([
      'amapuri://route/plan/?sid=&slat=&slon=&sname=&dlat=30.259244&dlon=120.130396&dname=%E6%96%AD%E6%A1%A5%E6%AE%8B%E9%9B%AA&dev=0&t=0',
    ])
    await page.evaluate(() => window.__pelundraMap.ports().urlLauncher.installedSchemes.delete('baidumap'))
    await page.getByText('百度导航').click()
    await expect(page.locator('.app-overlay')).toContainText('您没有安装百度地图，请先安装百度地图！')
  })

  test('a granted permission locates at once', async ({ page }) => {
    await page.getByTestId('located').click()
    await expect(page.getByTestId('last')).toHaveText('定位已开始')
    await expect(page.getByTestId('located')).toContainText('西湖区 330106')
  })

  test('a refused permission shows the notice, then the settings dialog', async ({ page }) => {
    await page.evaluate(() => {
      const location = window.__pelundraMap.ports().location
      location.permission = 'denied'
      location.requestAnswer = 'denied'
    })
    await page.getByTestId('located').click()
    await expect(page.getByTestId('last')).toHaveText('定位未开始')
    const dialog = page.locator('.app-permission-dialog')
    await expect(dialog).toContainText('我们需要定位权限')
    await expect(dialog).toContainText('操作路径:设置->应用->Pelundra->权限')
    await dialog.getByRole('button', { name: '去设置' }).click()
    await expect(dialog).toBeHidden()
    expect(await page.evaluate(() => window.__pelundraMap.ports().platform.calls)).toContain('openAppSettings')
    await expect(page.getByTestId('located')).toContainText('尚未定位')
  })
})

test.describe('the area data in both builds', () => {
  const entryOf = (dir: string, html: string) => {
    const text = readFileSync(join(dir, html), 'utf8')
    return readFileSync(join(dir, /src="\.\/([^"]+\.js)"/.exec(text)![1]!), 'utf8')
  }

  for (const [dir, html] of [
    ['dist/phone', 'index.html'],
    ['dist/web', 'web.html'],
  ] as const) {
    test(`${dir} ships the area data and its index, and no pinyin dictionary`, () => {
      test.skip(!existsSync(join(dir, html)), `${dir} has not been built`)
      const asset = JSON.parse(readFileSync(join(dir, 'assets/data/area.json'), 'utf8')) as unknown[]
      expect(asset).toHaveLength(34)
      const index = JSON.parse(readFileSync(join(dir, 'assets/data/city-index.json'), 'utf8')) as string[][]
      expect(index.find((row) => row[0] === '110000')).toEqual(['110000', '北京市', 'bei jing shi'])
      const entry = entryOf(dir, html)
      expect(entry).not.toContain('东城区')
      expect(entry).not.toContain('area.json')
      const chunks = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'))
      const read = (f: string) => readFileSync(join(dir, 'assets', f), 'utf8')
      // The index is generated with its pinyin: neither build carries a pinyin converter.
      expect(chunks.filter((f) => read(f).includes('toneType'))).toEqual([])
      // The share pages ask for the area data only once a plan is shown, to name its days' places: only its own chunk reads it.
      if (dir === 'dist/web') expect(chunks.filter((f) => read(f).includes('assets/data/')).map((f) => f.replace(/-[\w-]+\.js$/, ''))).toEqual(['AreaUtil'])
    })
  }
})
