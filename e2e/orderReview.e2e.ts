import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { onePng } from './pictures'
import { seedProductId } from '../server/orderCatalogue'

const E = '/api-1.0/app/evaluate/'
const FIRST = { timeout: 20_000 }
/** The buyer holds two completed orders of it, no review standing for either. */
const PRODUCT = seedProductId('lixian-autumn')

const open = (page: Page, route: string, args?: object) => page.goto(`/?route=${route}${args ? `&args=${encodeURIComponent(JSON.stringify(args))}` : ''}`)
const form = (page: Page) => page.locator('[data-page="evaluate"]').getByTestId('review-form')
const toast = (page: Page, text: string) => page.locator('.app-overlay').filter({ hasText: text })

async function attachPicture(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await form(page).getByTestId('upload-add').click()
  await (await chooser).setFiles({ name: 'view.png', mimeType: 'image/png', buffer: onePng(4, 4, [40, 160, 200]) })
  await expect(form(page).getByTestId('upload-tile')).toHaveCount(1)
}

test.describe('the order review page', () => {
  test('"评价" on a completed order reviews its service; a review past the completed orders is refused and the form keeps its text and picture', async ({ page, api, signInAs }, testInfo) => {
    const buyer = await signInAs('1688001')
    // One of the two completed orders is reviewed already, through the server itself.
    const first = await fetch(`${api.url}${E}insertZelmoEvaluate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', account_token: buyer.token },
      body: JSON.stringify({ evaluateType: 1, evaluateSourceId: PRODUCT, overallRating: 40, evaluateContent: '上一单的评价', anonymityFlag: 0 }),
    })
    expect(((await first.json()) as { state: string }).state).toBe('true')

    await open(page, '/myBuyOrderView')
    const search = page.getByTestId('order-search').locator('input')
    await search.fill('理县')
    await search.press('Enter')
    const all = page.getByTestId('order-tab-0')
    const completed = all.getByTestId('order-card').filter({ has: page.getByTestId('order-card-action') })
    await expect(completed).toHaveCount(2, FIRST)
    await completed.first().getByTestId('order-card-action').click()
    await expect(page.locator('[data-page="evaluate"] .van-nav-bar__title')).toHaveText('评价')
    await form(page).getByTestId('rate-overall').locator('.van-rate__item').nth(2).click({ position: { x: 20, y: 12 } })
    await form(page).locator('textarea').fill('路线安排得很细致')
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('order-review.png') })
    await form(page).getByTestId('review-submit').dblclick()
    await expect(toast(page, '感谢您的评价！')).toBeVisible()
    await expect(page.locator('[data-page="evaluate"]')).toHaveCount(0)
    await expect(page.locator('[data-page="my-buy-order"]')).toBeVisible()
    // The first is the review made through the server above.
    const sent = (await api.requests()).filter((r) => r.path === E + 'insertZelmoEvaluate').slice(1)
    expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ evaluateSourceId: PRODUCT, overallRating: 30, evaluateContent: '路线安排得很细致', anonymityFlag: 0 })])

    await completed.nth(1).getByTestId('order-card-action').click()
    await form(page).getByTestId('rate-overall').locator('.van-rate__item').nth(4).click({ position: { x: 20, y: 12 } })
    await form(page).locator('textarea').fill('再评一次')
    await attachPicture(page)
    await form(page).getByTestId('review-submit').click()
    await expect(toast(page, '您已评价过该服务的订单')).toBeVisible()
    await expect(toast(page, '感谢您的评价！')).toHaveCount(0)
    await expect(form(page).locator('textarea')).toHaveValue('再评一次')
    await expect(form(page).getByTestId('upload-tile')).toHaveCount(1)
    await expect(page.locator('[data-page="evaluate"]')).toBeVisible()
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('order-review-refused.png') })
  })

  test('opened without a product says "缺少必要的参数！" and its "提 交" sends nothing', async ({ page, api, signInAs }) => {
    await signInAs('1688001')
    await open(page, '/evaluateView')
    await expect(toast(page, '缺少必要的参数！')).toBeVisible(FIRST)
    await form(page).getByTestId('rate-overall').locator('.van-rate__item').nth(3).click({ position: { x: 20, y: 12 } })
    await form(page).locator('textarea').fill('没有服务')
    await form(page).getByTestId('review-submit').click()
    await expect(toast(page, '缺少必要的参数！')).toBeVisible()
    expect((await api.requests()).filter((r) => r.path === E + 'insertZelmoEvaluate')).toEqual([])
  })
})
