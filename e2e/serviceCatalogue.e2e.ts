import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { expectOnScreen } from './onScreen'
import { luminanceBehind } from './contrast'

const P = '/api-1.0/app/product/'
/** Opens home on tab 3; its page is fetched on the first visit, which a busy machine may take a while for. */
async function serviceTab(page: Page) {
  await page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 3 }))}`)
  await expect(page.locator('[data-page="sale-product-list"]')).toBeVisible({ timeout: 15_000 })
}
const tab = (page: Page) => page.locator('[data-page="sale-product-list"]')
const cards = (page: Page) => page.getByTestId('sale-product-card')
const detail = (page: Page) => page.locator('[data-page="sale-product-detail"]')

async function listBodies(api: { requests(): Promise<Array<{ path: string; body: unknown }>> }) {
  return (await api.requests()).filter((r) => r.path === P + 'selectProductList').map((r) => r.body as Record<string, unknown>)
}

async function scrollToEnd(page: Page) {
  const box = page.locator('.home-view__tab[data-tab="3"]')
  await expect(async () => {
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(tab(page).getByText('---没有更多了---')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 15_000 })
}

async function chooseSort(page: Page, entry: string) {
  await page.getByTestId('product-sort').click()
  await page.locator('.van-popover__action').filter({ hasText: entry }).click()
}

/** A horizontal swipe with real touch events (the carousel scrolls under the finger). */
async function swipeLeft(page: Page, selector: string) {
  // The page slides in: swipe only once the carousel has stopped moving.
  let box = (await page.locator(selector).boundingBox())!
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50)
    const next = (await page.locator(selector).boundingBox())!
    if (next.x === box.x && next.y === box.y && next.width === box.width) break
    box = next
  }
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 40, y }] })
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 40 - i * 45, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('the service tab', () => {
  test('lists the catalogue and pages it to the end', async ({ page, api }) => {
    await serviceTab(page)
    await expect(cards(page)).toHaveCount(10)
    const first = cards(page).first()
    await expect(first).toContainText('川西318自驾七日规划')
    await expect(first).toContainText('成交量：12')
    await expect(first).toContainText('价格: ￥199.0 起')
    await expect(first).toContainText('小满在路上')
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(23)
    await expect(cards(page).filter({ hasText: '阿坝秘境' })).toHaveCount(0)
    expect((await listBodies(api)).map((b) => b.pageIndex)).toEqual([1, 2, 3])
  })

  test('switches the three sort orders, each a reload of page 1', async ({ page, api }) => {
    await serviceTab(page)
    await expect(cards(page)).toHaveCount(10)
    const sort = page.getByTestId('product-sort')
    await expect(sort).toHaveText('智能排序')

    await chooseSort(page, '按销量排序')
    await expect(sort).toHaveText('按销量排序')
    await expect(cards(page).first()).toContainText('峨眉乐山自驾')
    await chooseSort(page, '按星级排序')
    await expect(sort).toHaveText('按星级排序')
    await expect(cards(page).first()).toContainText('环青海湖五日自驾')
    await chooseSort(page, '默认推荐排序')
    await expect(sort).toHaveText('智能排序')
    await expect(cards(page).first()).toContainText('川西318自驾七日规划')

    const bodies = await listBodies(api)
    expect(bodies.map((b) => [b.pageIndex, b.sortType, b.keyword])).toEqual([
      [1, 0, null],
      [1, 1, null],
      [1, 2, null],
      [1, 0, null],
    ])
  })

  test('searches on submit only, ends an empty result with the footer, and lists everything again when the field is cleared', async ({ page, api }) => {
    await serviceTab(page)
    await expect(cards(page)).toHaveCount(10)
    const field = page.getByTestId('product-search').locator('input')
    await field.fill('红叶')
    expect(await listBodies(api)).toHaveLength(1)
    await field.press('Enter')
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('理县米亚罗赏红叶')
    await expect(cards(page).first()).toContainText('价格: ￥88.0 起')

    await field.fill('没有这样的服务')
    await field.press('Enter')
    await expect(cards(page)).toHaveCount(0)
    await expect(tab(page).getByText('---没有更多了---')).toBeVisible()

    await page.getByTestId('product-search').locator('.van-field__clear').tap()
    await expect(cards(page)).toHaveCount(10)
    const bodies = await listBodies(api)
    expect(bodies.slice(1).map((b) => b.keyword)).toEqual(['红叶', '没有这样的服务', ''])
  })

  test('a refused first load offers a retry that reloads with the current query', async ({ page, api }) => {
    await api.scenario({ path: P + 'selectProductList', mode: 'refuse', message: '服务器繁忙', times: 1 })
    await serviceTab(page)
    await expect(page.locator('.app-overlay')).toContainText('服务器繁忙')
    await tab(page).getByTestId('list-error').getByRole('button').click()
    await expect(cards(page)).toHaveCount(10)
    expect((await listBodies(api)).map((b) => [b.pageIndex, b.sortType])).toEqual([
      [1, 0],
      [1, 0],
    ])
  })

  test('shows names and descriptions from the server as text', async ({ page }) => {
    const markup = '<img src=x onerror="window.__injected=1">川西'
    await page.route(`**${P}selectProductList`, async (route) => {
      const answer = await (await route.fetch()).json()
      answer.data.dataList[0].productName = markup
      answer.data.dataList[0].productDescribe = '<b>粗体</b>'
      await route.fulfill({ json: answer })
    })
    await serviceTab(page)
    await expect(cards(page).first()).toContainText(markup)
    await expect(cards(page).first()).toContainText('<b>粗体</b>')
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined()
  })
})

test.describe('a product', () => {
  test('opens from its card, swipes its pictures and chooses a tier', async ({ page }) => {
    await serviceTab(page)
    await cards(page).first().click()
    await expect(detail(page)).toBeVisible()
    await expect(detail(page).locator('.product-showcase__title')).toHaveText('川西318自驾七日规划')
    await expect(page.getByTestId('product-price')).toHaveText('价格：￥199.0')
    await expect(page.getByTestId('product-choose-tier')).toContainText('已选服务：3天内')
    await expect(detail(page)).toContainText('下单前请务必录入您的联系方式和出行需求')

    const dots = detail(page).locator('.app-carousel__dot')
    await expect(dots).toHaveCount(3)
    await expect(dots.nth(0)).toHaveClass(/is-active/)
    await swipeLeft(page, '[data-testid="product-pictures"]')
    await expect(dots.nth(1)).toHaveClass(/is-active/)
    await expect(dots.nth(0)).not.toHaveClass(/is-active/)

    await page.getByTestId('product-choose-tier').click()
    const sheet = page.locator('.app-titled-sheet')
    await expect(sheet).toContainText('服务天数')
    const tiers = sheet.getByTestId('product-tier')
    await expect(tiers.getByTestId('product-tier-days')).toHaveText(['3天内', '3天 -- 7天', '7天 -- 15天'])
    await expect(tiers.getByTestId('product-tier-price')).toHaveText(['￥199.0', '￥399.0', '￥699.0'])
    await expectOnScreen(page, sheet)
    // Rows, their rules and the prices line up with the sheet's title and its close icon.
    const title = (await sheet.locator('.app-titled-sheet__title').boundingBox())!
    const close = (await sheet.locator('.van-icon-cross').boundingBox())!
    for (let i = 0; i < 3; i++) {
      const row = (await tiers.nth(i).boundingBox())!
      const days = (await tiers.nth(i).getByTestId('product-tier-days').boundingBox())!
      const price = (await tiers.nth(i).getByTestId('product-tier-price').boundingBox())!
      expect([Math.round(row.x), Math.round(days.x), Math.round(row.x + row.width), Math.round(price.x + price.width)]).toEqual([
        Math.round(title.x),
        Math.round(title.x),
        Math.round(close.x + close.width),
        Math.round(close.x + close.width),
      ])
    }
    await page.screenshot({ path: test.info().outputPath('tier-sheet.png') })
    await tiers.nth(2).click()
    await expect(sheet).toBeHidden()
    await expect(page.getByTestId('product-choose-tier')).toContainText('已选服务：7天 -- 15天')
    await expect(page.getByTestId('product-price')).toHaveText('价格：￥699.0')
  })

  test('the title stays readable over a pale picture and on the bar once the page scrolls', async ({ page }) => {
    await serviceTab(page)
    await cards(page).first().click()
    const title = detail(page).getByTestId('product-title')
    await expect(title).toHaveText('川西318自驾七日规划')
    await expect(detail(page).locator('[data-testid="product-pictures"] img').first()).toHaveJSProperty('complete', true)
    // A pale picture under the bar: a white page behind the first picture's place.
    await detail(page).locator('[data-testid="product-pictures"]').evaluate((el) => (el.style.opacity = '0'))
    await detail(page).locator('.product-showcase__header').evaluate((el) => (el.style.background = 'white'))
    const overPicture = await luminanceBehind(title)
    await page.screenshot({ path: test.info().outputPath('title-over-pale-picture.png') })
    await detail(page).locator('.product-showcase__scroll').evaluate((el) => el.scrollTo(0, 400))
    await expect(detail(page).locator('.product-showcase__bar')).toHaveCSS('--bar-opacity', '1')
    const onBar = await luminanceBehind(title)
    await page.screenshot({ path: test.info().outputPath('title-on-bar.png') })
    // The white title is never on anything paler than the app's own bar colour.
    expect(overPicture).toBeLessThanOrEqual(onBar + 0.02)
  })

  test('shows the product’s reviews with stars, replies and likes, and pages them on as the page scrolls', async ({ page, api, signInAs }) => {
    await signInAs('1688001')
    await serviceTab(page)
    await cards(page).first().click()
    const panel = detail(page).getByTestId('reviews-panel')
    const reviews = panel.locator('> [data-testid="evaluate-item"]')
    await expect(panel.getByText('评论 - 12 条')).toBeVisible({ timeout: 15_000 })
    await expect(reviews).toHaveCount(10)
    const first = reviews.first()
    await expect(first).toContainText('高反应对写得很细')
    await expect(first.getByTestId('evaluate-stars').first()).toHaveAttribute('data-stars', '5')
    await expect(reviews.nth(4).getByTestId('evaluate-name').first()).toHaveText('匿名用户')
    await expect(first.getByTestId('evaluate-reply-item')).toHaveCount(3)
    await first.getByTestId('evaluate-more-replies').click()
    await expect(first.getByTestId('evaluate-reply-item')).toHaveCount(4)
    await expect(first.getByTestId('evaluate-more-replies')).toHaveCount(0)

    const like = first.locator('> .evaluate-item__body > .evaluate-item__row').getByTestId('evaluate-like')
    await expect(like).toHaveText('6')
    await like.click()
    await expect(like).toHaveText('7')
    await expect.poll(async () => (await api.requests()).filter((r) => r.path.endsWith('markEvaluateLike')).map((r) => (r.body as { markType: number }).markType)).toEqual([1])

    await panel.getByText('评论 - 12 条').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await expect(first).toBeInViewport()
    await page.screenshot({ path: test.info().outputPath('product-reviews.png') })
    const scroller = detail(page).locator('.product-showcase__scroll')
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(reviews).toHaveCount(12, { timeout: 1000 })
    }).toPass({ timeout: 15_000 })
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(panel.getByText('---没有更多了---')).toBeInViewport()
    // Scrolled to its end, the last review sits above the buy bar, not under it.
    const last = (await reviews.last().boundingBox())!
    const bar = (await detail(page).locator('.product-showcase__bottom').boundingBox())!
    expect(last.y + last.height).toBeLessThanOrEqual(bar.y + 0.5)
  })

  test('buying without a session opens the login page, not the pre-order page', async ({ page }) => {
    await serviceTab(page)
    await cards(page).first().click()
    await page.getByRole('button', { name: '立即购买' }).click()
    await expect(page.getByTestId('wx-login-page')).toBeVisible()
    await expect(page.locator('section[data-route="/preOrderView"]')).toHaveCount(0)
  })

  test('a signed-in buyer orders the chosen tier and pays: the stand-in holds a paid order at the tier’s price', async ({ page, signInAs, api }) => {
    test.setTimeout(60_000)
    await signInAs('1688001')
    await serviceTab(page)
    await cards(page).first().click()
    await page.getByTestId('product-choose-tier').click()
    await page.locator('.app-titled-sheet').getByTestId('product-tier').nth(1).click()
    await page.getByRole('button', { name: '立即购买' }).click()
    const preOrder = page.locator('section[data-route="/preOrderView"]')
    await expect(preOrder).toBeVisible()
    await expect(preOrder.locator('.pre-order__name')).toHaveText('川西318自驾七日规划')
    await expect(preOrder).toContainText('已选服务：3天 -- 7天')
    await expect(preOrder.locator('.pre-order__bar-price')).toHaveText('￥399.0')
    await preOrder.getByTestId('pre-order-contact').locator('input').fill('微信 jiahe_lin')
    await preOrder.getByTestId('pre-order-submit').click()
    const pay = page.locator('section[data-route="/orderPayView"]')
    await expect(pay.getByTestId('order-pay-amount')).toHaveText('￥399.00')
    await pay.getByTestId('order-pay-button').click()
    await page.getByTestId('dev-wechat-sheet').getByRole('button', { name: '支付成功' }).click()
    // Every page goes; the home shell opens afresh.
    await expect(pay).toHaveCount(0, { timeout: 8000 })
    await expect(preOrder).toHaveCount(0)
    await expect(page.locator('section[data-route="/home"]')).toHaveCount(1)
    const created = (await api.requests()).find((r) => r.path === '/api-1.0/app/order/createZelmoOrder')!.body as { orderMoney: unknown; zelmoProductPriceId: string }
    expect(created.orderMoney).toBeNull()
    const orders = await api.dev<Array<{ userId: string; orderPayStatus: number; userConfirm: number | null }>>('/__dev/orders')
    expect(orders.filter((o) => o.userId === '1688001' && o.orderPayStatus === 2 && o.userConfirm === 1)).toHaveLength(3)
  })

  test('a product without pictures shows one faint placeholder; one that cannot be reloaded offers no buying', async ({ page, api }) => {
    await serviceTab(page)
    await page.getByTestId('product-search').locator('input').fill('四姑娘山')
    await page.getByTestId('product-search').locator('input').press('Enter')
    await expect(cards(page)).toHaveCount(1)
    await cards(page).first().click()
    const slides = detail(page).locator('.app-carousel__slide')
    await expect(slides).toHaveCount(1)
    await expect(slides.locator('img')).toHaveAttribute('data-placeholder', 'true')
    await expect(slides.locator('.product-showcase__faint')).toHaveCSS('opacity', '0.2')
    await expect(page.getByRole('button', { name: '立即购买' })).toBeVisible()

    await page.keyboard.press('Escape')
    await expect(detail(page)).toHaveCount(0)
    // gone on the server since the list was loaded
    await api.scenario({ path: P + 'selectProductById', mode: 'refuse', message: '服务商品不存在' })
    await cards(page).first().click()
    await expect(page.locator('.app-overlay')).toContainText('服务商品不存在')
    await expect(detail(page).locator('.product-showcase__title')).toHaveText('四姑娘山轻徒步')
    await expect(page.getByTestId('product-choose-tier')).toContainText('已选服务： ')
    await expect(page.getByRole('button', { name: '立即购买' })).toHaveCount(0)
  })
})
