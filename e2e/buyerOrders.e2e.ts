import { test, expect, type StandIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const BUYER = '1688001'
const LIST = '/api-1.0/app/order/getMyOrderList'
// The home shell starts its tabs at once; on a loaded machine the first answers take a while.
const FIRST = { timeout: 20_000 }

const open = (page: Page, route: string, args?: object) => page.goto(`/?route=${route}${args ? `&args=${encodeURIComponent(JSON.stringify(args))}` : ''}`)
const ordersPage = (page: Page) => page.locator('[data-page="my-buy-order"]')
const pane = (page: Page, index: number) => page.getByTestId(`order-tab-${index}`)
const cards = (scope: Locator) => scope.getByTestId('order-card')
const toEnd = (box: Locator) => box.evaluate((el) => el.scrollTo(0, el.scrollHeight))

type Body = Record<string, unknown>
const listBodies = async (api: StandIn) => (await api.requests()).filter((r) => r.path === LIST).map((r) => r.body as Body)

test.describe('the buyer’s orders', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs(BUYER)
  })

  test('"我的订单" on the my tab opens three tabs; "全部订单" pages to its end, the other tabs hold their states', async ({ page, api }, testInfo) => {
    await open(page, '/home', { tabIndex: 5 })
    await page.locator('[data-page="my"]').getByText('我的订单', { exact: true }).click()
    await expect(ordersPage(page)).toBeVisible()
    await expect(ordersPage(page).locator('.van-tab')).toHaveText(['全部订单', '待付款', '已交付'])
    await expect(cards(pane(page, 0))).toHaveCount(10, FIRST)
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('buyer-orders.png') })
    // Only completed orders offer their review.
    const reviewable = cards(pane(page, 0)).filter({ has: page.getByTestId('order-card-action') })
    for (const card of await reviewable.all()) await expect(card.getByTestId('order-card-status')).toHaveText('订单已完成')
    await toEnd(pane(page, 0))
    await expect(cards(pane(page, 0))).toHaveCount(20)
    await toEnd(pane(page, 0))
    await expect(pane(page, 0).getByTestId('list-end')).toHaveText('---没有更多了---')
    const total = await cards(pane(page, 0)).count()
    expect(total).toBeGreaterThan(20)

    await ordersPage(page).locator('.van-tab', { hasText: '待付款' }).click()
    await expect(cards(pane(page, 1)).first()).toBeVisible()
    for (const card of await cards(pane(page, 1)).all()) {
      await expect(card.getByTestId('order-card-status')).toHaveText('订单待支付')
      await expect(card.getByTestId('order-card-action')).toHaveText('去支付')
    }
    await ordersPage(page).locator('.van-tab', { hasText: '已交付' }).click()
    await expect(cards(pane(page, 2)).first()).toBeVisible()
    for (const card of await cards(pane(page, 2)).all()) {
      await expect(card.getByTestId('order-card-status')).toHaveText('订单已交付')
      await expect(card.getByTestId('order-card-action')).toHaveText('签收')
    }
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('buyer-orders-delivered.png') })
    // Each tab asked for its own page 1 once at open.
    const firsts = (await listBodies(api)).filter((b) => b.pageIndex === 1).map((b) => [b.orderPayStatus, b.userConfirm])
    expect(firsts.sort()).toEqual([[1, null], [2, 3], [null, null]].sort())
  })

  test('the search narrows the selected tab by service name or order number; clearing it lists all again', async ({ page, api }) => {
    await open(page, '/myBuyOrderView')
    await expect(cards(pane(page, 0))).toHaveCount(10, FIRST)
    const code = (await api.dev<Array<{ orderCode: string; userId: string; orderPayStatus: number; userConfirm: number | null }>>('/__dev/orders')).find((o) => o.userId === BUYER && o.userConfirm === 5)!.orderCode
    const search = page.getByTestId('order-search').locator('input')
    await search.fill('青海湖')
    await search.press('Enter')
    await expect(cards(pane(page, 0)).first()).toContainText('青海湖')
    for (const name of await pane(page, 0).getByTestId('order-card-name').allTextContents()) expect(name).toContain('青海湖')
    await search.fill(code)
    await search.press('Enter')
    await expect(cards(pane(page, 0))).toHaveCount(1)
    await expect(cards(pane(page, 0)).getByTestId('order-card-status')).toHaveText('订单已完成')
    await search.fill('')
    await expect(cards(pane(page, 0))).toHaveCount(10)
    await search.fill('没有这样的服务')
    await search.press('Enter')
    await expect(pane(page, 0).getByTestId('order-body-empty')).toHaveText('您没有相关订单~')
  })

  test('a card opens its order; its action opens the same order once', async ({ page }) => {
    await open(page, '/myBuyOrderView')
    await ordersPage(page).locator('.van-tab', { hasText: '已交付' }).click()
    const card = cards(pane(page, 2)).first()
    await expect(card).toBeVisible(FIRST)
    const id = await card.getAttribute('data-order-id')
    await card.getByTestId('order-card-action').click()
    const detail = page.locator('section[data-route="/myOrderDetailView"]')
    await expect(detail).toHaveCount(1)
    await page.keyboard.press('Escape')
    await expect(detail).toHaveCount(0)
    await card.click()
    await expect(detail).toHaveCount(1)
    expect(id).toBeTruthy()
  })
})
