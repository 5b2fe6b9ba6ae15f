import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectOnScreen, expectTapTargets, type OnScreenOptions } from './onScreen'
import { onePng } from './pictures'
import { seedProductId, seedTierId } from '../server/orderCatalogue'
import { scenicIdFor } from '../server/routes/scenic'
import { productIdFor } from '../server/routes/product'

/** A listed product with one chosen tier, as the product detail hands it to the pre-order page. */
const ORDERABLE = {
  zelmoProductId: seedProductId('chuanxi-318'),
  productName: '川西318自驾七日规划',
  zelmoProductPriceJsonList: [{ zelmoProductPriceId: seedTierId('chuanxi-318', 3), zelmoProductId: seedProductId('chuanxi-318'), priceDayNum: 3, price: 199, priceOrder: 1 }],
}

test.describe('overlays, dialogs and sheets', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?route=/__dev/overlays')
    await expect(page.getByText('浮层演示')).toBeVisible()
  })

  test('a toast replaces the loading overlay and the page stays usable under it', async ({ page }) => {
    await page.getByText('加载中', { exact: true }).click()
    const overlay = page.locator('.app-overlay')
    await expect(overlay).toContainText('数据加载中 . . .')
    // no mask: the next row can still be tapped while the overlay shows
    await page.getByText('错误提示').click()
    await expect(overlay).toContainText('网络连接失败')
    await expect(overlay).not.toContainText('数据加载中')
    await expect(overlay).toBeHidden({ timeout: 5000 })
  })

  test('the confirmation dialog runs its action on 确定 and closes on 取消', async ({ page }) => {
    await page.getByText('确认对话框').click()
    const dialog = page.locator('.app-confirm-dialog')
    await expect(dialog).toContainText('确定删除该行程吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('last')).toHaveText('已确认')
    await expect(dialog).toBeHidden()

    await page.getByText('确认对话框').click()
    await page.locator('.app-confirm-dialog').getByRole('button', { name: '取消' }).click()
    await expect(page.getByTestId('last')).toHaveText('已取消')
  })

  test('system back closes the action sheet before the page', async ({ page }) => {
    await page.getByText('操作面板').click()
    await expect(page.locator('.app-action-sheet')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.locator('.app-action-sheet')).toBeHidden()
    await expect(page.getByText('浮层演示')).toBeVisible()
    await expect(page.getByTestId('last')).toHaveText('选择了 无')
  })

  test('the titled sheet closes only through its icon, then runs onClosed', async ({ page }) => {
    await page.getByText('标题面板').click()
    const sheet = page.locator('.app-titled-sheet')
    await expect(sheet).toContainText('行程概览')
    await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
    await page.keyboard.press('Escape')
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '关闭', exact: true }).click()
    await expect(sheet).toBeHidden()
    await expect(page.getByTestId('last')).toHaveText('面板已关闭')
  })

  test('the sheet body closes it with a result', async ({ page }) => {
    await page.getByText('标题面板').click()
    await page.getByRole('button', { name: '选择并关闭' }).click()
    await expect(page.getByTestId('last')).toHaveText('面板返回 picked')
  })
})

/**
 * Every dialog, sheet and overlay of the app, each opened the way a person
 * opens it; a new one joins this list with the one call that opens it and its
 * root element.
 */
export interface OverlayEntry {
  name: string
  open: (page: Page) => Promise<Locator>
  options?: OnScreenOptions
}

const devPage = async (page: Page, row: string) => {
  await page.goto('/?route=/__dev/overlays')
  await page.getByText(row, { exact: true }).click()
}
const planTab = async (page: Page) => {
  await page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 4 }))}`)
  await expect(page.getByTestId('trip-plan-card').first()).toBeVisible()
}
/** The buyer's order detail of a seeded order in the state `pick` admits, with its action `action` shown (the first such order). */
const orderAction = async (page: Page, pick: (o: { userId: string; orderPayStatus: number; userConfirm: number | null; applicationStatus: number | null }) => boolean, action: string) => {
  const orders = (await (await page.request.get('/__dev/orders')).json()) as Array<{ zelmoOrderId: string; userId: string; orderPayStatus: number; userConfirm: number | null; applicationStatus: number | null }>
  for (const o of orders.filter((x) => x.userId === '1688001' && pick(x))) {
    await page.goto(`/?route=/myOrderDetailView&args=${encodeURIComponent(JSON.stringify({ orderId: o.zelmoOrderId }))}`)
    await expect(page.getByTestId('order-status-title')).toBeVisible()
    // The actions follow the reads after the order's (its refund application): only then is a missing one missing.
    await expect(page.getByTestId('order-detail-body')).toHaveAttribute('aria-busy', 'false')
    // "none": the first such order, nothing tapped.
    if (action === 'none') return
    const button = page.locator(`[data-testid="order-action"][data-action="${action}"]`)
    if ((await button.count()) === 0) continue
    await button.click()
    return
  }
  throw new Error(`no seeded order offers ${action}`)
}
const planCard = (page: Page, name: string) => page.getByTestId('trip-plan-card').filter({ hasText: name }).first()
const editorOf = async (page: Page, name: string) => {
  await planTab(page)
  await planCard(page, name).getByRole('button', { name: '编辑' }).click()
  const editor = page.locator('section[data-route="/tripPlanManageIndex"]')
  await expect(editor.getByText('行程名称:')).toBeVisible()
  return editor
}
const notesOf = async (page: Page, name: string) => {
  await planTab(page)
  await planCard(page, name).getByRole('button', { name: '更多操作' }).click()
  await page.locator('.van-popover:visible').getByText('游记').click()
  await expect(page.getByTestId('note-card').first()).toBeVisible()
}
const myShares = async (page: Page) => {
  await page.goto('/?route=/myTripPlanShareView')
  const shares = page.locator('[data-page="my-shares"]')
  await shares.getByTestId('shared-plan-row').filter({ hasText: '黄山日出' }).getByTestId('share-menu').click()
  return shares
}
const popupWith = (page: Page, inner: string) => page.locator('.van-popup').filter({ has: page.locator(inner) }).last()
const overlayOf = (page: Page) => page.locator('.app-overlay')
/**
 * The planner's sold orders with `action` tapped on the first card of the tab `tabName`. The page runs on
 * the planner's session, read when it starts; the stored session goes back to the one before at once, so the
 * rows after this one start as before.
 */
const soldOrderAction = async (page: Page, tabName: string, action: string) => {
  const planner = (await (await page.request.post('/__dev/login', { data: { userId: '1688002' } })).json()) as { token: string; [key: string]: unknown }
  const swap = (session: { token: string | null; record: string | null }) =>
    page.evaluate(({ token, record }) => {
      const put = (key: string, value: string | null) => (value === null ? localStorage.removeItem(key) : localStorage.setItem(key, value))
      const before = { token: localStorage.getItem('pelundra.secure.userToken'), record: localStorage.getItem('pelundra.pref.userInfo') }
      put('pelundra.secure.userToken', token)
      put('pelundra.pref.userInfo', record)
      return before
    }, session)
  const { token, ...record } = planner
  const before = await swap({ token, record: JSON.stringify(JSON.stringify(record)) })
  await page.goto('/?route=/mySoldOrderView')
  const sold = page.locator('[data-page="my-sold-orders"]')
  await sold.locator('.van-tab').filter({ hasText: tabName }).click()
  const button = sold.getByTestId(`sold-tab-${['待接单', '待交付', '退款申请'].indexOf(tabName)}`).locator(`[data-testid="sold-order-action"][data-action="${action}"]`).first()
  await expect(button).toBeVisible({ timeout: 15_000 })
  await swap(before)
  await button.click()
}
const scenicArea = async (page: Page, key: string) => {
  await page.goto(`/?route=/scenicDetail&args=${encodeURIComponent(JSON.stringify({ scenicId: scenicIdFor(key) }))}`)
  return page.locator('section[data-route="/scenicDetail"]')
}
const tourLines = async (page: Page) => {
  await (await scenicArea(page, 'xihu')).getByTestId('scenic-guide').click()
  const lines = page.locator('section[data-route="/scenicSpotView"]')
  await expect(lines.getByTestId('audio-bar')).toHaveCount(5)
  return lines
}

export const OVERLAYS: OverlayEntry[] = [
  { name: 'confirmation', open: async (page) => (await devPage(page, '确认对话框'), page.locator('.app-confirm-dialog')) },
  { name: 'pay confirmation', open: async (page) => (await devPage(page, '支付确认'), page.locator('.app-confirm-dialog')) },
  {
    name: 'confirmation: delete a plan',
    open: async (page) => {
      await planTab(page)
      await planCard(page, '宏村写生').getByRole('button', { name: '更多操作' }).click()
      await page.locator('.van-popover').getByText('删除').click()
      return page.locator('.app-confirm-dialog')
    },
  },
  {
    name: 'confirmation: remove a day',
    open: async (page) => {
      const editor = await editorOf(page, '黄山徽州四日')
      await editor.getByRole('button', { name: '减1天' }).click()
      return page.locator('.app-confirm-dialog')
    },
  },
  {
    name: 'plan card menu',
    open: async (page) => {
      await planTab(page)
      await planCard(page, '宏村写生').getByRole('button', { name: '更多操作' }).click()
      return page.locator('.van-popover:visible')
    },
  },
  { name: 'menu of a shared plan', open: async (page) => (await myShares(page), page.locator('.van-popover:visible')) },
  {
    name: 'confirmation: withdraw a share',
    open: async (page) => {
      await myShares(page)
      await page.locator('.van-popover:visible').getByText('撤回共享').click()
      return page.locator('.app-confirm-dialog')
    },
  },
  { name: 'plain dialog', open: async (page) => (await devPage(page, '普通对话框'), page.locator('.app-plain-dialog')) },
  { name: 'consent: user agreement', open: async (page) => (await devPage(page, '用户协议'), page.locator('.consent-dialog')) },
  { name: 'consent: login', open: async (page) => (await devPage(page, '登录同意'), page.locator('.consent-dialog')) },
  {
    name: 'web page',
    open: async (page) => {
      await devPage(page, '用户协议')
      await page.locator('.consent-dialog').getByText('《用户协议》').first().click()
      return page.locator('.app-webview')
    },
  },
  {
    name: 'WeChat login page',
    open: async (page) => {
      await page.goto('/?route=/__dev/session')
      await page.getByText('微信登录', { exact: true }).click()
      return page.getByTestId('wx-login-page')
    },
  },
  { name: 'action sheet', open: async (page) => (await devPage(page, '操作面板'), page.locator('.app-action-sheet')) },
  {
    name: 'action sheet: add to the plan',
    open: async (page) => {
      const editor = await editorOf(page, '黄山徽州四日')
      await editor.getByText('+ 新增').first().click()
      return page.locator('.app-action-sheet')
    },
  },
  { name: 'titled sheet', open: async (page) => (await devPage(page, '标题面板'), page.locator('.app-titled-sheet')) },
  { name: 'share sheet', open: async (page) => (await devPage(page, '分享面板'), page.locator('.app-share-sheet')) },
  { name: 'comment input sheet', open: async (page) => (await devPage(page, '评论输入'), page.locator('.app-evaluate-sheet')) },
  {
    name: 'share plan dialog',
    open: async (page) => {
      await planTab(page)
      await planCard(page, '武当问道').getByRole('button', { name: '共享' }).click()
      return page.locator('.app-plain-dialog')
    },
  },
  {
    name: 'date sheet',
    open: async (page) => {
      const editor = await editorOf(page, '黄山徽州四日')
      await editor.getByText('出行日期:').click()
      return popupWith(page, '[data-testid="trip-date-picker"]')
    },
  },
  {
    name: 'name dialog',
    open: async (page) => {
      const editor = await editorOf(page, '黄山徽州四日')
      await editor.getByText('行程名称:').click()
      return page.locator('.app-plain-dialog')
    },
  },
  {
    name: 'text sheet',
    open: async (page) => {
      const editor = await editorOf(page, '黄山徽州四日')
      await editor.getByText('说明:').click()
      return page.locator('.trip-text-sheet')
    },
  },
  {
    name: 'cover sheet',
    open: async (page) => {
      const editor = await editorOf(page, '黄山徽州四日')
      await editor.getByTestId('cover-action').click()
      await page.locator('section[data-route="/tripPlanMapIndex"]').getByRole('button', { name: '封面图' }).click()
      return page.locator('.trip-cover-sheet')
    },
  },
  {
    name: 'plan overview sheet',
    open: async (page) => {
      await planTab(page)
      await planCard(page, '黄山徽州四日').getByRole('heading').click()
      await page.locator('section[data-route="/tripPlanDetailIndex"]').getByRole('button', { name: '行程概览' }).click()
      return page.locator('.app-titled-sheet')
    },
  },
  {
    name: 'note sheet',
    open: async (page) => {
      await notesOf(page, '丽江大理七日')
      await page.getByTestId('note-add').first().click()
      return page.locator('.app-titled-sheet')
    },
  },
  {
    name: 'gallery of a note',
    open: async (page) => {
      await notesOf(page, '丽江大理七日')
      await page.getByTestId('note-tile').first().click()
      return page.getByTestId('open-container')
    },
  },
  {
    name: 'gallery of the media demo',
    open: async (page) => {
      await page.goto('/?route=/videoImagePreview')
      await page.getByTestId('demo-tile').nth(4).click()
      return page.getByTestId('open-container')
    },
  },
  {
    name: 'update dialog of the update demo, background look',
    open: async (page) => {
      await page.goto('/?route=/appUpdate')
      await page.getByRole('button', { name: '支持后台更新' }).click()
      return page.getByTestId('dev-update')
    },
  },
  {
    name: 'gallery of a cover',
    open: async (page) => {
      await planTab(page)
      await planCard(page, '黄山徽州四日').getByRole('heading').click()
      await page.locator('section[data-route="/tripPlanDetailIndex"]').getByTestId('plan-cover').click()
      return page.getByTestId('open-container')
    },
  },
  {
    name: 'product sort menu',
    open: async (page) => {
      await page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 3 }))}`)
      await expect(page.getByTestId('sale-product-card')).toHaveCount(10)
      await page.getByTestId('product-sort').click()
      return page.locator('.van-popover:visible')
    },
  },
  {
    name: 'product tier sheet',
    open: async (page) => {
      await page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 3 }))}`)
      await page.getByTestId('sale-product-card').first().click()
      await expect(page.getByTestId('product-choose-tier')).toContainText('3天内')
      await page.getByTestId('product-choose-tier').click()
      return page.locator('.app-titled-sheet')
    },
  },
  {
    name: 'action sheet: navigation apps of a scenic area',
    open: async (page) => {
      await (await scenicArea(page, 'xihu')).getByTestId('scenic-navigate').click()
      return page.locator('.app-action-sheet')
    },
  },
  {
    name: 'tour line sheet',
    open: async (page) => {
      await (await tourLines(page)).getByTestId('switch-line').click()
      return page.locator('.app-titled-sheet')
    },
  },
  {
    name: 'volume slider of a guide',
    open: async (page) => {
      await (await tourLines(page)).getByTestId('audio-volume').first().click()
      return page.locator('.app-slider-dialog')
    },
  },
  {
    name: 'speed slider of a guide',
    open: async (page) => {
      await (await tourLines(page)).getByTestId('audio-speed').last().click()
      return page.locator('.app-slider-dialog')
    },
  },
  {
    name: 'floating mini-player',
    open: async (page) => {
      const lines = await tourLines(page)
      await lines.getByTestId('audio-control').nth(3).click()
      await lines.getByTestId('spot-back').click()
      return page.getByTestId('floating-player')
    },
    // The capsule is 60×35 with two controls side by side: neither can take 44 px across inside it.
    options: { smallByDesign: '[data-testid="floating-player"] button' },
  },
  {
    name: 'nickname dialog',
    open: async (page) => {
      await page.goto('/?route=/userSettingView')
      await page.getByTestId('cell-nickname').click()
      return page.locator('.app-plain-dialog')
    },
  },
  {
    name: 'introduction dialog',
    open: async (page) => {
      await page.goto('/?route=/userSettingView')
      await page.getByTestId('cell-introduce').click()
      return page.locator('.app-plain-dialog')
    },
  },
  {
    name: 'action sheet: sex',
    open: async (page) => {
      await page.goto('/?route=/userSettingView')
      await page.getByTestId('cell-sex').click()
      return page.locator('.app-action-sheet')
    },
  },
  {
    name: 'action sheet: avatar source',
    open: async (page) => {
      await page.goto('/?route=/userSettingView')
      await page.getByTestId('cell-avatar').click()
      return page.locator('.app-action-sheet')
    },
  },
  {
    name: 'image cropper',
    open: async (page) => {
      await page.goto('/?route=/userSettingView')
      await page.getByTestId('cell-avatar').click()
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.app-action-sheet').getByText('相册', { exact: true }).click()
      await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: onePng(320, 240, [90, 160, 200]) })
      await expect(page.getByTestId('crop-stage')).toHaveAttribute('data-ready', 'true')
      return page.locator('.image-crop-sheet')
    },
  },
  {
    name: 'confirmation: clear the cache',
    open: async (page) => {
      await page.goto('/?route=/settingView')
      await page.getByTestId('cell-cache').click()
      return page.locator('.app-confirm-dialog')
    },
  },
  {
    name: 'confirmation: cancel the account',
    open: async (page) => {
      await page.goto('/?route=/accountSettingView')
      await page.getByTestId('cell-cancel').click()
      return page.locator('.app-confirm-dialog')
    },
  },
  {
    name: 'user menu',
    open: async (page) => {
      await page.goto(`/?route=/userCenterView&args=${encodeURIComponent(JSON.stringify({ userId: '1688002' }))}`)
      await expect(page.getByTestId('user-nickname')).toHaveText('小满在路上')
      await page.getByTestId('user-menu').click()
      return page.locator('.app-action-sheet')
    },
  },
  {
    name: 'confirmation: delete a product',
    open: async (page) => {
      await page.goto(`/?route=/myProductEditView&args=${encodeURIComponent(JSON.stringify({ productId: productIdFor('draft') }))}`)
      await expect(page.getByTestId('product-name').locator('input')).toHaveValue('阿坝秘境（待上架）')
      await page.getByTestId('product-delete').click()
      return page.locator('.app-confirm-dialog')
    },
  },
  {
    name: 'confirmation: delete a tier',
    open: async (page) => {
      const productId = productIdFor('draft')
      const tiers = await (await page.request.post('/api-1.0/app/product/selectProductPriceList', { data: { productId } })).json()
      await page.goto(`/?route=/myProductPriceEditView&args=${encodeURIComponent(JSON.stringify({ productId, priceId: tiers.data[0].zelmoProductPriceId }))}`)
      await expect(page.getByTestId('tier-days').locator('input')).toHaveValue('3')
      await page.getByTestId('tier-delete').click()
      return page.locator('.app-confirm-dialog')
    },
  },
  {
    name: 'product preview tier sheet',
    open: async (page) => {
      await page.goto(`/?route=/myProductPreview&args=${encodeURIComponent(JSON.stringify({ productId: productIdFor('draft') }))}`)
      await expect(page.getByTestId('product-choose-tier')).toContainText('3天内')
      await page.getByTestId('product-choose-tier').click()
      return page.locator('.app-titled-sheet')
    },
  },
  { name: 'permission dialog', open: async (page) => (await devPage(page, '权限对话框'), page.locator('.app-permission-dialog')) },
  { name: 'update dialog', open: async (page) => (await devPage(page, '更新对话框'), page.getByTestId('dev-update')) },
  { name: 'fake WeChat sheet', open: async (page) => (await devPage(page, '模拟微信'), page.getByTestId('dev-wechat-sheet')) },
  {
    name: 'fake WeChat pay sheet above the pay-confirm dialog',
    open: async (page) => {
      await page.goto(`/?route=/preOrderView&args=${encodeURIComponent(JSON.stringify({ selectProductInfo: ORDERABLE }))}`)
      await page.getByTestId('pre-order-contact').locator('input').fill('微信 jiahe')
      await page.getByTestId('pre-order-submit').click()
      await page.getByTestId('order-pay-button').click()
      await expect(page.locator('.app-confirm-dialog')).toBeVisible()
      return page.getByTestId('dev-wechat-sheet')
    },
  },
  { name: 'toast', open: async (page) => (await devPage(page, '普通提示'), overlayOf(page)) },
  { name: 'error toast', open: async (page) => (await devPage(page, '错误提示'), overlayOf(page)) },
  { name: 'success toast', open: async (page) => (await devPage(page, '成功提示'), overlayOf(page)) },
  { name: 'info toast', open: async (page) => (await devPage(page, '信息提示'), overlayOf(page)) },
  { name: 'top toast', open: async (page) => (await devPage(page, '顶部提示'), overlayOf(page)) },
  { name: 'bottom toast', open: async (page) => (await devPage(page, '底部提示'), overlayOf(page)) },
  { name: 'loading', open: async (page) => (await devPage(page, '加载中'), overlayOf(page)) },
  { name: 'progress', open: async (page) => (await devPage(page, '下载进度'), overlayOf(page)) },
  { name: 'snack bar', open: async (page) => (await devPage(page, '底部消息'), page.locator('.app-snack-bar')) },
  { name: 'reason dialog: re-planning', open: async (page) => (await orderAction(page, (o) => o.userConfirm === 3, 'rePlan'), page.locator('.app-plain-dialog')) },
  { name: 'reason dialog: refund', open: async (page) => (await orderAction(page, (o) => o.userConfirm === 3, 'refundWithReason'), page.locator('.app-plain-dialog')) },
  { name: 'confirmation: sign a delivery', open: async (page) => (await orderAction(page, (o) => o.userConfirm === 3, 'sign'), page.locator('.app-confirm-dialog')) },
  { name: 'confirmation: refund an unaccepted order', open: async (page) => (await orderAction(page, (o) => o.userConfirm === 1, 'refundUnaccepted'), page.locator('.app-confirm-dialog')) },
  { name: 'confirmation: refund to the platform', open: async (page) => (await orderAction(page, (o) => o.userConfirm === 6 && o.applicationStatus === 3, 'toPlatform'), page.locator('.app-confirm-dialog')) },
  { name: 'confirmation: refuse an order', open: async (page) => (await soldOrderAction(page, '待接单', 'reject'), page.locator('.app-confirm-dialog')) },
  { name: 'confirmation: agree to a refund', open: async (page) => (await soldOrderAction(page, '退款申请', 'agreeRefund'), page.locator('.app-confirm-dialog')) },
  { name: 'confirmation: refuse a refund', open: async (page) => (await soldOrderAction(page, '退款申请', 'refuseRefund'), page.locator('.app-confirm-dialog')) },
  {
    name: 'download complete',
    open: async (page) => {
      const orders = (await (await page.request.get('/__dev/orders')).json()) as Array<{ zelmoOrderId: string; userId: string; userConfirm: number | null }>
      const o = orders.find((x) => x.userId === '1688001' && x.userConfirm === 3)!
      await page.goto(`/?route=/myOrderDetailView&args=${encodeURIComponent(JSON.stringify({ orderId: o.zelmoOrderId }))}`)
      await page.getByTestId('deliver-download').click()
      return page.locator('.app-confirm-dialog').filter({ hasText: '文件下载完成，是否打开？' })
    },
  },
  {
    name: 'confirmation: use a delivered plan',
    open: async (page) => {
      const orders = (await (await page.request.get('/__dev/orders')).json()) as Array<{ zelmoOrderId: string; userId: string; userConfirm: number | null }>
      const o = orders.find((x) => x.userId === '1688001' && x.userConfirm === 3)!
      await page.goto(`/?route=/myOrderDetailView&args=${encodeURIComponent(JSON.stringify({ orderId: o.zelmoOrderId }))}`)
      await page.getByTestId('deliver-plan').click()
      await page.getByTestId('deliver-use').click()
      return page.locator('.app-confirm-dialog')
    },
  },
  {
    name: 'confirmation: end the planner role',
    open: async (page) => {
      // The signed-in user's account as an active planner's, so the page offers the end of the role.
      await page.request.post('/__dev/account', { data: { userId: '1688001', applyStatus: 2, plannerDepositMoney: 500 } })
      await page.goto('/?route=/myAccountView')
      await page.getByTestId('account-end-role').click()
      return page.locator('.app-confirm-dialog')
    },
  },
  {
    name: 'confirmation: apply for a cash-out',
    open: async (page) => {
      await page.goto('/?route=/myAccountDetailView')
      await page.getByTestId('cash-out-apply').click()
      return page.locator('.app-confirm-dialog')
    },
  },
  {
    name: 'planner introduction sheet',
    open: async (page) => {
      await page.goto('/?route=/plannerEditView')
      await page.getByTestId('planner-introduce').click()
      return page.getByTestId('introduce-sheet')
    },
  },
  {
    name: 'snack bar: an incomplete attestation',
    open: async (page) => {
      await page.goto('/?route=/applyAttestationView')
      await page.getByTestId('attest-submit').click()
      return page.locator('.app-snack-bar')
    },
  },
]

test('every dialog, sheet and overlay is wholly on screen with its buttons reachable and its texts whole', async ({ page, signIn }, testInfo) => {
  test.setTimeout(OVERLAYS.length * 6_000)
  await signIn()
  for (const entry of OVERLAYS) {
    await test.step(entry.name, async () => {
      const overlay = await entry.open(page)
      await expectOnScreen(page, overlay, entry.options)
      await page.screenshot({ scale: 'css', path: testInfo.outputPath(`${entry.name.replace(/[^a-z0-9]+/gi, '-')}.png`) })
    })
  }
})

/** Controls of pages that were drawn smaller than a finger; each entry opens its page and names the controls. */
interface TapEntry {
  name: string
  signedOut?: boolean
  open: (page: Page) => Promise<Locator>
}

const sharedDetailOf = async (page: Page, name: string) => {
  await page.goto('/?route=/searchMoreView')
  const search = page.locator('[data-page="search-more"]')
  await search.getByTestId('search-field').fill(name)
  await search.getByTestId('search-field').press('Enter')
  await search.getByTestId('share-card').filter({ hasText: name }).first().click()
  const detail = page.locator('[data-page="share-detail"]')
  await expect(detail.getByTestId('plan-name')).toHaveText(name, { timeout: 15_000 })
  return detail
}

const TAP_TARGETS: TapEntry[] = [
  { name: 'a plan card: 编辑, 共享 and its menu', open: async (page) => (await planTab(page), planCard(page, '宏村写生').locator('.trip-plan-card__link, [aria-label="更多操作"]')) },
  {
    name: 'a shared plan card signed out: + 我的行程',
    signedOut: true,
    open: async (page) => {
      await page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 4 }))}`)
      return page.locator('.trip-plan-share-card__copy')
    },
  },
  { name: 'the shared plan bar: author, 关注 and share', open: async (page) => (await sharedDetailOf(page, '武当山两日')).locator('.plan-bar__author, .plan-bar__follow, .plan-bar__share') },
  {
    name: 'the login page: back and the consent tick',
    signedOut: true,
    open: async (page) => {
      await page.goto('/?route=/__dev/session')
      await page.getByText('微信登录', { exact: true }).click()
      return page.getByTestId('wx-login-page').locator('[aria-label="返回"], [role="checkbox"]')
    },
  },
  {
    name: 'the product detail: back',
    open: async (page) => {
      await page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 3 }))}`)
      await page.getByTestId('sale-product-card').first().click()
      return page.locator('[data-page="sale-product-detail"] [aria-label="返回"]')
    },
  },
  {
    name: 'the product editor: back, 预览, 删除, 保存 and + 新增价格',
    open: async (page) => {
      await page.goto(`/?route=/myProductEditView&args=${encodeURIComponent(JSON.stringify({ productId: productIdFor('draft') }))}`)
      const editor = page.locator('[data-page="my-product-edit"]')
      await expect(editor.getByTestId('product-tier-cell')).toHaveCount(3)
      return editor.locator('.van-nav-bar__left, [data-testid="my-product-preview"], [data-testid="product-delete"], [data-testid="product-save"], [data-testid="product-add-tier"]')
    },
  },
  {
    name: 'the buyer’s orders: back, a card’s action',
    open: async (page) => {
      await page.goto('/?route=/myBuyOrderView')
      await expect(page.getByTestId('order-card').first()).toBeVisible()
      return page.locator('[data-page="my-buy-order"]').locator('[aria-label="返回"], [data-testid="order-card-action"]')
    },
  },
  {
    name: 'a delivered order: its actions, the plan card and "下载"',
    open: async (page) => {
      await orderAction(page, (o) => o.userConfirm === 3, 'none')
      return page.locator('[data-page="my-order-detail"]').locator('[data-testid="order-action"], [data-testid="deliver-plan"], [data-testid="deliver-download"], [aria-label="返回"]')
    },
  },
  {
    name: 'the delivered plan: 使用行程 and 使用',
    open: async (page) => {
      await orderAction(page, (o) => o.userConfirm === 3, 'none')
      await page.getByTestId('deliver-plan').click()
      await expect(page.getByTestId('deliver-use')).toBeVisible()
      return page.locator('[data-page="deliver-detail"]').locator('[data-testid="deliver-use"], [data-testid="deliver-use-action"]')
    },
  },
  {
    name: 'the planner pages: the profile edit’s 预览, the preview’s back, 申请结算报酬',
    open: async (page) => {
      await page.goto('/?route=/plannerEditView')
      await expectTapTargets(page.getByTestId('planner-preview-open'))
      await page.getByTestId('planner-preview-open').click()
      await expectTapTargets(page.locator('[data-page="planner-preview"] [aria-label="返回"]'))
      await page.goto('/?route=/myAccountDetailView')
      return page.getByTestId('cash-out-apply')
    },
  },
  {
    name: 'the city search: back',
    open: async (page) => {
      await page.goto('/?route=/citySearchView')
      return page.getByTestId('city-back')
    },
  },
]

for (const signedOut of [false, true]) {
  test(`controls of pages, ${signedOut ? 'signed out' : 'signed in'}, are at least 44×44 to tap`, async ({ page, signIn }, testInfo) => {
    test.setTimeout(TAP_TARGETS.length * 8_000)
    if (!signedOut) await signIn()
    for (const entry of TAP_TARGETS.filter((e) => Boolean(e.signedOut) === signedOut)) {
      await test.step(entry.name, async () => {
        const controls = await entry.open(page)
        await expectTapTargets(controls)
        await page.screenshot({ scale: 'css', path: testInfo.outputPath(`tap-${entry.name.replace(/[^a-z0-9]+/gi, '-')}.png`) })
      })
    }
  })
}
