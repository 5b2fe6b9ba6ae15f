import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { scenicIdFor } from '../server/routes/scenic'

interface GuideState {
  url: string
  playing: boolean
  processingState: string
  positionMs: number
}

/** The state of every guide player the page made, by the end of its address ("xihu-2"). */
async function guides(page: Page): Promise<Record<string, GuideState>> {
  return page.evaluate(() => {
    type Player = { url: string; state: () => { playing: boolean; processingState: string; positionMs: number } }
    const port = (window as unknown as { __pelundra: { ports: () => { audioPlayer: { players: Player[] } } } }).__pelundra.ports().audioPlayer
    return Object.fromEntries(port.players.map((p) => [p.url.replace(/^.*\/(.*)\.wav$/, '$1'), { url: p.url, ...p.state() }]))
  })
}

async function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __pelundra: { ports: () => { urlLauncher: { opened: string[] } } } }).__pelundra.ports().urlLauncher.opened])
}

const detail = (page: Page) => page.locator('section[data-route="/scenicDetail"]')
const spotPage = (page: Page) => page.locator('section[data-route="/scenicSpotView"]')
const row = (page: Page, n: number) => spotPage(page).getByTestId('spot-row').nth(n - 1)
const control = (r: Locator) => r.getByTestId('audio-control')
const capsule = (page: Page) => page.getByTestId('floating-player')
const openArea = (page: Page, key: string) => page.goto(`/?route=/scenicDetail&args=${encodeURIComponent(JSON.stringify({ scenicId: scenicIdFor(key) }))}`)

test.describe('a scenic area and its audio guide', () => {
  test('tab 2 → an area → both navigation apps → the tour lines: one guide at a time, then the capsule is dragged, paused, played and closed', async ({ page, signIn }, testInfo) => {
    test.setTimeout(60_000)
    await signIn()
    await page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 2 }))}`)
    await page.locator('[data-page="scenic"]').getByTestId('scenic-row').filter({ hasText: '西湖风景名胜区' }).click({ timeout: 15_000 })

    await expect(detail(page).getByTestId('scenic-headline')).toHaveText('西湖 (5A)')
    await expect(detail(page).getByTestId('scenic-price')).toHaveText('免费')
    await expect(detail(page).getByTestId('scenic-policies')).toContainText('优惠政策')
    await expect(detail(page).getByTestId('scenic-description')).toContainText('断桥残雪')
    await page.screenshot({ path: testInfo.outputPath('detail.png') })

    for (const [app, link] of [
      ['高德导航', 'amapuri://route/plan/?sid=&slat=&slon=&sname=&dlat=30.242489&dlon=120.148732&dname='],
      ['百度导航', 'baidumap://map/direction?origin=&destination=name:'],
    ] as const) {
      await detail(page).getByTestId('scenic-navigate').click()
      await page.locator('.app-action-sheet').getByText(app).click()
      await expect.poll(async () => (await launched(page)).at(-1) ?? '').toContain(link)
    }
    const [amap, baidu] = await launched(page)
    expect(amap).toContain(`dname=${encodeURIComponent('西湖风景名胜区')}`)
    // The stored GCJ-02 point, unconverted, as the link declares.
    expect(baidu).toContain('|latlng:30.242489,120.148732&mode=driving&coord_type=gcj02')

    await detail(page).getByTestId('scenic-guide').click()
    await expect(row(page, 1).getByTestId('spot-name')).toHaveText('1、断桥残雪')
    await expect(spotPage(page).getByTestId('audio-bar')).toHaveCount(5)

    await spotPage(page).getByTestId('switch-line').click()
    const sheet = page.locator('.app-titled-sheet')
    await expect(sheet).toContainText('游览线路切换')
    await expect(sheet.getByTestId('line-card').nth(1)).toContainText('雷峰塔 -> 三潭印月 -> 苏堤春晓 -> 白堤 -> 断桥残雪')
    await sheet.getByTestId('line-card').nth(1).click()
    await expect(sheet).toBeHidden()
    await expect(spotPage(page).getByTestId('spot-name')).toHaveText(['1、雷峰塔', '2、三潭印月', '3、苏堤春晓', '4、白堤', '5、断桥残雪'])

    await control(row(page, 1)).click()
    await expect(control(row(page, 1))).toHaveAttribute('aria-label', '暂停')
    await expect.poll(async () => (await guides(page))['xihu-5']?.positionMs ?? 0).toBeGreaterThan(300)
    await control(row(page, 2)).click()
    await expect(control(row(page, 2))).toHaveAttribute('aria-label', '暂停')
    await expect(control(row(page, 1))).toHaveAttribute('aria-label', '播放')
    await expect.poll(async () => (await guides(page))['xihu-5']).toMatchObject({ playing: false, positionMs: 0 })
    expect((await guides(page))['xihu-4']).toMatchObject({ playing: true })
    await page.screenshot({ path: testInfo.outputPath('lines.png') })

    await spotPage(page).getByTestId('spot-back').click()
    await expect(spotPage(page)).toHaveCount(0)
    await expect(capsule(page)).toBeVisible()
    await expect(capsule(page)).toHaveAttribute('data-side', 'left')
    const box = (await capsule(page).boundingBox())!
    expect([Math.round(box.x), Math.round(box.y + box.height)]).toEqual([5, 844 - 50])
    await page.screenshot({ path: testInfo.outputPath('capsule-left.png') })

    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(300, 500, { steps: 12 })
    await page.mouse.up()
    await expect(capsule(page)).toHaveAttribute('data-side', 'right')
    const right = (await capsule(page).boundingBox())!
    expect(Math.round(right.x + right.width)).toBe(390 - 5)
    const [close, toggle] = [await capsule(page).getByTestId('floating-close').boundingBox(), await capsule(page).getByTestId('floating-toggle').boundingBox()]
    expect(close!.x).toBeLessThan(toggle!.x)
    await page.screenshot({ path: testInfo.outputPath('capsule-right.png') })

    await capsule(page).getByTestId('floating-toggle').click()
    await expect.poll(async () => (await guides(page))['xihu-4']?.playing).toBe(false)
    await expect(capsule(page).getByTestId('floating-toggle')).toHaveAttribute('aria-label', '播放')
    await capsule(page).getByTestId('floating-toggle').click()
    await expect.poll(async () => (await guides(page))['xihu-4']?.playing).toBe(true)

    await capsule(page).getByTestId('floating-close').click()
    await expect(capsule(page)).toHaveCount(0)
    expect((await guides(page))['xihu-4']).toMatchObject({ playing: false })
  })

  test('a guide played to its end offers to start again, and opens no capsule when the page is left', async ({ page, signIn }) => {
    await signIn()
    await openArea(page, 'xihu')
    await detail(page).getByTestId('scenic-guide').click()
    await control(row(page, 1)).click()
    // The first spot's guide lasts four seconds.
    await expect(control(row(page, 1))).toHaveAttribute('aria-label', '重新播放', { timeout: 10_000 })
    await expect(row(page, 1).getByTestId('seek-remaining')).toHaveText('00:00')
    await control(row(page, 1)).click()
    await expect(control(row(page, 1))).toHaveAttribute('aria-label', '暂停')
    await expect(control(row(page, 1))).toHaveAttribute('aria-label', '重新播放', { timeout: 10_000 })
    await page.keyboard.press('Escape')
    await expect(spotPage(page)).toHaveCount(0)
    await expect(capsule(page)).toHaveCount(0)
  })

  test.describe('areas with and without a guide, prices and pictures', () => {
    for (const { key, guide, price, pictures } of [
      { key: 'bailu', guide: false, price: '免费', pictures: 0 },
      { key: 'lijiang', guide: true, price: '50.0 元', pictures: 3 },
    ]) {
      test(`${key}: ${guide ? 'a' : 'no'} guide row, "${price}"`, async ({ page }) => {
        await openArea(page, key)
        await expect(detail(page).getByTestId('scenic-price')).toHaveText(price)
        await expect(detail(page).getByTestId('scenic-guide')).toHaveCount(guide ? 1 : 0)
        await expect(detail(page).getByTestId('scenic-pictures').locator('.app-carousel__slide')).toHaveCount(Math.max(1, pictures))
        if (pictures === 0) await expect(detail(page).locator('[data-placeholder="true"]').first()).toBeVisible()
      })
    }

    test('price pictures replace the price text and open in the gallery', async ({ page }) => {
      await openArea(page, 'huangshan')
      const prices = detail(page).getByTestId('scenic-prices')
      await expect(prices.getByRole('heading')).toHaveText('票价')
      await expect(prices.getByTestId('scenic-price')).toHaveCount(0)
      await prices.getByRole('button', { name: '查看票价图片' }).click()
      await expect(page.getByTestId('open-container')).toBeVisible()
    })

    test('the tour lines ask for the login first', async ({ page }) => {
      await openArea(page, 'xihu')
      await detail(page).getByTestId('scenic-guide').click()
      await expect(page.getByTestId('wx-login-page')).toBeVisible()
      await expect(spotPage(page)).toHaveCount(0)
    })
  })
})
