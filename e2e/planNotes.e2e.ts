import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectFloatingClear, expectOnScreen } from './onScreen'
import { onePng } from './pictures'

const P = '/api-1.0/app/trip/plan/'
const planTab = (page: Page) => page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 4 }))}`)
const planCard = (page: Page, name: string) => page.getByTestId('trip-plan-card').filter({ has: page.getByRole('heading', { name, exact: true }) })
const detail = (page: Page) => page.locator('section[data-route="/tripPlanDetailIndex"]')
const notes = (page: Page) => page.locator('section[data-route="/noteView"]')
const gallery = (page: Page) => page.getByTestId('gallery')
const sheet = (page: Page) => page.getByTestId('note-sheet')
/** The notes of a plan through the menu of its card on the plan tab. */
async function notesFromTab(page: Page, name: string) {
  await planTab(page)
  await planCard(page, name).getByRole('button', { name: '更多操作' }).click()
  await page.locator('.van-popover:visible').getByText('游记').click()
  await expect(notes(page)).toBeVisible()
}

/** A small valid PNG of one colour (what a phone's gallery would hand over). */
const png = (width: number, height: number): Buffer => onePng(width, height, [240, 120, 40])

/** A horizontal or vertical drag with the mouse (pointer events), from the page's centre. */
async function drag(page: Page, dx: number, dy: number) {
  const x = 195
  const y = 422
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 })
  await page.mouse.move(x + dx, y + dy, { steps: 4 })
  await page.mouse.up()
}

test.describe('plan detail, notes and galleries', () => {
  test('a plan from the tab: overview, notes, a picture and a video added through the file chooser, the gallery, and a reload', async ({ page, signIn, api }) => {
    await signIn()
    await planTab(page)
    await planCard(page, '丽江大理七日').getByRole('heading').click()

    await expect(detail(page).getByTestId('plan-name')).toHaveText('丽江大理七日')
    await expect(detail(page).getByTestId('plan-scenic-count')).toHaveText('2个')
    await expect(detail(page).getByTestId('plan-day-count')).toHaveText('2天')
    await expect(detail(page).getByTestId('plan-scenic-card')).toHaveCount(2)
    await expect(detail(page).getByTestId('plan-scenic-card').first()).toContainText('建议游玩 3-4小时')
    await expect(detail(page).getByTestId('plan-stars').first()).toHaveAttribute('data-stars', '5')
    await expect(detail(page).getByTestId('plan-stars').nth(1)).toHaveAttribute('data-stars', '4')
    await expectFloatingClear(page)
    await detail(page).getByRole('button', { name: '行程概览' }).click()
    const overview = page.getByTestId('plan-overview')
    await expect(overview.locator('.plan-overview__row')).toHaveCount(2)
    await expect(overview.locator('.plan-overview__row').nth(1)).toContainText('第3天洱海生态廊道')
    await page.locator('.app-titled-sheet').getByRole('button', { name: '关闭', exact: true }).click()
    await expect(overview).toBeHidden()

    await detail(page).getByRole('button', { name: '游记' }).click()
    await expect(notes(page).getByTestId('note-card')).toHaveCount(2)
    const card = notes(page).getByTestId('note-card').first()
    await expect(card).toContainText('四方街的清晨没有人')
    await expect(card.getByTestId('note-tile')).toHaveCount(3)
    // The seeded video's tile fills in with its first frame.
    await expect(card.getByTestId('note-tile-frame')).toHaveCount(1, { timeout: 20_000 })

    await card.getByTestId('note-add').click()
    await expect(sheet(page).getByTestId('note-sheet-files').getByTestId('note-tile')).toHaveCount(3)
    await expect(sheet(page)).toContainText('提示: 最多能够上传6个文件,单个文件不能超过30M')
    const chooser = page.waitForEvent('filechooser')
    await sheet(page).getByTestId('note-upload').click()
    await (await chooser).setFiles([
      { name: 'lake.png', mimeType: 'image/png', buffer: png(64, 48) },
      { name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync('server/fixtures/media/sample.webm') },
    ])
    await expect(sheet(page).getByTestId('note-sheet-files').getByTestId('note-tile')).toHaveCount(5)
    await expect(sheet(page).getByTestId('note-upload')).toBeEnabled()
    await sheet(page).getByRole('button', { name: '保 存' }).click()
    await expect(sheet(page)).toBeHidden()
    await expect(card.getByTestId('note-tile')).toHaveCount(5)
    const uploads = (await api.requests()).filter((r) => r.path === '/api-1.0/file/upload')
    expect(uploads.map((u) => (u.body as { files: Array<{ filename: string }> }).files[0]!.filename)).toEqual(['lake.jpg', 'clip.webm'])

    // The gallery opens at the tapped tile, swipes, zooms and closes with back.
    await card.getByTestId('note-tile').nth(3).click()
    await expect(gallery(page).getByTestId('gallery-counter')).toHaveText('4/5')
    await drag(page, -160, 0)
    await expect(gallery(page).getByTestId('gallery-counter')).toHaveText('5/5')
    await expect(gallery(page).getByTestId('gallery-current').getByTestId('video-page')).toHaveAttribute('data-playing', 'false')
    await drag(page, 160, 0)
    await expect(gallery(page).getByTestId('gallery-counter')).toHaveText('4/5')
    await page.mouse.dblclick(195, 422)
    await expect(gallery(page)).toHaveAttribute('data-scale', '1.75')
    await page.keyboard.press('Escape')
    await expect(gallery(page)).toBeHidden()
    await expect(notes(page)).toBeVisible()

    await page.reload()
    await notesFromTab(page, '丽江大理七日')
    const again = notes(page).getByTestId('note-card').first()
    await expect(again.getByTestId('note-tile')).toHaveCount(5)
    await expect(again).toContainText('四方街的清晨没有人')
  })

  test('"预览" in the editor shows the plan being edited, and back returns to the editor as it was', async ({ page, signIn, api }) => {
    await signIn()
    await planTab(page)
    await planCard(page, '黄山徽州四日').getByRole('button', { name: '编辑' }).click()
    const editor = page.locator('section[data-route="/tripPlanManageIndex"]')
    await expect(editor.getByText('行程名称:')).toBeVisible()
    const linesBefore = await editor.getByTestId('trip-line').allTextContents()
    await editor.getByRole('button', { name: '预览' }).click()
    await expect(detail(page).getByTestId('plan-name')).toHaveText('黄山徽州四日')
    await expect(detail(page).getByTestId('plan-day')).toHaveCount(4)
    await expect(detail(page).getByTestId('plan-day').nth(1).locator('h3')).toHaveText('第2天 黄山区 - 黄山市')
    const reads = (await api.requests()).filter((r) => r.path === P + 'selectTripPlanById')
    await page.keyboard.press('Escape')
    await expect(editor.getByTestId('trip-line')).toHaveText(linesBefore)
    expect((await api.requests()).filter((r) => r.path === P + 'selectTripPlanById')).toHaveLength(reads.length)
  })

  test('a plan handed as a record: days in their order, memos, and distances between the cards of a day', async ({ page }) => {
    const stop = (lineDay: number, name: string, more: Record<string, unknown> = {}) => ({ lineType: 1, lineDay, lineScenicName: name, ...more })
    const tripPlanInfo = {
      tripPlanId: null,
      tripName: '预览中的行程',
      tripPlanLineJsonList: [
        stop(2, '灵隐寺', { lineScenicLevel: 'A', lineScenicHappyDuration: 2 }),
        { lineType: 2, lineDay: 2, lineContent: '中午吃片儿川' },
        stop(2, '西溪湿地', { lineRangePrev: 12.5 }),
        stop(1, '西湖', { lineRangePrev: 5 }),
      ],
    }
    await page.goto(`/?route=/tripPlanDetailIndex&args=${encodeURIComponent(JSON.stringify({ tripPlanInfo }))}`)
    const days = detail(page).getByTestId('plan-day')
    await expect(days).toHaveCount(2)
    await expect(days.first().locator('h3')).toHaveText(/^第2天/)
    await expect(days.first().getByTestId('plan-connector')).toHaveText(['┇┇', '┇┇12.5 km'])
    await expect(days.first().getByTestId('plan-memo-card')).toContainText('中午吃片儿川')
    await expect(days.first().getByTestId('plan-scenic-card').first()).toContainText('建议游玩 2小时')
    await expect(days.first().getByTestId('plan-stars')).toHaveAttribute('data-stars', '1')
    await expect(days.nth(1).getByTestId('plan-connector')).toHaveCount(0)
    await expect(detail(page).getByTestId('plan-scenic-count')).toHaveText('3个')
    await expect(detail(page).getByTestId('plan-day-count')).toHaveText('2天')
    // A plan not saved yet has no notes to open.
    await detail(page).getByRole('button', { name: '游记' }).click()
    await expect(page.locator('.app-overlay')).toContainText('添加行程后才能预览！')
  })

  test('a video plays and pauses only on taps, and a vertical swipe closes the gallery', async ({ page, signIn }) => {
    await signIn()
    await notesFromTab(page, '丽江大理七日')
    await notes(page).getByTestId('note-tile').nth(1).click()
    const video = gallery(page).getByTestId('gallery-current').getByTestId('video-page')
    await expect(gallery(page).getByTestId('gallery-counter')).toHaveText('2/3')
    await expect(video.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 15_000 })
    await video.getByRole('button', { name: '播放' }).click()
    await expect(video).toHaveAttribute('data-playing', 'true')
    await expect(video.getByRole('button', { name: '播放' })).toBeHidden()
    // Two taps within 300 ms are a double tap, which zooms.
    await page.waitForTimeout(400)
    await video.locator('video').click()
    await expect(video).toHaveAttribute('data-playing', 'false')
    await expect(video.getByRole('button', { name: '播放' })).toBeVisible()
    await expect(gallery(page)).toHaveAttribute('data-scale', '1.00')
    // A short drag springs back; a long one closes.
    await drag(page, 0, 60)
    await expect(gallery(page)).toBeVisible()
    await drag(page, 0, 260)
    await expect(gallery(page)).toBeHidden()
  })

  test('a video that cannot load says so with "重试" in the gallery, and plays once it loads', async ({ page, signIn }) => {
    await signIn()
    await page.route('**/media/videos/**', (route) => route.abort('connectionfailed'))
    await notesFromTab(page, '丽江大理七日')
    await notes(page).getByTestId('note-tile').nth(1).click()
    const video = gallery(page).getByTestId('gallery-current').getByTestId('video-page')
    const failed = video.getByTestId('video-failed')
    await expect(failed).toContainText('视频加载失败，请检查网络后重试', { timeout: 15_000 })
    await expect(video.getByTestId('video-loading')).toBeHidden()
    await expectOnScreen(page, gallery(page))
    // Once the gallery has faded in.
    await expect(page.getByTestId('open-container')).toHaveCSS('opacity', '1')
    await page.screenshot({ path: test.info().outputPath('video-failed.png') })

    await page.unroute('**/media/videos/**')
    await failed.getByRole('button', { name: '重试' }).click()
    await expect(video.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 15_000 })
    await expect(failed).toHaveCount(0)
  })

  test('a refused note creation keeps the typed text, and the next save creates the note', async ({ page, signIn, api }) => {
    await signIn()
    await planTab(page)
    await planCard(page, '川西小环线').getByRole('heading').click()
    await detail(page).getByRole('button', { name: '游记' }).click()
    await api.scenario({ path: P + 'insertTripPlanNote', mode: 'refuse', message: '游记保存失败', times: 1 })
    const first = notes(page).getByTestId('note-card').first()
    await first.getByTestId('note-add').click()
    await sheet(page).getByTestId('note-text').locator('textarea').fill('巴朗山隧道出来就是雪山')
    await sheet(page).getByRole('button', { name: '保 存' }).click()
    await expect(page.locator('.app-overlay')).toContainText('游记保存失败')
    await expect(first.getByTestId('note-text-shown')).toHaveCount(0)

    await first.getByTestId('note-add').click()
    await expect(sheet(page).getByTestId('note-text').locator('textarea')).toHaveValue('巴朗山隧道出来就是雪山')
    await sheet(page).getByRole('button', { name: '保 存' }).click()
    await expect(first.getByTestId('note-text-shown')).toHaveText('巴朗山隧道出来就是雪山')

    await page.reload()
    await notesFromTab(page, '川西小环线')
    await expect(notes(page).getByTestId('note-text-shown')).toHaveText('巴朗山隧道出来就是雪山')
    const inserts = (await api.requests()).filter((r) => r.path === P + 'insertTripPlanNote')
    expect(inserts).toHaveLength(2)
  })
})
