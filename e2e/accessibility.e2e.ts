import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { test, expect, type StandIn } from './fixtures'
import { scenicIdFor } from '../server/routes/scenic'
import { productIdFor } from '../server/routes/product'

// Every screen of both builds meets axe without a critical or serious violation,
// apart from the decided exceptions below. A new screen adds one line to SCREENS.

/** How long a screen's first data may take on a loaded machine. */
const FIRST = { timeout: 20_000 }
/** A seeded user who follows nobody and has no plans of their own. */
const VIEWER = '1688003'
/** A buyer with orders in every state. */
const BUYER = '1688001'
/** A planner with products, orders and an account. */
const PLANNER = '1688002'
/** A seeded user who has not applied to be a planner. */
const FRESH = '1688004'

interface Screen {
  name: string
  /** Who is signed in: nobody, the dev user, or a seeded user by id. */
  who: 'nobody' | 'dev' | string
  /** Reaches the screen as a person would (or by the start switch) and answers its root once its data is shown. */
  open: (page: Page, api: StandIn) => Promise<Locator>
}

const started = (route: string, args?: object) => `/?route=${route}${args ? `&args=${encodeURIComponent(JSON.stringify(args))}` : ''}`
/** The page of `route`, opened by the start switch; ready once `ready` (a test id inside it, or the page itself) shows. */
const at =
  (route: string, args?: object, ready?: string) =>
  async (page: Page): Promise<Locator> => {
    await page.goto(started(route, args))
    return shown(page, route, ready)
  }
async function shown(page: Page, route: string, ready?: string): Promise<Locator> {
  const screen = page.locator(`section[data-route="${route}"]`)
  await expect(ready ? screen.getByTestId(ready).first() : screen).toBeVisible(FIRST)
  return screen
}
const tab = (tabIndex: number, ready: string) => async (page: Page) => {
  await page.goto(started('/home', { tabIndex }))
  const root = page.locator(`.home-view__tab[data-tab="${tabIndex}"]`)
  await expect(root.getByTestId(ready).first()).toBeVisible(FIRST)
  return root
}
const planCard = (page: Page, name: string) => page.locator('[data-page="trip-plan"]').getByTestId('trip-plan-card').filter({ hasText: name }).first()
async function searched(page: Page, words: string): Promise<Locator> {
  await page.goto(started('/searchMoreView'))
  const search = page.locator('[data-page="search-more"]')
  await search.getByTestId('search-field').fill(words)
  await search.getByTestId('search-field').press('Enter')
  await expect(search.getByTestId('share-card').first()).toBeVisible(FIRST)
  return search
}
async function sharedPlan(page: Page, name: string, kind: 'plan' | 'note'): Promise<void> {
  await (await searched(page, name)).locator(`[data-kind="${kind}"]`).filter({ hasText: name }).first().click()
}
async function editorOf(page: Page, name: string): Promise<Locator> {
  await tab(4, 'trip-plan-card')(page)
  await planCard(page, name).getByRole('button', { name: '编辑' }).click()
  return shown(page, '/tripPlanManageIndex')
}
async function productDetail(page: Page): Promise<Locator> {
  await tab(3, 'sale-product-card')(page)
  await page.getByTestId('sale-product-card').first().click()
  return shown(page, '/saleProductDetailView', 'product-price')
}
async function preOrder(page: Page): Promise<Locator> {
  const detail = await productDetail(page)
  await detail.getByRole('button', { name: '立即购买' }).click()
  return shown(page, '/preOrderView', 'pre-order-submit')
}
const buyerOrders = async (api: StandIn) => (await api.dev<Array<{ zelmoOrderId: string; userId: string; userConfirm: number | null }>>('/__dev/orders')).filter((o) => o.userId === BUYER)
const shareIds = async (api: StandIn) => {
  const res = await fetch(`${api.url}/api-1.0/app/trip/plan/selectTripPlanShareList`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pageIndex: 1, pageSize: 10 }) })
  return ((await res.json()) as { data: { dataList: Array<{ tripPlanShareId: string }> } }).data.dataList.map((s) => s.tripPlanShareId)
}
/** A page of the share pages' build, served by the stand-in beside the phone build. */
const web = (fragment: (api: StandIn) => Promise<string>, ready: string) => async (page: Page, api: StandIn) => {
  await page.goto(`${api.url}/share/#${await fragment(api)}`)
  const root = page.locator(`[data-page="${ready}"]`)
  await expect(root).toBeVisible(FIRST)
  return root
}

export const SCREENS: Screen[] = [
  { name: 'splash', who: 'nobody', open: async (page) => (await page.goto('/'), page.locator('[data-page="splash"]')) },
  {
    name: 'first start: the privacy consent over the splash',
    who: 'nobody',
    open: async (page) => (await page.goto('/'), await expect(page.locator('.user-agreement')).toBeVisible(FIRST), page.locator('.user-agreement')),
  },
  { name: 'feed', who: 'nobody', open: tab(1, 'share-card') },
  { name: 'scenic tab', who: 'nobody', open: tab(2, 'scenic-row') },
  { name: 'service tab', who: 'nobody', open: tab(3, 'sale-product-card') },
  { name: 'plan tab', who: 'dev', open: tab(4, 'trip-plan-card') },
  { name: 'my tab signed out', who: 'nobody', open: tab(5, 'my-avatar') },
  { name: 'my tab signed in', who: 'dev', open: tab(5, 'my-nickname') },
  { name: 'login', who: 'nobody', open: at('/login') },
  { name: 'WeChat login', who: 'nobody', open: async (page) => (await page.goto(started('/settingView')), await expect(page.getByTestId('wx-login-page')).toBeVisible(FIRST), page.getByTestId('wx-login-page')) },
  { name: 'city picker', who: 'nobody', open: at('/citySelectView', { positioningCity: { '330106': '西湖区' } }) },
  { name: 'city search', who: 'nobody', open: at('/citySearchView') },
  { name: 'search', who: 'nobody', open: (page) => searched(page, '大理') },
  { name: 'shared plan', who: 'nobody', open: async (page) => (await sharedPlan(page, '武当山两日', 'plan'), shown(page, '/homeTripPlanShareDetail', 'plan-day')) },
  { name: 'shared notes', who: 'nobody', open: async (page) => (await sharedPlan(page, '北京中轴线一日', 'note'), shown(page, '/noteDetailView')) },
  { name: 'scenic detail', who: 'nobody', open: at('/scenicDetail', { scenicId: scenicIdFor('xihu') }, 'scenic-guide') },
  { name: 'tour lines', who: 'dev', open: at('/scenicSpotView', { scenicId: scenicIdFor('xihu') }, 'spot-name') },
  { name: 'plan editor', who: 'dev', open: (page) => editorOf(page, '黄山徽州四日') },
  { name: 'area chooser', who: 'dev', open: at('/tripPlanChooseIndex', { selectedCity: { code: '330100', title: '杭州' } }) },
  {
    name: 'plan map',
    who: 'dev',
    open: async (page) => ((await editorOf(page, '黄山徽州四日')).getByTestId('cover-action').click(), shown(page, '/tripPlanMapIndex')),
  },
  {
    name: 'plan detail',
    who: 'dev',
    open: async (page) => (await tab(4, 'trip-plan-card')(page), await planCard(page, '丽江大理七日').getByRole('heading').click(), shown(page, '/tripPlanDetailIndex', 'plan-day')),
  },
  {
    name: 'plan notes',
    who: 'dev',
    open: async (page) => {
      await tab(4, 'trip-plan-card')(page)
      await planCard(page, '丽江大理七日').getByRole('button', { name: '更多操作' }).click()
      await page.locator('.van-popover:visible').getByText('游记').click()
      return shown(page, '/noteView')
    },
  },
  { name: 'settings', who: 'dev', open: at('/settingView') },
  { name: 'user settings', who: 'dev', open: at('/userSettingView') },
  { name: 'account settings', who: 'dev', open: at('/accountSettingView') },
  { name: 'message settings', who: 'dev', open: at('/messageSettingView') },
  { name: 'follows', who: '1688002', open: at('/myFollowUserView') },
  { name: 'user centre', who: VIEWER, open: at('/userCenterView', { userId: '1688002' }, 'user-menu') },
  {
    name: 'report',
    who: VIEWER,
    open: async (page) => {
      const centre = await at('/userCenterView', { userId: '1688002' }, 'user-menu')(page)
      await centre.getByTestId('user-menu').click()
      await page.locator('.app-action-sheet').getByText('投诉举报', { exact: true }).click()
      return shown(page, '/sysAccusationView', 'submit')
    },
  },
  { name: 'messages', who: BUYER, open: at('/myUserMessageView', undefined, 'message-row') },
  { name: 'system messages', who: BUYER, open: at('/mySysMessageView') },
  {
    name: 'message',
    who: BUYER,
    open: async (page) => ((await at('/myUserMessageView', undefined, 'message-row')(page)).getByTestId('message-row').first().click(), shown(page, '/myUserMessageDetailView')),
  },
  { name: 'feedback', who: 'dev', open: at('/userFeedbackView') },
  { name: 'service list', who: 'nobody', open: at('/saleProductListView', undefined, 'sale-product-card') },
  { name: 'product detail', who: 'nobody', open: productDetail },
  { name: 'pre-order', who: BUYER, open: preOrder },
  {
    name: 'payment',
    who: BUYER,
    open: async (page) => {
      const form = await preOrder(page)
      await form.getByTestId('pre-order-contact').locator('input').fill('微信 jiahe_lin')
      await form.getByTestId('pre-order-submit').click()
      return shown(page, '/orderPayView', 'order-pay-button')
    },
  },
  { name: 'buyer’s orders', who: BUYER, open: at('/myBuyOrderView', undefined, 'order-card') },
  { name: 'buyer’s order', who: BUYER, open: async (page, api) => at('/myOrderDetailView', { orderId: (await buyerOrders(api)).find((o) => o.userConfirm === 3)!.zelmoOrderId }, 'order-status-title')(page) },
  {
    name: 'delivered plan',
    who: BUYER,
    open: async (page, api) => {
      const detail = await at('/myOrderDetailView', { orderId: (await buyerOrders(api)).find((o) => o.userConfirm === 3)!.zelmoOrderId }, 'deliver-plan')(page)
      await detail.getByTestId('deliver-plan').click()
      return shown(page, '/deliverDetailView', 'plan-day')
    },
  },
  {
    name: 'browse history',
    who: 'dev',
    open: async (page) => (await sharedPlan(page, '武当山两日', 'plan'), await shown(page, '/homeTripPlanShareDetail', 'plan-day'), at('/appBrowseView', undefined, 'browse-card')(page)),
  },
  { name: 'my notes', who: 'dev', open: async (page, api) => (await api.dev('/__dev/notes', { year: 2024, count: 3 }), at('/myNoteView', undefined, 'note-year')(page)) },
  {
    name: 'my notes of a year',
    who: 'dev',
    open: async (page, api) => {
      await api.dev('/__dev/notes', { year: 2024, count: 3 })
      const notes = await at('/myNoteView', undefined, 'note-year')(page)
      await notes.getByTestId('note-year').filter({ hasText: '24年' }).click()
      return shown(page, '/myNoteSubView', 'note-entry')
    },
  },
  { name: 'my shared plans', who: 'dev', open: at('/myTripPlanShareView', undefined, 'shared-plan-row') },
  { name: 'planner treaty', who: FRESH, open: at('/applyTreatyView', undefined, 'apply-next') },
  { name: 'planner attestation', who: FRESH, open: at('/applyAttestationView', undefined, 'attest-submit') },
  { name: 'planner deposit', who: FRESH, open: at('/applyDepositView', undefined, 'deposit-amount') },
  { name: 'planner process', who: FRESH, open: at('/plannerExplainView') },
  { name: 'earnings account', who: PLANNER, open: at('/myAccountView', undefined, 'account-balance') },
  { name: 'earnings records', who: PLANNER, open: at('/myAccountDetailView', undefined, 'cash-out-apply') },
  { name: 'planner profile editor', who: PLANNER, open: at('/plannerEditView', undefined, 'planner-save') },
  { name: 'planner profile', who: BUYER, open: at('/plannerPreview', { userId: PLANNER }, 'planner-title') },
  { name: 'my products', who: PLANNER, open: at('/myProductView', undefined, 'my-product-card') },
  { name: 'product editor', who: PLANNER, open: at('/myProductEditView', { productId: productIdFor('draft') }, 'product-delete') },
  {
    name: 'tier editor',
    who: PLANNER,
    open: async (page) => {
      const productId = productIdFor('draft')
      const tiers = (await (await page.request.post('/api-1.0/app/product/selectProductPriceList', { data: { productId } })).json()) as { data: Array<{ zelmoProductPriceId: string }> }
      return at('/myProductPriceEditView', { productId, priceId: tiers.data[0]!.zelmoProductPriceId }, 'tier-delete')(page)
    },
  },
  { name: 'product preview', who: PLANNER, open: at('/myProductPreview', { productId: productIdFor('draft') }, 'product-choose-tier') },
  { name: 'sold orders', who: PLANNER, open: at('/mySoldOrderView', undefined, 'order-card') },
  { name: 'sold order', who: PLANNER, open: async (page, api) => at('/mySoldOrderDetailView', { orderId: (await buyerOrders(api)).find((o) => o.userConfirm === 6)!.zelmoOrderId }, 'sold-order-buyer-name')(page) },
  { name: 'delivery', who: PLANNER, open: async (page, api) => at('/deliverView', { orderId: (await buyerOrders(api)).find((o) => o.userConfirm === 2)!.zelmoOrderId }, 'deliver-submit')(page) },
  { name: 'plan picker', who: PLANNER, open: at('/selectTripPlanView', undefined, 'select-plan-tile') },
  { name: 'order review', who: BUYER, open: at('/evaluateView', { productId: productIdFor('draft') }, 'review-form') },
  { name: 'comments (development page)', who: 'dev', open: at('/__dev/comments') },
  { name: 'reviews (development page)', who: 'dev', open: at('/__dev/reviews') },
  { name: 'review form (development page)', who: 'dev', open: at('/__dev/review') },
  { name: 'upload strips (development page)', who: 'dev', open: at('/__dev/uploads') },
  { name: 'web home', who: 'nobody', open: web(async () => 'webHome', 'web-home') },
  { name: 'web: not found', who: 'nobody', open: web(async () => 'nowhere', '404') },
  { name: 'web: shared plan', who: 'nobody', open: web(async (api) => `homeShareUrl?id=${(await shareIds(api))[0]}`, 'share-shared-plan') },
  { name: 'web: shared notes', who: 'nobody', open: web(async (api) => `homeShareNoteUrl?id=${(await shareIds(api))[0]}`, 'share-shared-notes') },
]

/** The theme colour as axe reports it. */
const THEME = '#13c2c2'

interface Exception {
  rule: string
  /** The text's colour and its ground's, as axe measured them (either may be left open). */
  text?: string
  ground?: string
  /** The elements (a CSS selector that an element or one of its ancestors matches); every element when left out. */
  where?: string
  why: string
}

/** Violations decided on, each with its reason. */
const EXCEPTIONS: Exception[] = [
  {
    rule: 'color-contrast',
    ground: THEME,
    why: 'text on a fill of the theme colour (bars, solid buttons, the "服务" tab, the my page’s band): the colour is the system’s own, and no text on it reads darker',
  },
  {
    rule: 'color-contrast',
    text: THEME,
    where: [
      // The agreement's keywords and the WeChat login button.
      '.app-preview__keyword',
      '.wx-login-page__button',
      // The city picker's search field, its rows and the city search field.
      '.city-select__field',
      '.city-select__row',
      '.city-search',
      // The tab bar's chosen item, the buyer's and the seller's chosen order tab.
      '.home-view__item.is-active',
      '.my-buy-order__tabs .van-tab--active',
      '.sold-orders__tabs .van-tab--active',
      // The search fields of the feed, the search page and the service list.
      '.first-view__search',
      '.search-more-view__field',
      '.sale-product-list__search',
      // "---没有更多了---" of the feed, search, catalogue, message and order lists.
      '.app-paged-list__foot',
      // A plan's name and day titles, the editor's chosen day, "查看行程" under a plan's notes.
      '.plan-header__name',
      '.plan-day-title',
      '.trip-days__day.is-selected',
      '.note-detail__plan',
      // Prices, the order card's state and amount, the catalogue's sort and sales, the product's headings.
      '.app-price',
      '.order-card__status',
      '.order-card__amount',
      '.sale-product-list__sort',
      '.sale-product-card__sales',
      '.sale-product-detail__heading',
      '.product-showcase__price',
      // The planner's product list (编辑 and the toggle), the product editor's labels and "+ 新增价格", the tier's price range.
      '.my-product-card__link',
      '.my-product-edit__label',
      '.my-product-edit__add-tier',
      '.my-product-price__range',
      // The planner rules' headings, the earnings account's chosen tab and its values.
      '.planner-rule-text__heading',
      '.account-detail__tabs .van-tab--active',
      '.account-record-row__value',
      // "申请成为兼职行程规划师", "退出登录".
      '.my-view__apply-text',
      '.setting-view__logout',
      // "+上传" of the review form, the delivery, the upload strip, feedback and reports; "展开 n 条回复".
      '.evaluate-create__add',
      '.deliver__upload',
      '.app-image-upload__add',
      '.feedback-form__link',
      '.evaluate-list__more',
      // "游记" on a shared plan of the personal centre's lists.
      '.shared-plan-row__notes',
    ].join(', '),
    why: 'texts the design writes in the theme colour itself; every other text in its hue takes the darker --app-primary-text',
  },
]

for (const screen of SCREENS) {
  test(`axe: ${screen.name}`, async ({ page, api, signIn, signInAs }, testInfo) => {
    test.setTimeout(90_000)
    if (screen.who === 'dev') await signIn()
    else if (screen.who !== 'nobody') await signInAs(screen.who)
    await screen.open(page, api)
    await settled(page)
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('screen.png') })
    const results = await new AxeBuilder({ page }).analyze()
    const found: string[] = []
    for (const v of results.violations.filter((x) => x.impact === 'critical' || x.impact === 'serious')) {
      for (const node of v.nodes) {
        const colours = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
        const candidates = EXCEPTIONS.filter((e) => e.rule === v.id && (!e.text || e.text === colours.fgColor) && (!e.ground || e.ground === colours.bgColor))
        const selector = node.target.join(' ')
        const excused = await page.evaluate(
          ({ selector, wheres }) => {
            const el = document.querySelector(selector)
            return wheres.some((w) => w === null || (el !== null && el.closest(w) !== null))
          },
          { selector, wheres: candidates.map((e) => e.where ?? null) },
        )
        if (!excused) found.push(`${v.id} (${v.impact}) at ${selector}: ${node.failureSummary?.split('\n').slice(1, 3).join(' ').trim() ?? ''} ${node.html.slice(0, 200)}`)
      }
    }
    expect(found).toEqual([])
  })
}

/** Waits for the screen's opening transitions, its loading overlay and its fonts, so axe sees what a person sees. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity && a.playState === 'running').length))
    .toBe(0)
  await expect(page.locator('.app-overlay--loading')).toHaveCount(0)
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
}

test.describe('the reader’s own sizes', () => {
  test('both windows let a pinch zoom the page', async ({ page, api }) => {
    for (const address of ['/', `${api.url}/share/#webHome`]) {
      await page.goto(address)
      const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
      expect(viewport, address).toContain('width=device-width')
      expect(viewport, address).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
    }
  })

  test('text follows the reader’s default text size, in the app’s own styles and in Vant’s', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page)
    /** Font sizes on the service tab with the browser's default text size at `standard` px. */
    const sizesAt = async (standard: number) => {
      await cdp.send('Page.setFontSizes', { fontSizes: { standard } })
      const catalogue = await tab(3, 'sale-product-card')(page)
      const size = (locator: Locator) => locator.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
      // A product's name (the app's body size), the tab bar's labels (its caption), the search field's text (Vant's own token).
      return [await size(catalogue.locator('.sale-product-card__name')), await size(page.locator('.home-view__label')), await size(catalogue.locator('.van-field__control'))]
    }
    const standard = await sizesAt(16)
    expect(standard.slice(0, 2)).toEqual([14, 12])
    const larger = await sizesAt(20)
    expect(larger.map((px, i) => px / standard[i]!)).toEqual([1.25, 1.25, 1.25])
  })
})
