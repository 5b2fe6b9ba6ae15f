import { test, expect, storeSession, type StandIn } from './fixtures'
import type { Browser, Locator, Page } from '@playwright/test'
import { PDF, pickFile, settledOn } from './sellerPages'

// The marketplace's acceptance: a buyer and a planner, each in a browser of their own, on one stand-in.
const BUYER = '1688001'
const PLANNER = '1688002'
const FIRST = { timeout: 20_000 }
const A = '/api-1.0/app/'

interface DevOrder {
  zelmoOrderId: string
  orderCode: string
  userId: string
  orderPayStatus: number
  userConfirm: number | null
  applicationStatus: number | null
  deliveries: number
  reTripPlanUsed: boolean
  orderPayTime: number | null
  applicationDate: number | null
}

const orders = (api: StandIn) => api.dev<DevOrder[]>('/__dev/orders')
const held = async (api: StandIn, id: string) => (await orders(api)).find((o) => o.zelmoOrderId === id)!
const age = (api: StandIn, id: string, seconds: number) => api.dev('/__dev/order/age', { orderId: id, seconds })
const open = (page: Page, route: string, args?: object) => page.goto(`/?route=${route}${args ? `&args=${encodeURIComponent(JSON.stringify(args))}` : ''}`)
const toast = (page: Page, text: string) => page.locator('.app-overlay').filter({ hasText: text })
const confirmDialog = (page: Page) => page.locator('.app-confirm-dialog')
const confirm = async (page: Page, title: string) => {
  await expect(confirmDialog(page)).toContainText(title)
  await confirmDialog(page).getByRole('button', { name: '确定' }).click()
}

/** Another person's phone: a browser context of its own, signed in as `userId`. */
async function phoneOf(browser: Browser, api: StandIn, baseURL: string, userId: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await storeSession(page, await api.devLogin(userId))
  return page
}

const buyerDetail = (page: Page) => page.locator('[data-page="my-order-detail"]')
const buyerTitle = (page: Page) => buyerDetail(page).getByTestId('order-status-title')
const buyerButtons = (page: Page) => buyerDetail(page).getByTestId('order-action')
const buyerButton = (page: Page, action: string) => buyerDetail(page).locator(`[data-testid="order-action"][data-action="${action}"]`)
const buyerPanelRow = (page: Page, row: string) => buyerDetail(page).getByTestId('refund-panel').locator(`[data-row="${row}"]`)
async function showBuyerOrder(page: Page, id: string): Promise<void> {
  await open(page, '/myOrderDetailView', { orderId: id })
  await expect(buyerTitle(page)).toBeVisible(FIRST)
}

const sold = (page: Page) => page.locator('[data-page="my-sold-orders"]')
const soldCard = (page: Page, tab: number, id: string) => sold(page).getByTestId(`sold-tab-${tab}`).locator(`[data-testid="order-card"][data-order-id="${id}"]`)
const soldAction = (card: Locator, action: string) => card.locator(`[data-testid="sold-order-action"][data-action="${action}"]`)
/** The planner's way in: the my tab's "已售订单", then the tab named. */
async function soldOrders(page: Page, tabName: string): Promise<void> {
  await open(page, '/home', { tabIndex: 5 })
  await page.getByTestId('sold-orders').click()
  await expect(sold(page)).toBeVisible(FIRST)
  await sold(page).locator('.van-tab').filter({ hasText: tabName }).click()
}

/** "交付" of the order in "待交付": the picker's plan `planIndex` and a PDF; the name of the delivered plan. */
async function deliver(page: Page, id: string, planIndex: number): Promise<string> {
  await soldOrders(page, '待交付')
  await soldAction(soldCard(page, 1, id), 'deliver').click()
  const page2 = page.locator('[data-page="deliver"]')
  await expect(page2.getByTestId('deliver-contact')).toHaveText('    微信 walk_a', FIRST)
  await page2.getByTestId('deliver-choose-plan').click()
  const picker = page.locator('[data-page="select-trip-plan"]')
  await expect(picker.getByTestId('select-plan-tile')).toHaveCount(2, FIRST)
  await picker.getByTestId('select-plan-radio').nth(planIndex).click()
  const name = (await picker.getByTestId('select-plan-name').nth(planIndex).textContent())!
  await picker.getByTestId('select-plan-confirm').click()
  await expect(page2.getByTestId('deliver-plan-name')).toHaveText(name)
  await pickFile(page, () => page2.getByTestId('deliver-upload').click(), '行程规划.pdf', PDF)
  await expect(page2.getByTestId('deliver-file-name')).toHaveText('行程规划.pdf')
  await page2.getByTestId('deliver-submit').click()
  await expect(page2).toHaveCount(0)
  await expect(soldCard(page, 1, id)).toHaveCount(0)
  return name
}

test.describe('the marketplace end to end, a buyer and a planner on one server', () => {
  test.describe.configure({ timeout: 180_000 })

  test('A: order, accept, deliver, re-plan, deliver again, sign, review', async ({ page: seller, api, signInAs, browser, baseURL }, testInfo) => {
    await signInAs(PLANNER)
    const buyer = await phoneOf(browser, api, baseURL!, BUYER)
    const before = new Set((await orders(api)).map((o) => o.zelmoOrderId))

    // 1. The buyer orders "3天 -- 7天" and pays.
    await open(buyer, '/home', { tabIndex: 3 })
    await buyer.getByTestId('sale-product-card').filter({ hasText: '川西318自驾七日规划' }).first().click()
    await buyer.getByTestId('product-choose-tier').click()
    await buyer.locator('.app-titled-sheet').getByTestId('product-tier').filter({ hasText: '3天 -- 7天' }).click()
    await buyer.getByRole('button', { name: '立即购买' }).click()
    const preOrder = buyer.locator('section[data-route="/preOrderView"]')
    await preOrder.getByTestId('pre-order-contact').locator('input').fill('微信 walk_a')
    await preOrder.getByTestId('pre-order-submit').click()
    const pay = buyer.locator('section[data-route="/orderPayView"]')
    await expect(pay.getByTestId('order-pay-amount')).toHaveText('￥399.00', FIRST)
    const countdown = await pay.getByTestId('order-pay-countdown').textContent()
    await expect(pay.getByTestId('order-pay-countdown')).not.toHaveText(countdown!)
    await pay.getByTestId('order-pay-button').click()
    await buyer.getByTestId('dev-wechat-sheet').getByRole('button', { name: '支付成功' }).click()
    await expect(buyer.locator('[data-page="my"]').getByTestId('paid-order-title')).toHaveText('支付成功', FIRST)
    const mine = (await orders(api)).filter((o) => !before.has(o.zelmoOrderId))
    expect(mine).toEqual([expect.objectContaining({ userId: BUYER, orderPayStatus: 2, userConfirm: 1 })])
    const id = mine[0]!.zelmoOrderId

    // 2. The planner accepts it, opens the sold orders again and delivers.
    await soldOrders(seller, '待接单')
    await expect(soldCard(seller, 0, id)).toContainText('订单已支付')
    await soldAction(soldCard(seller, 0, id), 'accept').click()
    await expect(toast(seller, '接单成功')).toBeVisible()
    await expect(soldCard(seller, 0, id)).toHaveCount(0)
    expect((await held(api, id)).userConfirm).toBe(2)
    const firstPlan = await deliver(seller, id, 0)
    expect(await held(api, id)).toMatchObject({ userConfirm: 3, deliveries: 1 })

    // 3. The buyer finds it delivered, opens it by "签收" and asks for re-planning.
    await open(buyer, '/home', { tabIndex: 5 })
    await buyer.locator('[data-page="my"]').getByText('我的订单', { exact: true }).click()
    await buyer.locator('[data-page="my-buy-order"] .van-tab').filter({ hasText: '已交付' }).click()
    const delivered = buyer.getByTestId('order-tab-2').locator(`[data-testid="order-card"][data-order-id="${id}"]`)
    await delivered.getByTestId('order-card-action').click()
    await expect(buyerTitle(buyer)).toHaveText('订单已交付', FIRST)
    await expect(buyerButtons(buyer)).toHaveText(['重新规划', '申请退款', '签收'])
    await expect(buyerDetail(buyer).getByTestId('deliver-plan-name')).toHaveText(firstPlan)
    await buyerButton(buyer, 'rePlan').click()
    await buyer.getByTestId('order-reason-dialog').locator('textarea').fill('第三天想多留半天')
    await buyer.getByTestId('order-reason-dialog').getByTestId('order-reason-submit').click()
    await expect(buyerTitle(buyer)).toHaveText('已申请重新规划')
    expect(await held(api, id)).toMatchObject({ userConfirm: 4, reTripPlanUsed: true })

    // 4. The planner delivers again; the buyer may now only refund or sign, and signs.
    const secondPlan = await deliver(seller, id, 1)
    expect(await held(api, id)).toMatchObject({ userConfirm: 3, deliveries: 2 })
    await showBuyerOrder(buyer, id)
    await expect(buyerTitle(buyer)).toHaveText('订单已交付')
    await expect(buyerButtons(buyer)).toHaveText(['申请退款', '签收'])
    await buyerButton(buyer, 'sign').click()
    await confirm(buyer, '您确认签收么？')
    await expect(buyerTitle(buyer)).toHaveText('订单已完成')
    await expect(buyerButtons(buyer)).toHaveCount(0)
    // The plan as delivered the second time, read by the buyer from the server's copy.
    await expect(buyerDetail(buyer).getByTestId('deliver-plan-name')).toHaveText(secondPlan)
    expect((await held(api, id)).userConfirm).toBe(5)
    await buyer.screenshot({ scale: 'css', path: testInfo.outputPath('walk-a-completed.png') })

    // The planner's detail shows the completed order with the buyer and the delivery, and offers nothing.
    await open(seller, '/mySoldOrderDetailView', { orderId: id })
    const sellerDetail = seller.locator('[data-page="sold-order-detail"]')
    await expect(sellerDetail.getByTestId('order-status-title')).toHaveText('订单已完成', FIRST)
    await expect(sellerDetail.getByTestId('sold-order-buyer-name')).toHaveText('嘉禾去兜风')
    await expect(sellerDetail.getByTestId('deliver-plan-name')).toHaveText(secondPlan)
    await expect(sellerDetail.getByTestId('sold-order-actions')).toHaveCount(0)

    // 5. The buyer reviews it once; a second review of the service is refused and the form stays.
    await open(buyer, '/myBuyOrderView')
    const completed = buyer.getByTestId('order-tab-0').locator(`[data-testid="order-card"][data-order-id="${id}"]`)
    await completed.getByTestId('order-card-action').click()
    const form = buyer.locator('[data-page="evaluate"]').getByTestId('review-form')
    await form.getByTestId('rate-overall').locator('.van-rate__item').nth(3).click({ position: { x: 3, y: 12 } })
    await form.locator('textarea').fill('两次规划都很用心')
    await form.getByTestId('review-submit').click()
    await expect(toast(buyer, '感谢您的评价！')).toBeVisible()
    await expect(buyer.locator('[data-page="evaluate"]')).toHaveCount(0)
    const reviews = (await api.requests()).filter((r) => r.path === A + 'evaluate/insertZelmoEvaluate')
    expect(reviews.map((r) => r.body)).toEqual([expect.objectContaining({ overallRating: 35, evaluateContent: '两次规划都很用心' })])
    await completed.getByTestId('order-card-action').click()
    await form.getByTestId('rate-overall').locator('.van-rate__item').nth(4).click({ position: { x: 20, y: 12 } })
    await form.locator('textarea').fill('再评一次')
    await form.getByTestId('review-submit').click()
    await expect(toast(buyer, '您已评价过该服务的订单')).toBeVisible()
    await expect(toast(buyer, '感谢您的评价！')).toHaveCount(0)
    await expect(form.locator('textarea')).toHaveValue('再评一次')
    await expect(buyer.locator('[data-page="evaluate"]')).toBeVisible()
    await buyer.context().close()
  })

  test('B: refund, the planner refuses, the buyer goes to the platform, the platform agrees, refunded', async ({ page: seller, api, signInAs, browser, baseURL }, testInfo) => {
    await signInAs(PLANNER)
    const buyer = await phoneOf(browser, api, baseURL!, BUYER)
    await api.dev('/__dev/refund/payout', { mode: 'manual' })
    const o = (await orders(api)).find((x) => x.userId === BUYER && x.userConfirm === 3 && !x.reTripPlanUsed)!

    await showBuyerOrder(buyer, o.zelmoOrderId)
    await buyerButton(buyer, 'refundWithReason').click()
    await buyer.getByTestId('order-reason-dialog').locator('textarea').fill('路线和我的需求不符')
    await buyer.getByTestId('order-reason-dialog').getByTestId('order-reason-submit').click()
    await expect(toast(buyer, '申请成功')).toBeVisible()
    await expect(buyerTitle(buyer)).toHaveText('订单已申请退款')
    await expect(buyerPanelRow(buyer, '状态')).toContainText('审核中')
    expect(await held(api, o.zelmoOrderId)).toMatchObject({ userConfirm: 6, applicationStatus: 1 })

    await soldOrders(seller, '退款申请')
    await soldAction(soldCard(seller, 2, o.zelmoOrderId), 'refuseRefund').click()
    await confirm(seller, '您确认不同意申请退款么？')
    await expect(soldCard(seller, 2, o.zelmoOrderId)).toHaveCount(0)
    expect(await held(api, o.zelmoOrderId)).toMatchObject({ userConfirm: 6, applicationStatus: 3 })

    await buyer.reload()
    await expect(buyerDetail(buyer).getByTestId('order-action-text')).toHaveText('规划师不同意退款', FIRST)
    await expect(buyerPanelRow(buyer, '规划师意见')).toContainText('不同意退款')
    await buyerButton(buyer, 'toPlatform').click()
    await confirm(buyer, '您确认提交平台审核么？')
    await expect(toast(buyer, '提交成功')).toBeVisible()
    await expect(buyerPanelRow(buyer, '状态')).toContainText('提交平台审核中')
    expect((await held(api, o.zelmoOrderId)).applicationStatus).toBe(4)

    // The platform agrees; the money is on its way until the payout comes.
    const application = await (
      await fetch(`${api.url}${A}orderRefundApplication/getRefundApplicationByOrderId`, { method: 'POST', headers: { 'content-type': 'application/json', account_token: (await api.devLogin(BUYER)).token }, body: JSON.stringify({ orderId: o.zelmoOrderId }) })
    ).json()
    const applicationId = (application as { data: { orderRefundApplicationId: string } }).data.orderRefundApplicationId
    await api.dev('/__dev/refund/decide', { refundApplicationId: applicationId, agree: true, remark: '平台核实后同意退款' })
    await buyer.reload()
    await expect(buyerTitle(buyer)).toHaveText('订单退款成功', FIRST)
    await expect(buyerPanelRow(buyer, '状态')).toContainText('平台同意')
    await expect(buyerPanelRow(buyer, '平台意见')).toContainText('平台核实后同意退款')
    await expect(buyerPanelRow(buyer, '退款情况')).toContainText('退款中')
    await api.dev('/__dev/refund/paid', { refundApplicationId: applicationId })
    await buyer.reload()
    await expect(buyerPanelRow(buyer, '退款情况')).toContainText('退款成功', FIRST)
    expect((await held(api, o.zelmoOrderId)).userConfirm).toBe(8)
    await buyer.screenshot({ scale: 'css', path: testInfo.outputPath('walk-b-refunded.png'), fullPage: true })

    // The planner sees the same outcome on the order's detail.
    await open(seller, '/mySoldOrderDetailView', { orderId: o.zelmoOrderId })
    const sellerDetail = seller.locator('[data-page="sold-order-detail"]')
    await expect(sellerDetail.getByTestId('order-status-title')).toHaveText('订单退款成功', FIRST)
    await expect(sellerDetail.getByTestId('refund-panel').locator('[data-row="退款情况"]')).toContainText('退款成功')
    await buyer.context().close()
  })

  test('C: deadlines and refusals on aged orders; another user’s order is refused with no order data', async ({ page: seller, api, signInAs, browser, baseURL }) => {
    await signInAs(PLANNER)
    const buyer = await phoneOf(browser, api, baseURL!, BUYER)
    const all = (await orders(api)).filter((x) => x.userId === BUYER)

    // Paid 23 hours ago: nothing to do yet; two hours later the buyer may take the money back.
    const young = all.find((x) => x.userConfirm === 1 && Date.now() - x.orderPayTime! < 24 * 3600_000)!
    await soldOrders(seller, '待接单')
    await expect(soldCard(seller, 0, young.zelmoOrderId)).toBeVisible()
    await showBuyerOrder(buyer, young.zelmoOrderId)
    await expect(buyerDetail(buyer).getByTestId('order-actions')).toHaveCount(0)
    await age(api, young.zelmoOrderId, 2 * 3600)
    await buyer.reload()
    await expect(buyerDetail(buyer).getByTestId('order-action-text')).toHaveText('您的订单超过了【1天】未被接单', FIRST)
    await buyerButton(buyer, 'refundUnaccepted').click()
    await confirm(buyer, '您确认申请退款么？')
    await expect(buyerTitle(buyer)).toHaveText('订单已申请退款')
    // The planner's list still shows it; the server refuses the late "接 单", and the order stays where the server holds it.
    await soldAction(soldCard(seller, 0, young.zelmoOrderId), 'accept').click()
    await expect(toast(seller, '订单状态已变更，不能接单')).toBeVisible()
    expect((await held(api, young.zelmoOrderId)).userConfirm).toBe(6)
    await soldOrders(seller, '退款申请')
    await expect(soldCard(seller, 2, young.zelmoOrderId)).toBeVisible()
    await settledOn(seller, '/mySoldOrderView')

    // An application the planner has left for 3 days goes to the platform.
    const waiting = all.find((x) => x.userConfirm === 6 && x.applicationStatus === 1 && Date.now() - x.applicationDate! > 2 * 24 * 3600_000)!
    await showBuyerOrder(buyer, waiting.zelmoOrderId)
    await expect(buyerDetail(buyer).getByTestId('order-action-text')).toHaveText('您的退款申请超过了【2天】没有处理')
    await expect(buyerButtons(buyer)).toHaveText(['提交平台审核'])

    // An unpaid order left 16 minutes on its payment page: the server refuses "支付", WeChat is never asked.
    const unpaid = all.find((x) => x.orderPayStatus === 1)!
    await showBuyerOrder(buyer, unpaid.zelmoOrderId)
    await buyerButton(buyer, 'pay').click()
    const pay = buyer.locator('section[data-route="/orderPayView"]')
    await expect(pay.getByTestId('order-pay-button')).toBeVisible()
    await age(api, unpaid.zelmoOrderId, 16 * 60)
    await pay.getByTestId('order-pay-button').click()
    await expect(toast(buyer, '订单已超过支付时间，已取消')).toBeVisible()
    await expect(buyer.getByTestId('dev-wechat-sheet')).toHaveCount(0)
    expect((await held(api, unpaid.zelmoOrderId)).orderPayStatus).toBe(3)

    // Someone else opening the buyer's order, as a buyer or as a planner, gets the server's message and no order.
    const stranger = await phoneOf(browser, api, baseURL!, '1688004')
    for (const route of ['/myOrderDetailView', '/mySoldOrderDetailView']) {
      await open(stranger, route, { orderId: young.zelmoOrderId })
      await expect(toast(stranger, '订单不存在')).toBeVisible(FIRST)
      await expect(stranger.locator('.app-overlay .van-icon-fail')).toBeVisible()
      await expect(stranger.getByTestId('order-status-title')).toHaveCount(0)
      await expect(stranger.getByText(young.orderCode)).toHaveCount(0)
      await expect(stranger.getByText('微信 jiahe_lin')).toHaveCount(0)
    }
    await stranger.context().close()
    await buyer.context().close()
  })
})
