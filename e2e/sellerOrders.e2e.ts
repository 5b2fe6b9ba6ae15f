import { test, expect, type StandIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { openSoldOrders, pickFile, settledOn } from './sellerPages'

const PLANNER = '1688002'
// The home shell starts five tabs at once; on a loaded machine its first answers take a while.
const FIRST = { timeout: 20_000 }

interface DevOrder {
  zelmoOrderId: string
  orderCode: string
  userId: string
  orderPayStatus: number
  userConfirm: number | null
  applicationStatus: number | null
  deliveries: number
}

const orders = (api: StandIn) => api.dev<DevOrder[]>('/__dev/orders')
const state = async (api: StandIn, id: string) => (await orders(api)).find((o) => o.zelmoOrderId === id)!
const sold = (page: Page) => page.locator('[data-page="my-sold-orders"]')
const tab = (page: Page, i: number) => sold(page).getByTestId(`sold-tab-${i}`)
const cards = (page: Page, i: number) => tab(page, i).getByTestId('order-card')
const cardOf = (page: Page, i: number, id: string) => tab(page, i).locator(`[data-testid="order-card"][data-order-id="${id}"]`)
const action = (card: Locator, name: string) => card.locator(`[data-testid="sold-order-action"][data-action="${name}"]`)
const toast = (page: Page) => page.locator('.app-overlay')
const confirmDialog = (page: Page) => page.locator('.app-confirm-dialog')
test.describe('the seller’s sold orders', () => {
  test.beforeEach(async ({ signInAs }) => {
    await signInAs(PLANNER)
  })

  test('the my tab’s count matches the three reminder tabs; "接 单" and a confirmed "拒  单" take orders out, and the count follows', async ({ page, api }, testInfo) => {
    const mine = (await orders(api)).filter((o) => o.orderPayStatus === 2)
    const counts = [mine.filter((o) => o.userConfirm === 1), mine.filter((o) => o.userConfirm === 2 || o.userConfirm === 4), mine.filter((o) => o.userConfirm === 6 && o.applicationStatus === 1)].map((l) => l.length)
    await page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 5 }))}`)
    await expect(page.getByTestId('sold-badge')).toHaveText(String(counts.reduce((a, b) => a + b)), FIRST)
    await page.getByTestId('sold-orders').click()
    await expect(cards(page, 0)).toHaveCount(counts[0]!, FIRST)
    await expect(sold(page).locator('.van-tab')).toHaveText(['待接单', '待交付', '退款申请', '全部订单'])
    await expect(action(cards(page, 0).first(), 'accept')).toHaveText('接 单')
    await expect(cards(page, 0).first().getByTestId('sold-order-action')).toHaveText(['接 单', '拒  单', '详 情'])
    await settledOn(page, '/mySoldOrderView')
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('sold-unaccepted.png') })

    const [first, second] = await cards(page, 0).evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')!))
    await action(cardOf(page, 0, first!), 'accept').click()
    await expect(toast(page)).toContainText('接单成功')
    await expect(cardOf(page, 0, first!)).toHaveCount(0)
    expect((await state(api, first!)).userConfirm).toBe(2)

    await action(cardOf(page, 0, second!), 'reject').click()
    await expect(confirmDialog(page)).toContainText('您确认拒单么？')
    await expect(confirmDialog(page)).toContainText('您拒单后，订单支付金额将原渠道退还给购买用户，请您确认！')
    await confirmDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('已拒单')
    await expect(cardOf(page, 0, second!)).toHaveCount(0)
    expect((await state(api, second!)).userConfirm).toBe(7)
    await expect(tab(page, 0).getByTestId('order-body-empty')).toHaveText('您没有相关订单~')

    // The accepted order now waits for its delivery; the refused one is gone from every list.
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('sold-badge')).toHaveText(String(counts.reduce((a, b) => a + b) - 1))
  })

  test('"交付": the plan from the picker and a PDF, refused without either, then the order leaves "待交付"', async ({ page, api }, testInfo) => {
    await openSoldOrders(page)
    await sold(page).locator('.van-tab').filter({ hasText: '待交付' }).click()
    const id = (await cards(page, 1).first().getAttribute('data-order-id'))!
    await action(cardOf(page, 1, id), 'deliver').click()
    const deliver = page.locator('[data-page="deliver"]')
    await expect(deliver.getByTestId('deliver-contact')).toHaveText(/^ {4}\S/, FIRST)
    await expect(deliver).toContainText('注: 请上传pdf文件进行交付,单个文件不能超过30M')
    await deliver.getByTestId('deliver-submit').click()
    await expect(toast(page)).toContainText('请选取行程进行交付')

    await deliver.getByTestId('deliver-choose-plan').click()
    const picker = page.locator('[data-page="select-trip-plan"]')
    await expect(picker.getByTestId('select-plan-tile')).toHaveCount(2, FIRST)
    await picker.getByTestId('select-plan-radio').first().click()
    const planName = (await picker.getByTestId('select-plan-name').first().textContent())!
    await settledOn(page, '/selectTripPlanView')
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('plan-picker.png') })
    await picker.getByTestId('select-plan-confirm').click()
    await expect(deliver.getByTestId('deliver-plan-name')).toHaveText(planName)
    await deliver.getByTestId('deliver-submit').click()
    await expect(toast(page)).toContainText('请上传pdf文件进行交付')

    await pickFile(page, () => deliver.getByTestId('deliver-upload').click(), '行程说明.PDF')
    await expect(toast(page)).toContainText('请上传pdf文件！')
    await pickFile(page, () => deliver.getByTestId('deliver-upload').click(), '行程说明.pdf')
    await expect(deliver.getByTestId('deliver-file-name')).toHaveText('行程说明.pdf')
    await expect(toast(page)).toBeHidden()
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('deliver.png') })
    await deliver.getByTestId('deliver-submit').click()
    await expect(deliver).toHaveCount(0)
    await expect(cardOf(page, 1, id)).toHaveCount(0)
    expect(await state(api, id)).toMatchObject({ userConfirm: 3, deliveries: 1 })
  })

  test('"不同意退款" asks first and the application leaves "退款申请"; a card opens the seller’s detail of the order', async ({ page, api }, testInfo) => {
    await openSoldOrders(page)
    await sold(page).locator('.van-tab').filter({ hasText: '退款申请' }).click()
    const id = (await cards(page, 2).first().getAttribute('data-order-id'))!
    await action(cardOf(page, 2, id), 'refuseRefund').click()
    await expect(confirmDialog(page)).toContainText('您确认不同意申请退款么？')
    await confirmDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(cardOf(page, 2, id)).toHaveCount(0)
    expect((await state(api, id)).applicationStatus).toBe(3)

    await sold(page).locator('.van-tab').filter({ hasText: '全部订单' }).click()
    await expect(cards(page, 3)).toHaveCount(10, FIRST)
    await cardOf(page, 3, id).click()
    const detail = page.locator('[data-page="sold-order-detail"]')
    await expect(detail.getByTestId('order-status-title')).toHaveText('订单已申请退款', FIRST)
    await expect(detail.getByTestId('sold-order-buyer-name')).toHaveText('嘉禾去兜风')
    await expect(detail.getByTestId('refund-panel').locator('[data-row="状态"]')).toContainText('规划师不同意')
    await expect(detail.getByTestId('refund-panel').locator('[data-row="规划师意见"]')).toContainText('不同意退款')
    await expect(detail.getByTestId('sold-order-actions')).toHaveCount(0)
    await settledOn(page, '/mySoldOrderDetailView')
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('sold-detail-refund.png'), fullPage: true })
  })

  test('the search field searches the selected tab; a paid order’s detail offers "接 单" and "拒  单"', async ({ page, api }) => {
    await openSoldOrders(page)
    const code = (await orders(api)).find((o) => o.userConfirm === 1)!
    const search = sold(page).getByTestId('sold-order-search').locator('input')
    await search.fill(code.orderCode)
    await search.press('Enter')
    await expect(cards(page, 0)).toHaveCount(1)
    await cards(page, 0).first().click()
    const detail = page.locator('[data-page="sold-order-detail"]')
    await expect(detail.getByTestId('order-status-title')).toHaveText('订单已支付', FIRST)
    await expect(detail.getByTestId('order-status-date')).toHaveText(/^支付日期：/)
    await expect(detail.getByTestId('sold-order-action')).toHaveText(['接 单', '拒  单'])
    await detail.locator('[data-action="accept"]').click()
    await expect(toast(page)).toContainText('接单成功')
    await expect(detail.getByTestId('order-status-title')).toHaveText('行程规划师已接单')
    await expect(detail.getByTestId('sold-order-action')).toHaveText(['交付'])
    await page.keyboard.press('Escape')
    await expect(cards(page, 0)).toHaveCount(0)
  })
})
