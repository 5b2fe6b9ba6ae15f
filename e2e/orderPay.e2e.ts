import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { seedProductId, seedTierId } from '../server/orderCatalogue'

const BUYER = '1688001'
const CREATE = '/api-1.0/app/order/createZelmoOrder'

interface DevOrder {
  zelmoOrderId: string
  userId: string
  orderPayStatus: number
  userConfirm: number | null
}

/** The product as the detail hands it on: a copy holding only the chosen tier (3 天 -- 7 天, 399). */
const chosen = {
  zelmoProductId: seedProductId('chuanxi-318'),
  productName: '川西318自驾七日规划',
  zelmoProductPriceJsonList: [{ zelmoProductPriceId: seedTierId('chuanxi-318', 7), zelmoProductId: seedProductId('chuanxi-318'), priceDayNum: 7, price: 399, priceOrder: 2 }],
}

const preOrder = (page: Page) => page.goto(`/?route=/preOrderView&args=${encodeURIComponent(JSON.stringify({ selectProductInfo: chosen }))}`)
const payPage = (page: Page) => page.locator('section[data-route="/orderPayView"]')
const sheet = (page: Page) => page.getByTestId('dev-wechat-sheet')
const toast = (page: Page, text: string) => page.locator('.app-overlay').filter({ hasText: text })

async function submitted(page: Page) {
  await preOrder(page)
  await page.getByTestId('pre-order-contact').locator('input').fill('微信 jiahe_lin')
  await page.getByTestId('pre-order-demand').locator('textarea').fill('两大一小，第一次去川西')
  await page.getByTestId('pre-order-submit').click()
  await expect(payPage(page)).toBeVisible()
  await expect(payPage(page).getByTestId('order-pay-amount')).toHaveText('￥399.00')
  await expect(payPage(page).getByTestId('order-pay-countdown')).toHaveText(/订单剩余时间 14:5\d/)
}

const buyerOrders = async (api: { dev<T>(path: string): Promise<T> }) => (await api.dev<DevOrder[]>('/__dev/orders')).filter((o) => o.userId === BUYER)

test.describe('pre-order and payment', () => {
  // Each walk holds WeChat's hand-off, the dialog's second and the server's re-asks.
  test.describe.configure({ timeout: 60_000 })
  test.beforeEach(async ({ signInAs }) => {
    await signInAs(BUYER)
  })

  test('submit, pay with "支付成功": the stand-in has the money and the app goes home on the "my" tab', async ({ page, api }, testInfo) => {
    const before = (await buyerOrders(api)).length
    await preOrder(page)
    await expect(page.getByText('已选服务：7天内')).toBeVisible()
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('pre-order.png') })
    await submitted(page)
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('order-pay.png') })
    await payPage(page).getByTestId('order-pay-button').click()
    await expect(sheet(page)).toBeVisible()
    // The pay-confirm dialog opens a second later, underneath the other app, and the "支付中……" box is gone.
    const dialog = page.locator('.app-confirm-dialog')
    await expect(dialog).toBeVisible()
    await expect(toast(page, '支付中')).toHaveCount(0)
    await expect(dialog.locator('button')).toHaveText(['支付失败', '支付成功'])
    await sheet(page).getByRole('button', { name: '支付成功' }).click()
    await expect(page.locator('section[data-route="/home"]')).toBeVisible({ timeout: 8000 })
    // On the "my" tab the paid order shows what was bought, its number and amount.
    const paid = page.locator('[data-page="my"]').getByTestId('paid-order')
    await expect(paid.getByTestId('paid-order-title')).toHaveText('支付成功')
    await expect(paid.getByTestId('paid-order-name')).toHaveText('川西318自驾七日规划')
    await expect(paid.getByTestId('paid-order-amount')).toHaveText('￥399.00')
    await expect(paid.getByTestId('paid-order-code')).not.toBeEmpty()
    await expect(paid).toBeInViewport({ ratio: 1 })
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('paid-order.png') })
    await paid.getByTestId('paid-order-close').click()
    await expect(paid).toHaveCount(0)
    await expect(payPage(page)).toHaveCount(0)
    await expect(page.locator('section[data-route="/preOrderView"]')).toHaveCount(0)
    const orders = await buyerOrders(api)
    expect(orders).toHaveLength(before + 1)
    expect(orders.filter((o) => o.orderPayStatus === 2 && o.userConfirm === 1).length).toBeGreaterThan(0)
    const sent = (await api.requests()).find((r) => r.path === CREATE)!.body as Record<string, unknown>
    expect(sent.orderMoney).toBeNull()
  })

  test('after paying, "查看订单" on the my tab opens the paid order’s detail', async ({ page }) => {
    await submitted(page)
    await payPage(page).getByTestId('order-pay-button').click()
    await sheet(page).getByRole('button', { name: '支付成功' }).click()
    const paid = page.locator('[data-page="my"]').getByTestId('paid-order')
    await expect(paid.getByTestId('paid-order-title')).toHaveText('支付成功', { timeout: 8000 })
    const code = await paid.getByTestId('paid-order-code').textContent()
    await paid.getByTestId('paid-order-open').click()
    const detail = page.locator('[data-page="my-order-detail"]')
    await expect(detail.getByTestId('order-status-title')).toHaveText('订单已支付')
    await expect(detail.getByTestId('order-info').locator('[data-row="订单编号"]')).toContainText(code!.replace(/\D/g, ''))
    await expect(detail.getByTestId('order-info').locator('[data-row="服务价格"]')).toContainText('￥399.0')
    await expect(paid).toHaveCount(0)
  })

  test('"取消支付" shows "支付失败", closes the pay-confirm dialog and stays on the page', async ({ page, api }) => {
    await submitted(page)
    await payPage(page).getByTestId('order-pay-button').click()
    await expect(page.locator('.app-confirm-dialog')).toBeVisible()
    await sheet(page).getByRole('button', { name: '取消支付' }).click()
    await expect(toast(page, '支付失败')).toBeVisible()
    await expect(page.locator('.app-confirm-dialog')).toHaveCount(0)
    await expect(payPage(page)).toBeVisible()
    expect((await buyerOrders(api)).filter((o) => o.orderPayStatus === 2 && o.userConfirm === 1)).toHaveLength(2)
    // The buyer may pay again.
    await expect(payPage(page).getByTestId('order-pay-button')).toBeEnabled()
  })

  test('Escape cancels the stand-in WeChat first, never the app’s dialog under it', async ({ page }) => {
    await submitted(page)
    await payPage(page).getByTestId('order-pay-button').click()
    await expect(page.locator('.app-confirm-dialog')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(sheet(page)).toHaveCount(0)
    await expect(toast(page, '支付失败')).toBeVisible()
    await expect(page.locator('.app-confirm-dialog')).toHaveCount(0)
    await expect(payPage(page)).toBeVisible()
  })

  test('a lost merchant notice ends in "支付失败" after the server was asked again, and nothing is paid', async ({ page, api }) => {
    await api.dev('/__dev/wxpay', { mode: 'lost' })
    await submitted(page)
    await payPage(page).getByTestId('order-pay-button').click()
    await sheet(page).getByRole('button', { name: '支付成功' }).click()
    await expect(toast(page, '支付失败')).toBeVisible({ timeout: 8000 })
    const asks = (await api.requests()).filter((r) => r.path === '/api-1.0/app/order/getOrderPayStatus')
    expect(asks).toHaveLength(3)
    await expect(payPage(page)).toBeVisible()
    await expect(page.locator('.app-confirm-dialog')).toHaveCount(0)
    expect((await buyerOrders(api)).filter((o) => o.orderPayStatus === 2 && o.userConfirm === 1)).toHaveLength(2)
  })

  test('a double tap on "提交订单" creates one order', async ({ page, api }) => {
    const before = (await buyerOrders(api)).length
    await api.scenario({ path: CREATE, mode: 'delay', ms: 400 })
    await preOrder(page)
    await page.getByTestId('pre-order-contact').locator('input').fill('13800001234')
    await page.getByTestId('pre-order-submit').dblclick()
    await expect(payPage(page)).toBeVisible()
    expect((await api.requests()).filter((r) => r.path === CREATE)).toHaveLength(1)
    expect(await buyerOrders(api)).toHaveLength(before + 1)
  })
})
