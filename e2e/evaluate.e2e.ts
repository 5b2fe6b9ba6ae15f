import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { onePng } from './pictures'

const P = '/api-1.0/app/trip/plan/'
const E = '/api-1.0/app/evaluate/'
/** Opens a page directly; a cold start on a busy machine may take a while, so its first look waits longer. */
const open = (page: Page, route: string, args?: object) =>
  page.goto(`/?route=${route}${args ? `&args=${encodeURIComponent(JSON.stringify(args))}` : ''}`)
const FIRST_LOOK = { timeout: 20_000 }
const panel = (page: Page) => page.getByTestId('comments-panel')
const topItems = (page: Page) => panel(page).locator('> [data-testid="evaluate-item"]')
const sheet = (page: Page) => page.locator('.app-evaluate-sheet')

async function scrollToEnd(page: Page, box: string) {
  await expect(async () => {
    await page.locator(box).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.getByText('---没有更多了---')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 10_000 })
}

const bodies = async (api: { requests(): Promise<Array<{ path: string; body: unknown }>> }, path: string) =>
  (await api.requests()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)

test.describe('the comments panel', () => {
  test('pages comments to the end, expands replies twice and likes twice', async ({ page, api, signIn }) => {
    await signIn()
    await open(page, '/__dev/comments')
    await expect(panel(page).getByText('评论 - 12 条')).toBeVisible(FIRST_LOOK)
    await expect(topItems(page)).toHaveCount(10)
    const first = topItems(page).first()
    const more = first.getByTestId('evaluate-more-replies')
    await expect(first.getByTestId('evaluate-reply-item')).toHaveCount(3)
    await expect(more).toHaveText('展开 9 条回复')
    await page.screenshot({ path: 'test-results/comments.png' })
    await more.click()
    await expect(first.getByTestId('evaluate-reply-item')).toHaveCount(10)
    await expect(more).toHaveText('展开 2 条回复')
    await more.click()
    await expect(first.getByTestId('evaluate-reply-item')).toHaveCount(12)
    await expect(more).toHaveCount(0)

    const like = topItems(page).nth(1).locator('> .evaluate-item__body > .evaluate-item__head').getByTestId('evaluate-like')
    await like.click()
    await expect(like).toHaveText('1')
    await like.click()
    await expect(like).toHaveText('')
    await expect.poll(async () => (await bodies(api, P + 'markTripPlanShareEvaluateLike')).map((b) => b.markType)).toEqual([1, -1])

    await scrollToEnd(page, '.dev-comments__body')
    await expect(topItems(page)).toHaveCount(12)
  })

  test('signed out, the entry and a like open the login page and send nothing', async ({ page, api }) => {
    await open(page, '/__dev/comments')
    await expect(panel(page).getByText('评论 - 12 条')).toBeVisible(FIRST_LOOK)
    await panel(page).getByTestId('comment-entry').click()
    await expect(page.getByText('微信登录').first()).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByText('微信登录')).toHaveCount(0)
    const like = topItems(page).nth(1).locator('> .evaluate-item__body > .evaluate-item__head').getByTestId('evaluate-like')
    await like.click()
    await expect(page.getByText('微信登录').first()).toBeVisible()
    await expect(like).toHaveText('')
    expect(await bodies(api, P + 'insertTripPlanShareEvaluate')).toEqual([])
    expect(await bodies(api, P + 'markTripPlanShareEvaluateLike')).toEqual([])
  })

  test('a reply to a reply is sent under its top-level comment and the sheet closes', async ({ page, api, signIn }) => {
    await signIn()
    await open(page, '/__dev/comments')
    await expect(panel(page).getByText('评论 - 12 条')).toBeVisible(FIRST_LOOK)
    const first = topItems(page).first()
    const reply = first.getByTestId('evaluate-reply-item').first()
    const name = await reply.getByTestId('evaluate-name').textContent()
    await reply.locator('.evaluate-item__body').click({ position: { x: 200, y: 30 } })
    await expect(sheet(page).locator('textarea')).toHaveAttribute('placeholder', `回复 ${name}`)
    await sheet(page).locator('textarea').fill('我也想知道')
    await sheet(page).getByRole('button', { name: '发送' }).click()
    await expect(sheet(page)).toHaveCount(0)
    const sent = await bodies(api, P + 'insertTripPlanShareEvaluate')
    expect(sent).toHaveLength(1)
    const list = (await bodies(api, P + 'selectTripPlanShareEvaluateList'))[0]!
    expect(sent[0]).toMatchObject({ evaluateContent: '我也想知道', tripPlanShareId: list.tripPlanShareId })
    expect(sent[0]!.tripPlanEvaluateFid).toBeTruthy()
    await expect(first.getByTestId('evaluate-more-replies')).toHaveText('展开 10 条回复')
  })

  test('a refused comment keeps the sheet open with its text', async ({ page, api, signIn }) => {
    await signIn()
    await open(page, '/__dev/comments')
    await api.scenario({ path: P + 'insertTripPlanShareEvaluate', mode: 'refuse', message: '内容不合规', times: 1 })
    await expect(panel(page).getByText('评论 - 12 条')).toBeVisible(FIRST_LOOK)
    await panel(page).getByTestId('comment-entry').click()
    await sheet(page).locator('textarea').fill('第一次评论')
    await sheet(page).getByRole('button', { name: '发送' }).click()
    await expect(page.getByText('内容不合规')).toBeVisible()
    await expect(sheet(page).locator('textarea')).toHaveValue('第一次评论')
    await sheet(page).getByRole('button', { name: '发送' }).click()
    await expect(sheet(page)).toHaveCount(0)
    await expect(panel(page).getByText('评论 - 13 条')).toBeVisible()
    await expect(topItems(page).first()).toContainText('第一次评论')
  })
})

test.describe('the reviews panel and the review form', () => {
  test('reviews show stars, an anonymous author, replies and likes', async ({ page }) => {
    await open(page, '/__dev/reviews')
    const panelBox = page.getByTestId('reviews-panel')
    await expect(panelBox.getByText('评论 - 3 条')).toBeVisible(FIRST_LOOK)
    const items = panelBox.locator('> [data-testid="evaluate-item"]')
    await expect(items.nth(1).getByTestId('evaluate-stars').first()).toHaveAttribute('data-stars', '3.5')
    await expect(items.nth(2).getByTestId('evaluate-name').first()).toHaveText('匿名用户')
    await expect(items.first().getByTestId('evaluate-more-replies')).toHaveText('展开 2 条回复')
    await page.screenshot({ path: 'test-results/reviews.png' })
  })

  test('three ratings, a text and a picture; a double tap on "提 交" posts one review, then thanks and closes the page', async ({ page, api, signIn }) => {
    await signIn()
    await open(page, '/__dev/reviews')
    await expect(page.getByTestId('reviews-panel').getByText('评论 - 3 条')).toBeVisible(FIRST_LOOK)
    await page.getByTestId('write-review').click()
    const form = page.getByTestId('review-form')
    await form.getByTestId('rate-overall').locator('.van-rate__item').nth(3).click({ position: { x: 20, y: 12 } })
    await form.getByTestId('rate-service').locator('.van-rate__item').nth(4).click({ position: { x: 15, y: 9 } })
    await form.getByTestId('rate-quality').locator('.van-rate__item').nth(2).click({ position: { x: 15, y: 9 } })
    await form.locator('textarea').fill('很满意')
    await attachPicture(page, () => form.getByTestId('upload-add').click())
    await expect(form.getByTestId('upload-tile')).toHaveCount(1)
    await page.screenshot({ path: 'test-results/review-form.png' })
    await form.getByTestId('review-submit').dblclick()
    await expect(page.getByText('感谢您的评价！')).toBeVisible()
    await expect.poll(async () => (await bodies(api, E + 'insertZelmoEvaluate')).length).toBe(1)
    expect((await bodies(api, E + 'insertZelmoEvaluate'))[0]).toMatchObject({ overallRating: 40, serviceRating: 50, qualityRating: 30, evaluateContent: '很满意', anonymityFlag: 0, fileParamList: [{}] })
    await expect(form).toHaveCount(0)
    await expect(page.getByTestId('reviews-panel').getByText('评论 - 4 条')).toBeVisible()
    expect(await bodies(api, E + 'insertZelmoEvaluate')).toHaveLength(1)
  })

  test('a refused review shows its message and keeps the form', async ({ page, api, signIn }) => {
    await signIn()
    await open(page, '/__dev/review')
    await api.scenario({ path: E + 'insertZelmoEvaluate', mode: 'refuse', message: '订单未完成，不能评价', times: 1 })
    const form = page.getByTestId('review-form')
    await expect(form).toBeVisible(FIRST_LOOK)
    await form.getByTestId('rate-overall').locator('.van-rate__item').nth(4).click({ position: { x: 20, y: 12 } })
    await form.locator('textarea').fill('好')
    await form.getByTestId('review-submit').click()
    await expect(page.getByText('订单未完成，不能评价')).toBeVisible()
    await expect(page.getByText('感谢您的评价！')).toHaveCount(0)
    await expect(form.locator('textarea')).toHaveValue('好')
  })
})

/** A small valid PNG of one colour. */
const png = (width = 4, height = 4): Buffer => onePng(width, height, [40, 160, 200])

async function attachPicture(page: Page, trigger: () => Promise<void>, name = 'view.png') {
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png() })
}

test.describe('pictures of comments, reviews and the upload strip', () => {
  test('a comment goes out with one picture; a refused one keeps its text and picture', async ({ page, api, signIn }) => {
    await signIn()
    await open(page, '/__dev/comments')
    await api.scenario({ path: P + 'insertTripPlanShareEvaluate', mode: 'refuse', message: '内容不合规', times: 1 })
    await expect(panel(page).getByText('评论 - 12 条')).toBeVisible(FIRST_LOOK)
    await panel(page).getByTestId('comment-entry').click()
    await sheet(page).locator('textarea').fill('带图的评论')
    await attachPicture(page, () => sheet(page).getByRole('button', { name: '添加图片' }).click())
    await expect(sheet(page).locator('.app-evaluate-sheet__file')).toHaveCount(1)
    await sheet(page).getByRole('button', { name: '发送' }).click()
    await expect(page.getByText('内容不合规')).toBeVisible()
    await expect(sheet(page).locator('textarea')).toHaveValue('带图的评论')
    await expect(sheet(page).locator('.app-evaluate-sheet__file')).toHaveCount(1)
    await page.screenshot({ path: 'test-results/comment-sheet.png' })
    await sheet(page).getByRole('button', { name: '发送' }).click()
    await expect(sheet(page)).toHaveCount(0)
    const sent = await bodies(api, P + 'insertTripPlanShareEvaluate')
    expect(sent).toHaveLength(2)
    expect((sent[1]!.fileParamList as unknown[]).length).toBe(1)
    const newest = topItems(page).first()
    await expect(newest).toContainText('带图的评论')
    await expect(newest.getByTestId('evaluate-tile')).toHaveCount(1)
    await newest.getByTestId('evaluate-tile').click()
    await expect(page.getByTestId('gallery').getByTestId('gallery-counter')).toHaveText('1/1')
  })

  test('the strip of one collects one picture and gives it back on remove', async ({ page, api, signIn }) => {
    await signIn()
    await open(page, '/__dev/uploads')
    const single = page.getByTestId('strip-single')
    await expect(single.getByTestId('upload-add')).toBeVisible(FIRST_LOOK)
    await attachPicture(page, () => single.getByTestId('upload-add').click(), 'me.png')
    await expect(single.getByTestId('upload-tile')).toHaveCount(1)
    await expect(single.getByTestId('upload-add')).toHaveCount(0)
    await expect(page.getByTestId('single-files')).toHaveText(/me/)
    await page.screenshot({ path: 'test-results/uploads.png' })
    await single.getByTestId('upload-remove').click()
    await expect(single.getByTestId('upload-add')).toBeVisible()
    await expect(page.getByTestId('single-files')).toHaveText('')
    expect((await api.requests()).filter((r) => r.path === '/api-1.0/file/upload')).toHaveLength(1)
  })
})
