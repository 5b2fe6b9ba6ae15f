import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect, storeSession, type StandIn } from './fixtures'
import { expectTapTargets } from './onScreen'
import { onePng } from './pictures'
import { productIdFor } from '../server/routes/product'

const P = '/api-1.0/app/product/'
const PLANNER = '1688002'
// The home shell starts its tabs at once; on a loaded machine the first answers take a while.
const FIRST = { timeout: 20_000 }

const open = (page: Page, route: string, args?: object) => page.goto(`/?route=${route}${args ? `&args=${encodeURIComponent(JSON.stringify(args))}` : ''}`)
const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`)
const list = (page: Page) => route(page, '/myProductView')
const editor = (page: Page) => route(page, '/myProductEditView')
const tierEditor = (page: Page) => route(page, '/myProductPriceEditView')
const preview = (page: Page) => route(page, '/myProductPreview')
const cards = (page: Page) => list(page).getByTestId('my-product-card')
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })
const toast = (page: Page) => page.locator('.app-overlay')
/** Waits until the page has slid into place, for a screenshot of it standing. */
const standing = (scope: Locator) => expect.poll(async () => (await scope.boundingBox())?.x).toBe(0)
const sent = async (api: StandIn, name: string) => (await api.requests()).filter((r) => r.path === P + name)

/** Pictures picked through the strip's "+上传" (one file chooser, as a phone's gallery hands them over). */
async function pick(page: Page, strip: Locator, names: string[]) {
  const chooser = page.waitForEvent('filechooser')
  await strip.getByTestId('upload-add').click()
  await (await chooser).setFiles(names.map((name, i) => ({ name, mimeType: 'image/png', buffer: onePng(8, 8, [40 + i * 60, 160, 200]) })))
  await expect(strip.getByTestId('upload-tile')).toHaveCount(names.length)
}

/** "+ 新增价格" or a tier's cell, then the days and price and "保 存"; back in the editor once it saved. */
async function saveTier(page: Page, opener: () => Promise<void>, days: string, price: string) {
  await opener()
  await expect(tierEditor(page).getByTestId('tier-range')).toHaveText('价格区间：50.0 -- 2000.0')
  await tierEditor(page).getByTestId('tier-days').locator('input').fill(days)
  await tierEditor(page).getByTestId('tier-price').locator('input').fill(price)
  await tierEditor(page).getByTestId('tier-save').click()
  await expect(tierEditor(page)).toHaveCount(0)
}

/** A buyer's own browser: another context, signed in as the dev user. */
async function buyerBrowser(browser: Browser, api: StandIn, baseURL: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await storeSession(page, await api.wxLogin('buyer-context'))
  return { context, page }
}

test.describe('the planner’s products', () => {
  test('a product from its first picture to the catalogue and back: tiers, preview, listing, a buyer’s view, unlisting, a tier edited and deleted', async ({ page, api, signInAs, browser, baseURL }, testInfo) => {
    test.setTimeout(120_000)
    await signInAs(PLANNER)
    await open(page, '/home', { tabIndex: 5 })
    await page.locator('[data-page="my"]').getByText('在售服务', { exact: true }).click()
    await expect(cards(page)).toHaveCount(10, FIRST)
    await expect(list(page).getByText('我的服务')).toBeVisible()
    await expectTapTargets(list(page).locator('[data-testid="my-product-add"], [data-testid="my-product-toggle"]'))
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('my-products.png') })

    // A new product: name, a cover and three service pictures, a description.
    await list(page).getByTestId('my-product-add').click()
    await expect(editor(page).getByText('服务编辑')).toBeVisible()
    await editor(page).getByTestId('product-name').locator('input').fill('川藏南线十日')
    await pick(page, editor(page).getByTestId('product-logo'), ['cover.png'])
    await pick(page, editor(page).getByTestId('product-files'), ['one.png', 'two.png', 'three.png'])
    await editor(page).getByTestId('product-describe').locator('textarea').fill('成都到拉萨，每日行程与海拔提示。')
    // A refused save keeps every word and picture.
    await api.scenario({ path: P + 'insertProduct', mode: 'refuse', message: '服务器繁忙', times: 1 })
    await editor(page).getByTestId('product-save').click()
    await expect(toast(page)).toContainText('服务器繁忙')
    await expect(editor(page).getByTestId('product-name').locator('input')).toHaveValue('川藏南线十日')
    await expect(editor(page).getByTestId('product-files').getByTestId('upload-tile')).toHaveCount(3)
    await expect(editor(page).getByTestId('product-logo').getByTestId('upload-tile')).toHaveCount(1)
    // A double tap saves one product.
    await editor(page).getByTestId('product-save').dblclick()
    await expect(toast(page)).toContainText('保存成功')
    await expect.poll(async () => (await sent(api, 'insertProduct')).filter((r) => (r.body as { productName: string }).productName === '川藏南线十日').length).toBe(2)
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('product-editor.png') })

    // Tiers of 3, 7 and 15 days; the price field refuses what is not a price as it is typed.
    await editor(page).getByTestId('product-add-tier').click()
    const priceInput = tierEditor(page).getByTestId('tier-price').locator('input')
    await expect(tierEditor(page).getByText('请录入服务价格')).toBeVisible()
    for (const refused of ['.5', '1.2.3', '1.234', '-3', 'abc']) {
      await priceInput.fill(refused)
      await expect(priceInput).toHaveValue('')
    }
    await priceInput.pressSequentially('12.345')
    await expect(priceInput).toHaveValue('12.34')
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('tier-editor.png') })
    await tierEditor(page).locator('.van-nav-bar__left').click()
    await expect(tierEditor(page)).toHaveCount(0)
    await saveTier(page, () => editor(page).getByTestId('product-add-tier').click(), '3', '199')
    await saveTier(page, () => editor(page).getByTestId('product-add-tier').click(), '7', '399')
    await saveTier(page, () => editor(page).getByTestId('product-add-tier').click(), '15', '699.5')
    const tierCells = editor(page).getByTestId('product-tier-cell')
    await expect(tierCells).toHaveText([/3天内\s*￥199\.0/, /3天 -- 7天\s*￥399\.0/, /7天 -- 15天\s*￥699\.5/])

    // The preview shows the product as a buyer would, and its tier sheet chooses.
    await editor(page).getByTestId('my-product-preview').click()
    await expect(preview(page).getByTestId('product-title')).toHaveText('川藏南线十日')
    await expect(preview(page).getByTestId('product-price')).toHaveText('价格：￥199.0')
    await preview(page).getByTestId('product-choose-tier').click()
    await page.locator('.app-titled-sheet').getByTestId('product-tier').nth(1).click()
    await expect(preview(page).getByTestId('product-price')).toHaveText('价格：￥399.0')
    await expect(preview(page).getByTestId('product-choose-tier')).toContainText('已选服务：3天 -- 7天')
    await expect(page.locator('.app-titled-sheet')).toHaveCount(0)
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('product-preview.png') })
    await page.keyboard.press('Escape')
    await expect(preview(page)).toHaveCount(0)

    // Back on the list, the new product heads it, waiting; "上架" lists it once.
    await editor(page).locator('.van-nav-bar__left').click()
    await expect(editor(page)).toHaveCount(0)
    const made = card(page, '川藏南线十日')
    await expect(made.getByTestId('my-product-status')).toHaveText('待上架')
    await expectTapTargets(made.locator('[data-testid="my-product-edit"], [data-testid="my-product-toggle"]'))
    await expect(cards(page).first()).toContainText('川藏南线十日')
    await made.getByTestId('my-product-toggle').dblclick()
    await expect(made.getByTestId('my-product-status')).toHaveText('已上架')
    await expect(made.getByTestId('my-product-toggle')).toHaveText('下架')
    await expect(made.getByTestId('my-product-edit')).toHaveCount(0)
    expect((await sent(api, 'updateProductStatus')).map((r) => r.body)).toEqual([{ productId: expect.any(String), status: 2 }])
    const productId = ((await sent(api, 'updateProductStatus'))[0]!.body as { productId: string }).productId

    // Tab 3 shows it at once.
    await page.keyboard.press('Escape')
    await page.locator('.home-view__center').click()
    const catalogue = page.locator('[data-page="sale-product-list"]')
    await expect(catalogue.getByTestId('sale-product-card').first()).toContainText('川藏南线十日', FIRST)
    await expect(catalogue.getByTestId('sale-product-card').first()).toContainText('价格: ￥199.0 起')

    // A buyer in a browser of their own finds it on tab 3 and opens it.
    const buyer = await buyerBrowser(browser, api, baseURL!)
    await open(buyer.page, '/home', { tabIndex: 3 })
    const buyerCatalogue = buyer.page.locator('[data-page="sale-product-list"]')
    await buyerCatalogue.getByTestId('sale-product-card').filter({ hasText: '川藏南线十日' }).click()
    const detail = buyer.page.locator('[data-page="sale-product-detail"]')
    await expect(detail.getByTestId('product-title')).toHaveText('川藏南线十日')
    await expect(detail.getByTestId('product-price')).toHaveText('价格：￥199.0')
    await expect(detail.getByRole('button', { name: '立即购买' })).toBeVisible()
    await standing(buyer.page.locator('section[data-route="/saleProductDetailView"]'))
    await buyer.page.screenshot({ scale: 'css', path: testInfo.outputPath('buyer-detail.png') })

    // Unlisted, it is gone from tab 3.
    await page.locator('.home-view__item', { hasText: '我的' }).click()
    await page.locator('[data-page="my"]').getByText('在售服务', { exact: true }).click()
    await card(page, '川藏南线十日').getByTestId('my-product-toggle').click()
    await expect(card(page, '川藏南线十日').getByTestId('my-product-status')).toHaveText('待上架')
    await page.keyboard.press('Escape')
    await page.locator('.home-view__center').click()
    await expect(catalogue.getByTestId('sale-product-card').first()).not.toContainText('川藏南线十日')
    await expect(catalogue.getByTestId('sale-product-card').filter({ hasText: '川藏南线十日' })).toHaveCount(0)
    await buyerCatalogue.page().reload()
    await expect(buyer.page.locator('[data-page="sale-product-list"]').getByTestId('sale-product-card').first()).toBeVisible(FIRST)
    await expect(buyer.page.locator('[data-page="sale-product-list"]').getByTestId('sale-product-card').filter({ hasText: '川藏南线十日' })).toHaveCount(0)
    await buyer.context.close()

    // Waiting again, it is edited: one tier's price changed, another deleted.
    await page.locator('.home-view__item', { hasText: '我的' }).click()
    await page.locator('[data-page="my"]').getByText('在售服务', { exact: true }).click()
    await card(page, '川藏南线十日').getByTestId('my-product-edit').click()
    await expect(editor(page).getByTestId('product-name').locator('input')).toHaveValue('川藏南线十日')
    await saveTier(page, () => editor(page).getByTestId('product-tier-cell').nth(1).click(), '7', '450')
    await expect(editor(page).getByTestId('product-tier-cell')).toHaveText([/3天内\s*￥199\.0/, /3天 -- 7天\s*￥450\.0/, /7天 -- 15天\s*￥699\.5/])
    await editor(page).getByTestId('product-tier-cell').nth(0).click()
    await expect(tierEditor(page).getByTestId('tier-days').locator('input')).toHaveValue('3')
    await tierEditor(page).getByTestId('tier-delete').click()
    await page.locator('.app-confirm-dialog').getByRole('button', { name: '确定' }).click()
    await expect(tierEditor(page)).toHaveCount(0)
    await expect(editor(page).getByTestId('product-tier-cell')).toHaveText([/7天内\s*￥450\.0/, /7天 -- 15天\s*￥699\.5/])
    const held = await (await fetch(`${baseURL}${P}selectProductPriceList`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ productId }) })).json()
    expect(held.data.map((t: { priceDayNum: number; price: number }) => [t.priceDayNum, t.price])).toEqual([
      [7, 450],
      [15, 699.5],
    ])
  })

  test('the price range is taken with both bounds, and a refused price stays typed', async ({ page, api, signInAs }) => {
    await signInAs(PLANNER)
    await open(page, '/myProductPriceEditView', { productId: productIdFor('draft') })
    const days = tierEditor(page).getByTestId('tier-days').locator('input')
    const price = tierEditor(page).getByTestId('tier-price').locator('input')
    await expect(tierEditor(page).getByTestId('tier-range')).toHaveText('价格区间：50.0 -- 2000.0', FIRST)
    await days.fill('30')
    for (const refused of ['49.99', '2000.01']) {
      await price.fill(refused)
      await tierEditor(page).getByTestId('tier-save').click()
      await expect(toast(page)).toContainText('价格区间：50.0 -- 2000.0')
      await expect(price).toHaveValue(refused)
      await expect(tierEditor(page)).toBeVisible()
    }
    expect(await sent(api, 'insertProductPrice')).toEqual([])
    await days.fill('0')
    await price.fill('100')
    await tierEditor(page).getByTestId('tier-save').click()
    await expect(toast(page)).toContainText('请录入服务天数')
    await days.fill('3a')
    await expect(days).toHaveValue('0')
    await days.fill('30')
    await price.fill('2000')
    await tierEditor(page).getByTestId('tier-save').click()
    await expect(toast(page)).toContainText('保存成功')
    expect((await sent(api, 'insertProductPrice')).map((r) => (r.body as { price: number }).price)).toEqual([2000])
  })

  test('a user who is no longer a planner is refused the toggle, and the my page learns it', async ({ page, api, signInAs }) => {
    await signInAs('1688003')
    await open(page, '/home', { tabIndex: 5 })
    await expect(page.locator('[data-page="my"]')).toBeVisible()
    await open(page, '/myProductView')
    await expect(cards(page)).toHaveCount(2, FIRST)
    await cards(page).first().getByTestId('my-product-toggle').click()
    await expect(toast(page)).toContainText('您已不是规划师，不能上架商品服务')
    await expect(cards(page).first().getByTestId('my-product-status')).toHaveText('已上架')
    expect(await sent(api, 'updateProductStatus')).toEqual([])
  })

  test('no products: the empty view opens the editor', async ({ page, api, signInAs }) => {
    await api.dev('/__dev/user', { userId: '1688004', plannerFlag: 2 })
    await signInAs('1688004')
    await open(page, '/myProductView')
    await expect(list(page).getByText('您还没有添加服务商品，去添加吧！')).toBeVisible(FIRST)
    await list(page).locator('.app-empty-view').getByRole('button', { name: '新增服务' }).click()
    await expect(editor(page).getByText('服务编辑')).toBeVisible()
  })
})
