import { test, expect, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const BUYER = '1688001'
const H = 3600_000
const D = 24 * H
// The home shell starts five tabs at once; on a loaded machine its first answers take a while.
const FIRST = { timeout: 20_000 }
const A = '/api-1.0/app/'

interface DevOrder {
  zelmoOrderId: string
  userId: string
  orderPayStatus: number
  userConfirm: number | null
  applicationStatus: number | null
  deliveries: number
  reTripPlanUsed: boolean
  orderPayTime: number | null
  orderAcceptanceDate: number | null
  applicationDate: number | null
}

const open = (page: Page, route: string, args?: object) => page.goto(`/?route=${route}${args ? `&args=${encodeURIComponent(JSON.stringify(args))}` : ''}`)
const orders = async (api: StandIn) => (await api.dev<DevOrder[]>('/__dev/orders')).filter((o) => o.userId === BUYER)
/** The buyer's seeded order that `pick` admits. */
async function seeded(api: StandIn, pick: (o: DevOrder) => boolean): Promise<DevOrder> {
  const o = (await orders(api)).find(pick)
  if (!o) throw new Error('no such seeded order')
  return o
}
const age = (api: StandIn, o: DevOrder, ms: number) => api.dev('/__dev/order/age', { orderId: o.zelmoOrderId, seconds: ms / 1000 })
const detail = (page: Page) => page.locator('[data-page="my-order-detail"]')
const title = (page: Page) => detail(page).getByTestId('order-status-title')
const actionText = (page: Page) => detail(page).getByTestId('order-action-text')
const buttons = (page: Page) => detail(page).getByTestId('order-action')
const button = (page: Page, text: string) => buttons(page).filter({ hasText: text })
const toast = (page: Page, text: string) => page.locator('.app-overlay').filter({ hasText: text })
const confirmDialog = (page: Page) => page.locator('.app-confirm-dialog')
const reasonDialog = (page: Page) => page.getByTestId('order-reason-dialog')
const panelRow = (page: Page, row: string) => detail(page).getByTestId('refund-panel').locator(`[data-row="${row}"]`)
const posted = async (api: StandIn, path: string) => (await api.requests()).filter((r) => r.path === A + path)

async function showOrder(page: Page, o: DevOrder): Promise<void> {
  await open(page, '/myOrderDetailView', { orderId: o.zelmoOrderId })
  await expect(title(page)).toBeVisible(FIRST)
}

test.describe('the buyer’s order detail', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs(BUYER)
  })

  test('an unpaid order counts its time down beside "去支付", which opens the payment', async ({ page, api }, testInfo) => {
    await showOrder(page, await seeded(api, (o) => o.orderPayStatus === 1))
    await expect(title(page)).toHaveText('订单待支付')
    await expect(actionText(page)).toHaveText(/^订单剩余时间:0[45]:[0-5]\d$/)
    const first = await actionText(page).textContent()
    await expect(actionText(page)).not.toHaveText(first!)
    await expect(buttons(page)).toHaveText(['去支付'])
    await expect(detail(page).getByTestId('order-info').locator('[data-row="服务价格"]')).toContainText('￥399.0')
    await expect(detail(page).getByTestId('order-planner-name')).toHaveText('小满在路上')
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('order-unpaid.png') })
    await button(page, '去支付').click()
    await expect(page.locator('section[data-route="/orderPayView"]')).toBeVisible()
  })

  test('a paid order nobody accepted offers nothing at 23 hours and a refund past a day', async ({ page, api }) => {
    const o = await seeded(api, (x) => x.userConfirm === 1 && Date.now() - x.orderPayTime! < D)
    await showOrder(page, o)
    await expect(title(page)).toHaveText('订单已支付')
    await expect(detail(page).getByTestId('order-actions')).toHaveCount(0)
    await age(api, o, 2 * H)
    await page.reload()
    await expect(actionText(page)).toHaveText('您的订单超过了【1天】未被接单', FIRST)
    await button(page, '申请退款').click()
    await expect(confirmDialog(page)).toContainText('您确认申请退款么？')
    await confirmDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(title(page)).toHaveText('订单已申请退款')
    await expect(panelRow(page, '申请退款原因')).toContainText('逾期未接单')
    await expect(panelRow(page, '状态')).toContainText('审核中')
    expect(await posted(api, 'orderRefundApplication/orderRefundByUnaccepted')).toHaveLength(1)
  })

  test('an order accepted two days ago offers a refund once the delivery days have passed', async ({ page, api }) => {
    const o = await seeded(api, (x) => x.userConfirm === 2 && Date.now() - x.orderAcceptanceDate! < 3 * D)
    await showOrder(page, o)
    await expect(title(page)).toHaveText('行程规划师已接单')
    await expect(detail(page).getByTestId('order-status-explanation')).toContainText('【3天】')
    await expect(detail(page).getByTestId('order-actions')).toHaveCount(0)
    await age(api, o, 2 * D)
    await page.reload()
    await expect(actionText(page)).toHaveText('您的订单超过了【3天】未交付', FIRST)
    await expect(buttons(page)).toHaveText(['申请退款'])
  })

  test('a delivered order: "重新规划" wants a reason, keeps its dialog on an empty one and sends one request for a double tap', async ({ page, api }, testInfo) => {
    await showOrder(page, await seeded(api, (x) => x.userConfirm === 3 && !x.reTripPlanUsed))
    await expect(actionText(page)).toHaveText('您的订单在交付【3天】内。')
    await expect(buttons(page)).toHaveText(['重新规划', '申请退款', '签收'])
    await expect(detail(page).getByTestId('deliver-plan')).toBeVisible()
    await expect(detail(page).getByTestId('deliver-file-name')).toHaveText('行程规划说明.pdf')
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('order-delivered.png') })
    await button(page, '重新规划').click()
    await expect(reasonDialog(page).locator('textarea')).toBeFocused()
    await reasonDialog(page).getByTestId('order-reason-submit').click()
    await expect(toast(page, '请录入重新规划原因说明!')).toBeVisible()
    await expect(reasonDialog(page)).toBeVisible()
    await reasonDialog(page).locator('textarea').fill('第三天的路线太赶了')
    // Closed and opened again, the dialog still holds the text.
    await reasonDialog(page).getByRole('button', { name: '关闭' }).click()
    await expect(reasonDialog(page)).toHaveCount(0)
    await button(page, '重新规划').click()
    await expect(reasonDialog(page).locator('textarea')).toHaveValue('第三天的路线太赶了')
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('order-reason-dialog.png') })
    await reasonDialog(page).getByTestId('order-reason-submit').dblclick()
    await expect(reasonDialog(page)).toHaveCount(0)
    await expect(title(page)).toHaveText('已申请重新规划')
    await expect(detail(page)).toBeVisible()
    expect(await posted(api, 'orderDeliver/rejectionDeliver')).toHaveLength(1)
  })

  test('a delivered order whose re-planning is used offers a refund and "签收"; signing completes it', async ({ page, api }) => {
    await showOrder(page, await seeded(api, (x) => x.userConfirm === 3 && x.reTripPlanUsed))
    await expect(buttons(page)).toHaveText(['申请退款', '签收'])
    await button(page, '签收').click()
    await expect(confirmDialog(page)).toContainText('签收后，您可以直接使用线上交付添加到行程中！！')
    await confirmDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(title(page)).toHaveText('订单已完成')
    await expect(detail(page).getByTestId('order-actions')).toHaveCount(0)
    await expect(detail(page).getByTestId('deliver-plan')).toBeVisible()
    expect(await posted(api, 'orderDeliver/signedDeliver')).toHaveLength(1)
  })

  test('a refund with a reason: "申请成功" after the reload, the panel under review and no delivery block', async ({ page, api }) => {
    await showOrder(page, await seeded(api, (x) => x.userConfirm === 3))
    await button(page, '申请退款').click()
    await reasonDialog(page).locator('textarea').fill('路线和需求不符')
    await reasonDialog(page).getByTestId('order-reason-submit').click()
    await expect(toast(page, '申请成功')).toBeVisible()
    await expect(title(page)).toHaveText('订单已申请退款')
    await expect(panelRow(page, '申请退款原因')).toContainText('交付不合格，用户不满意,路线和需求不符')
    await expect(panelRow(page, '退款金额')).toContainText('.0')
    await expect(detail(page).getByTestId('deliver-info')).toHaveCount(0)
  })

  test('a refund the planner leaves unanswered for two days, and one the planner refused, go to the platform', async ({ page, api }, testInfo) => {
    const waiting = await seeded(api, (x) => x.userConfirm === 6 && x.applicationStatus === 1 && Date.now() - x.applicationDate! < 2 * D)
    await showOrder(page, waiting)
    await expect(detail(page).getByTestId('order-actions')).toHaveCount(0)
    await age(api, waiting, 1.5 * D)
    await page.reload()
    await expect(actionText(page)).toHaveText('您的退款申请超过了【2天】没有处理', FIRST)
    await expect(buttons(page)).toHaveText(['提交平台审核'])

    await showOrder(page, await seeded(api, (x) => x.userConfirm === 6 && x.applicationStatus === 3))
    await expect(actionText(page)).toHaveText('规划师不同意退款')
    await expect(panelRow(page, '规划师意见')).toContainText('不同意退款')
    await button(page, '提交平台审核').click()
    await expect(confirmDialog(page)).toContainText('平台管理员的审核将是最终审核，无论同意与否！')
    await confirmDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(panelRow(page, '状态')).toContainText('提交平台审核中')
    await expect(panelRow(page, '规划师意见')).toHaveCount(0)
    await expect(detail(page).getByTestId('order-actions')).toHaveCount(0)
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('order-refund-platform.png') })
  })

  test('closed orders offer nothing; a refunded one says whether the money is back', async ({ page, api }) => {
    for (const [pick, status] of [
      [(x: DevOrder) => x.orderPayStatus === 3, '订单已取消'],
      [(x: DevOrder) => x.userConfirm === 5, '订单已完成'],
      [(x: DevOrder) => x.userConfirm === 7, '订单退款成功'],
      [(x: DevOrder) => x.userConfirm === 8, '订单退款成功'],
      [(x: DevOrder) => x.userConfirm === 9, '订单退款失败'],
    ] as const) {
      await showOrder(page, await seeded(api, pick))
      await expect(title(page)).toHaveText(status)
      await expect(detail(page).getByTestId('order-actions')).toHaveCount(0)
    }
    await showOrder(page, await seeded(api, (x) => x.userConfirm === 8))
    await expect(panelRow(page, '状态')).toContainText('平台同意')
    await expect(panelRow(page, '退款情况')).toContainText('退款成功')
    await expect(detail(page).getByTestId('deliver-info')).toHaveCount(0)
    await showOrder(page, await seeded(api, (x) => x.userConfirm === 9))
    await expect(detail(page).getByTestId('deliver-info')).toBeVisible()
  })

  test('"使用" on the delivered plan copies it, opens the editor, and leaving it lands on the plan tab with the copy', async ({ page, api }, testInfo) => {
    await open(page, '/home', { tabIndex: 5 })
    await page.locator('[data-page="my"]').getByText('我的订单', { exact: true }).click()
    await page.locator('[data-page="my-buy-order"] .van-tab', { hasText: '已交付' }).click()
    await page.getByTestId('order-tab-2').getByTestId('order-card').first().click()
    await expect(title(page)).toHaveText('订单已交付', FIRST)
    const plan = detail(page).getByTestId('deliver-plan')
    const name = (await plan.getByTestId('deliver-plan-name').textContent())!.trim()
    expect(name).not.toBe('')
    await plan.click()
    const delivered = page.locator('[data-page="deliver-detail"]')
    await expect(delivered.getByTestId('plan-name')).toHaveText(name)
    await expect(delivered.getByTestId('plan-day')).not.toHaveCount(0)
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('delivered-plan.png') })
    await delivered.getByTestId('deliver-use').click()
    await expect(confirmDialog(page)).toContainText('您使用后，将接受该订单交付结果，请您确认！！')
    await confirmDialog(page).getByRole('button', { name: '确定' }).dblclick()
    const editor = page.locator('section[data-route="/tripPlanManageIndex"]')
    await expect(editor).toBeVisible()
    await expect(page.locator('section[data-route="/deliverDetailView"]')).toHaveCount(0)
    await page.keyboard.press('Escape')
    await expect(editor).toHaveCount(0)
    const planCards = page.locator('[data-page="trip-plan"]').getByTestId('trip-plan-card').filter({ has: page.getByRole('heading', { name, exact: true }) })
    await expect(planCards).toHaveCount(1, FIRST)
    await expect(page.locator('section[data-route="/home"]')).toHaveCount(1)
    await expect(page.locator('.home-view__tab[data-tab="4"]')).toBeVisible()
    expect(await posted(api, 'trip/plan/useTripPlan')).toHaveLength(1)
    await expect.poll(async () => (await posted(api, 'orderDeliver/signedDeliver')).length).toBe(1)
  })
})

// Pages of users other than the buyer: a session is stored once per page, so these sign in on their own.
test.describe('an order seen by someone other than its buyer', () => {
  test('another buyer’s order shows the server’s message and nothing of the order', async ({ page, api, signInAs }) => {
    const theirs = await seeded(api, () => true)
    await signInAs('1688004')
    await open(page, '/myOrderDetailView', { orderId: theirs.zelmoOrderId })
    await expect(toast(page, '订单不存在')).toBeVisible(FIRST)
    await expect(title(page)).toHaveCount(0)
    await expect(detail(page).getByTestId('order-info')).toHaveCount(0)
  })

  test('the planner who delivered the plan sees it without "使用"', async ({ page, api, signInAs }) => {
    const o = await seeded(api, (x) => x.userConfirm === 3)
    await signInAs('1688002')
    await showOrder(page, o)
    await detail(page).getByTestId('deliver-plan').click()
    const delivered = page.locator('[data-page="deliver-detail"]')
    await expect(delivered.getByTestId('plan-day').first()).toBeVisible()
    await expect(delivered.getByTestId('deliver-use')).toHaveCount(0)
    await expect(delivered.getByTestId('deliver-use-action')).toHaveCount(0)
  })
})
