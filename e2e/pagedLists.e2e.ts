import { test, expect, type StandIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const SHARES = '/api-1.0/app/trip/plan/selectTripPlanShareList'
const COMMENTS = '/api-1.0/app/trip/plan/selectTripPlanShareEvaluateList'
const PRODUCTS = '/api-1.0/app/product/selectProductList'
const SCENIC = '/api-1.0/app/scenic/selectScenicList'
// The home shell starts its tabs at once; on a loaded machine the first answers take a while.
const FIRST = { timeout: 20_000 }
const open = (page: Page, route: string, args?: object) => page.goto(`/?route=${route}${args ? `&args=${encodeURIComponent(JSON.stringify(args))}` : ''}`)
const tabBox = (page: Page, index: number) => page.locator(`.home-view__tab[data-tab="${index}"]`)

type Body = Record<string, unknown>
/** The page indexes the list's own requests asked for, in order. */
const pagesAsked = async (api: StandIn, path: string, mine: (body: Body) => boolean) =>
  (await api.requests()).filter((r) => r.path === path && mine(r.body as Body)).map((r) => (r.body as Body).pageIndex)

const toEnd = (box: Locator) => box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
const toTop = (box: Locator) => box.evaluate((el) => el.scrollTo(0, 0))

interface ListCase {
  name: string
  path: string
  /** Opens the page with its first page of rows shown; gives its scroll box and the box holding the list. */
  open(page: Page, api: StandIn): Promise<{ box: Locator; scope: Locator }>
  rows: (scope: Locator) => Locator
  mine: (body: Body) => boolean
  /** Rows once the second page is in. */
  rowsAfter: number
}

const LISTS: ListCase[] = [
  {
    name: 'the catalogue',
    path: PRODUCTS,
    async open(page) {
      await open(page, '/home', { tabIndex: 3 })
      const scope = page.locator('[data-page="sale-product-list"]')
      await expect(scope.getByTestId('sale-product-card')).toHaveCount(10, FIRST)
      return { box: tabBox(page, 3), scope }
    },
    rows: (scope) => scope.getByTestId('sale-product-card'),
    mine: () => true,
    rowsAfter: 20,
  },
  {
    name: 'the feed',
    path: SHARES,
    async open(page, api) {
      // Location refused: the feed keeps every region and asks with no region.
      await page.addInitScript(() => localStorage.setItem('pelundra.dev.locationPermission', 'denied'))
      await open(page, '/home', { tabIndex: 1 })
      const scope = page.locator('[data-page="feed"]')
      await expect(scope.locator('[data-kind="plan"]')).toHaveCount(10, FIRST)
      // The plan tab asks the same path (for every region, ""): its first page must be in before the refusals are set.
      await expect.poll(() => pagesAsked(api, SHARES, (b) => b.tripCityKeyword === ''), FIRST).toEqual([1])
      return { box: tabBox(page, 1), scope }
    },
    rows: (scope) => scope.locator('[data-kind="plan"]'),
    mine: (b) => b.tripCityKeyword === null,
    rowsAfter: 20,
  },
  {
    name: 'the search page',
    path: SHARES,
    async open(page) {
      await open(page, '/searchMoreView')
      const scope = page.locator('[data-page="search-more"]')
      await scope.getByTestId('search-field').press('Enter')
      await expect(scope.locator('[data-kind="plan"]')).toHaveCount(10, FIRST)
      return { box: scope.locator('.search-more-view__body'), scope }
    },
    rows: (scope) => scope.locator('[data-kind="plan"]'),
    mine: () => true,
    rowsAfter: 20,
  },
  {
    name: 'the comments under a shared plan',
    path: COMMENTS,
    async open(page, api) {
      const list = await fetch(`${api.url}${SHARES}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pageIndex: 1, pageSize: 50 }) })
      const plans = ((await list.json()) as { data: { dataList: Array<{ tripPlanShareId: string; tripName: string }> } }).data.dataList
      const plan = plans.find((p) => p.tripName.includes('黄山日出'))!
      await open(page, '/homeTripPlanShareDetail', { shareId: plan.tripPlanShareId })
      const scope = page.getByTestId('comments-panel')
      await expect(scope.locator('> [data-testid="evaluate-item"]')).toHaveCount(10, FIRST)
      return { box: page.locator('.shared-plan__body'), scope }
    },
    rows: (scope) => scope.locator('> [data-testid="evaluate-item"]'),
    mine: (b) => b.tripPlanEvaluateFid == null,
    rowsAfter: 12,
  },
]

test.describe('a refused next page is asked again', () => {
  for (const list of LISTS) {
    test(`${list.name}: by the next scroll to the end and by a tap on the footer`, async ({ page, api }) => {
      const { box, scope } = await list.open(page, api)
      await api.scenario({ path: list.path, mode: 'refuse', message: '服务器繁忙', times: 2 })
      const footer = scope.getByTestId('list-more-error')
      await toEnd(box)
      await expect(footer).toHaveText('加载失败，点击重新加载')
      await expect.poll(() => pagesAsked(api, list.path, list.mine)).toEqual([1, 2])
      // Away from the end and back: the list asks once more (refused again).
      await toTop(box)
      await expect(footer).not.toBeInViewport()
      await toEnd(box)
      await expect.poll(() => pagesAsked(api, list.path, list.mine)).toEqual([1, 2, 2])
      await expect(footer).toBeVisible()
      await footer.click()
      await expect(list.rows(scope)).toHaveCount(list.rowsAfter)
      await expect(footer).toHaveCount(0)
      expect((await pagesAsked(api, list.path, list.mine)).slice(0, 4)).toEqual([1, 2, 2, 2])
    })
  }
})

test.describe('the scenic tab', () => {
  const scenic = (page: Page) => page.locator('[data-page="scenic"]')
  const rows = (page: Page) => scenic(page).getByTestId('scenic-row')

  /** Home on the scenic tab with 成都 picked: 21 areas, ten a page. */
  async function chengdu(page: Page) {
    await open(page, '/home', { tabIndex: 2 })
    await expect(scenic(page).getByTestId('scenic-region')).toHaveText('西湖区', FIRST)
    await scenic(page).getByTestId('scenic-region').click()
    await page.getByTestId('hot-cities').getByText('成都', { exact: true }).click()
    await expect(rows(page)).toHaveCount(10)
  }

  test('a reload started while the next page waits shows each area once, and asks each page once after it', async ({ page, api }) => {
    await chengdu(page)
    // Slow answers keep the next page waiting while the reload starts.
    await api.scenario({ path: SCENIC, mode: 'delay', ms: 1500 })
    const field = scenic(page).getByTestId('scenic-search').locator('input')
    await toEnd(tabBox(page, 2))
    await expect(scenic(page).getByTestId('list-more-loading')).toBeVisible()
    await field.press('Enter')
    await expect(async () => {
      await toEnd(tabBox(page, 2))
      await expect(scenic(page).getByTestId('list-end')).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 20_000 })
    const names = await rows(page).locator('.scenic-row__name').allTextContents()
    expect(names).toHaveLength(21)
    expect(new Set(names).size).toBe(21)
    const asked = await pagesAsked(api, SCENIC, (b) => b.cityKeyword === '510100')
    expect(asked.slice(asked.lastIndexOf(1))).toEqual([1, 2, 3])
  })

  test('clearing the search field lists every area of the region again, without an error', async ({ page, api }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await chengdu(page)
    const field = scenic(page).getByTestId('scenic-search').locator('input')
    await field.fill('古镇')
    await field.press('Enter')
    await expect(rows(page)).toHaveCount(5)
    await field.fill('')
    await expect(rows(page)).toHaveCount(10)
    const last = (await api.requests()).filter((r) => r.path === SCENIC).at(-1)!.body
    expect(last).toMatchObject({ pageIndex: 1, keyword: '', cityKeyword: '510100' })
    expect(errors).toEqual([])
  })
})
