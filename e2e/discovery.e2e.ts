import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const P = '/api-1.0/app/trip/plan/'
const LIST = P + 'selectTripPlanShareList'
const home = (page: Page, tabIndex = 1) => page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex }))}`)
const feed = (page: Page) => page.locator('[data-page="feed"]')
const cards = (scope: ReturnType<Page['locator']>) => scope.getByTestId('share-card')
const scenic = (page: Page) => page.locator('[data-page="scenic"]')
const rows = (page: Page) => scenic(page).getByTestId('scenic-row')
// The home shell starts five tabs at once; on a loaded machine its first answers take a while.
const FIRST = { timeout: 15_000 }

/** Scrolls a tab's own scroll box to its end until the footer text shows. */
async function scrollToEnd(page: Page, tabIndex: number) {
  const box = page.locator(`.home-view__tab[data-tab="${tabIndex}"]`)
  await expect(async () => {
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(box.getByTestId('list-end')).toHaveText('---没有更多了---', { timeout: 1000 })
  }).toPass({ timeout: 15_000 })
}

async function pickHotCity(page: Page, title: string) {
  await page.getByTestId('hot-cities').getByText(title, { exact: true }).click()
}

test.describe('the feed', () => {
  test('a stored first page paints before the server answers, then the answer replaces it', async ({ page, api }) => {
    await home(page)
    await expect(cards(feed(page))).not.toHaveCount(0, FIRST)
    // The next start: the server holds its answers for 10 s, the stored page shows before them.
    await api.scenario({ path: LIST, mode: 'delay', ms: 10_000 })
    const started = Date.now()
    await page.reload()
    await expect(cards(feed(page)).first()).toBeVisible({ timeout: 8000 })
    expect(Date.now() - started).toBeLessThan(10_000)
    const first = await cards(feed(page)).count()
    expect(first).toBeGreaterThan(10)
    await expect(feed(page).getByTestId('feed-title')).toContainText('行程 - ')
  })

  test('the location gives the district, then a picked region replaces it', async ({ page, api }) => {
    await home(page)
    await expect(feed(page).getByTestId('feed-title')).toHaveText('行程 - 西湖区', FIRST)
    await expect(feed(page).getByTestId('location-banner')).toBeHidden()
    await expect(feed(page).getByTestId('feed-region')).toHaveText('西湖区')
    await expect(cards(feed(page)).filter({ hasText: '杭州西湖千岛湖三日' }).first()).toBeVisible()
    await expect(cards(feed(page)).filter({ hasText: '北京' })).toHaveCount(0)
    await feed(page).getByTestId('feed-region').click()
    await pickHotCity(page, '北京')
    await expect(feed(page).getByTestId('feed-title')).toHaveText('行程 - 北京')
    await expect(cards(feed(page)).filter({ hasText: '北京中轴线一日' })).toHaveCount(2)
    await expect(cards(feed(page)).filter({ hasText: '西湖' })).toHaveCount(0)
    const reloads = (await api.requests()).filter((r) => r.path === LIST && (r.body as { pageIndex: number }).pageIndex === 1)
    // The plan tab asks for every region with "".
    expect(reloads.map((r) => (r.body as { tripCityKeyword: unknown }).tripCityKeyword).filter((k) => k !== '')).toEqual([null, '330106', '110000'])
    // Note cards open the notes, plan cards the plan.
    await cards(feed(page)).filter({ hasText: '北京中轴线一日' }).first().click()
    await expect(page.locator('section[data-route="/noteDetailView"]')).toBeVisible()
  })

  test('pages all regions to the footer, and the search finds and clears', async ({ page, api }) => {
    // Location refused: the banner stays and the feed keeps all regions.
    await page.addInitScript(() => localStorage.setItem('pelundra.dev.locationPermission', 'denied'))
    await home(page)
    const banner = feed(page).getByTestId('location-banner')
    await expect(banner).toContainText('打开定位，获取附近行程', FIRST)
    await expect(feed(page).getByTestId('feed-title')).toHaveText('行程 - 北京市')
    await banner.getByRole('button', { name: '关闭' }).click()
    await expect(banner).toBeHidden()
    await expect(cards(feed(page))).not.toHaveCount(0, FIRST)
    await scrollToEnd(page, 1)
    await expect(feed(page).locator('[data-kind="plan"]')).toHaveCount(25)
    const feedPages = (await api.requests()).filter((r) => r.path === LIST && (r.body as { tripCityKeyword: unknown }).tripCityKeyword === null)
    expect(feedPages.map((r) => (r.body as { pageIndex: number }).pageIndex)).toEqual([1, 2, 3])

    await feed(page).getByTestId('feed-search').click()
    const search = page.locator('[data-page="search-more"]')
    await expect(search.getByTestId('search-field')).toBeFocused()
    await expect(search.getByTestId('search-title')).toHaveText('行程')
    await expect(cards(search)).toHaveCount(0)
    await search.getByTestId('search-field').fill('北京')
    await search.getByTestId('search-field').press('Enter')
    await expect(search.getByTestId('search-title')).toHaveText('行程 - 北京')
    await expect(search.locator('[data-kind="plan"]')).toHaveCount(3)
    await expect(search.locator('.share-card__counts').first()).toHaveCSS('font-size', '14px')
    await search.getByTestId('search-field').fill('')
    await expect(search.getByTestId('search-title')).toHaveText('行程')
    await expect(search.locator('[data-kind="plan"]')).toHaveCount(10)
    const words = (await api.requests()).filter((r) => r.path === LIST && (r.body as { keyword: unknown }).keyword !== null)
    expect(words.map((r) => r.body)).toEqual([
      expect.objectContaining({ keyword: '北京', tripCityKeyword: '', pageIndex: 1 }),
      expect.objectContaining({ keyword: '', tripCityKeyword: '', pageIndex: 1 }),
    ])
    await page.keyboard.press('Escape')
    await expect(feed(page).getByTestId('feed-search')).not.toBeFocused()
  })
})

test.describe('the scenic tab', () => {
  test('whose code comes after the device’s district starts in that district', async ({ page, api }) => {
    // The tab's code is held back until the feed shows the district: the fix came before the tab could hear of it.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/assets/ScenicView-*.js', async (route) => {
      await held
      await route.continue()
    })
    await home(page, 2)
    await expect(feed(page).getByTestId('feed-region')).toHaveText('西湖区', FIRST)
    release()
    await expect(scenic(page).getByTestId('scenic-region')).toHaveText('西湖区', FIRST)
    await expect(rows(page)).toHaveCount(4)
    const lists = (await api.requests()).filter((r) => r.path === '/api-1.0/app/scenic/selectScenicList').map((r) => r.body)
    expect(lists).toEqual([expect.objectContaining({ pageIndex: 1, cityKeyword: '330106' })])
  })

  test('lists a region, searches it, pages it, and a row opens its detail with the area', async ({ page, api }) => {
    await home(page, 2)
    await expect(rows(page)).not.toHaveCount(0, FIRST)
    // The device's district comes first, a second after the fix; the picked region replaces it.
    await expect(scenic(page).getByTestId('scenic-region')).toHaveText('西湖区', FIRST)
    await expect(rows(page)).toHaveCount(4)
    await scenic(page).getByTestId('scenic-region').click()
    await pickHotCity(page, '成都')
    await expect(scenic(page).getByTestId('scenic-region')).toHaveText('成都')
    await expect(rows(page)).toHaveCount(10)
    await scrollToEnd(page, 2)
    await expect(rows(page)).toHaveCount(21)
    const row = rows(page).filter({ hasText: '白鹿中法风情小镇' })
    await expect(row).toContainText('建议游玩: 暂无')
    await expect(rows(page).filter({ hasText: '武侯祠博物馆' })).toContainText('建议游玩: 2 - 3 小时')

    const field = scenic(page).getByTestId('scenic-search').locator('input')
    await field.fill('古镇')
    await expect(rows(page)).toHaveCount(21)
    await field.press('Enter')
    await expect(rows(page)).toHaveCount(5)
    const lists = (await api.requests()).filter((r) => r.path === '/api-1.0/app/scenic/selectScenicList').map((r) => r.body as Record<string, unknown>)
    expect(lists.at(-1)).toMatchObject({ pageIndex: 1, keyword: '古镇', cityKeyword: '510100' })

    await rows(page).filter({ hasText: '洛带古镇' }).click()
    const detail = page.locator('section[data-route="/scenicDetail"]')
    await expect(detail).toBeVisible()
    // The row's own record is shown at once.
    await expect(detail.getByTestId('scenic-headline')).toHaveText('洛带 (4A)')
    await expect(detail).toContainText('四川省成都市龙泉驿区洛带镇')
  })
})
