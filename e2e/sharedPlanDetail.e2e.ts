import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { expectFloatingClear } from './onScreen'

const P = '/api-1.0/app/trip/plan/'
/** A seeded user who follows nobody and has no plans of their own. */
const VIEWER = '1688003'
// The home shell starts five tabs at once; on a loaded machine its first answers take a while.
const FIRST = { timeout: 20_000 }
const open = (page: Page, route: string, args?: object) => page.goto(`/?route=${route}${args ? `&args=${encodeURIComponent(JSON.stringify(args))}` : ''}`)
const detail = (page: Page) => page.locator('[data-page="share-detail"]')
const notes = (page: Page) => page.locator('[data-page="note-detail"]')
const editor = (page: Page) => page.locator('section[data-route="/tripPlanManageIndex"]')
const shells = (page: Page) => page.locator('section[data-route="/home"]')
const planCard = (page: Page, name: string) => page.locator('[data-page="trip-plan"]').getByTestId('trip-plan-card').filter({ has: page.getByRole('heading', { name, exact: true }) })

/** On the detail: "我的行程" (tapped twice), the editor on the copy, back, and the plan tab lists it under one shell. */
async function copyAndComeBack(page: Page, name: string) {
  const copy = detail(page).getByTestId('copy-plan')
  await copy.dblclick()
  await expect(editor(page)).toBeVisible()
  await expect(editor(page).getByText(name).first()).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(editor(page)).toHaveCount(0)
  await expect(planCard(page, name)).toHaveCount(1, FIRST)
  await expect(shells(page)).toHaveCount(1)
  await expect(page.locator('.home-view__tab[data-tab="4"]')).toBeVisible()
}

test.describe('the shared-plan detail', () => {
  test('from the feed: follow, comment, copy into the own plans and land on the plan tab with the copy', async ({ page, api, signInAs }) => {
    await signInAs(VIEWER)
    await open(page, '/home', { tabIndex: 1 })
    const feed = page.locator('[data-page="feed"]')
    await feed.getByTestId('share-card').filter({ hasText: '西溪湿地周末' }).first().click()

    await expect(detail(page).getByTestId('plan-name')).toHaveText('西溪湿地周末', FIRST)
    await expect(detail(page).getByTestId('plan-author')).toContainText('小满在路上')
    await expect(detail(page).getByTestId('plan-day')).not.toHaveCount(0)
    await expect(detail(page).getByTestId('shared-date')).toHaveText('共享于2024年04月14日')

    await detail(page).getByTestId('follow-button').click()
    await expect(detail(page).getByTestId('follow-state')).toHaveText('已关注')
    const follows = (await api.requests()).filter((r) => r.path === '/api-1.0/app/userFollow/insertUserFollow')
    expect(follows.map((r) => r.body)).toEqual([{ userId: null, followUserId: '1688002', ssoUserJson: null }])

    await detail(page).getByTestId('comment-entry').click()
    const sheet = page.locator('.app-evaluate-sheet')
    await sheet.locator('textarea').fill('周末就去')
    await sheet.getByRole('button', { name: '发送' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(detail(page).getByTestId('comments-panel')).toContainText('周末就去')

    await copyAndComeBack(page, '西溪湿地周末')
    expect((await api.requests()).filter((r) => r.path === P + 'useTripPlanShare')).toHaveLength(1)
  })

  test('from the search page: the copy lands on the plan tab of the one shell', async ({ page, signInAs }) => {
    await signInAs(VIEWER)
    await open(page, '/home', { tabIndex: 1 })
    await page.locator('[data-page="feed"]').getByTestId('feed-search').click()
    const search = page.locator('[data-page="search-more"]')
    await search.getByTestId('search-field').fill('大理')
    await search.getByTestId('search-field').press('Enter')
    await search.locator('[data-kind="plan"]').filter({ hasText: '云南丽江大理六日' }).click()
    await expect(detail(page).getByTestId('plan-name')).toHaveText('云南丽江大理六日', FIRST)
    await expect(detail(page).getByTestId('plan-connector').filter({ hasText: '181.2 km' })).toHaveCount(0)
    await expect(detail(page).getByTestId('plan-scenic-card')).toHaveCount(2)
    await copyAndComeBack(page, '云南丽江大理六日')
    await expect(page.locator('[data-page="search-more"]')).toHaveCount(0)
  })

  test('signed out, "我的行程" asks for the login first and copies after it', async ({ page, api }) => {
    await open(page, '/home', { tabIndex: 1 })
    await page.locator('[data-page="feed"]').getByTestId('share-card').filter({ hasText: '西溪湿地周末' }).first().click()
    await expect(detail(page).getByTestId('plan-name')).toHaveText('西溪湿地周末', FIRST)
    await detail(page).getByTestId('copy-plan').click()

    const login = page.getByTestId('wx-login-page')
    await expect(login).toBeVisible()
    expect((await api.requests()).filter((r) => r.path === P + 'useTripPlanShare')).toHaveLength(0)
    await login.getByTestId('consent-tick').click()
    await login.getByRole('button', { name: '微信登录' }).click()
    await page.getByTestId('dev-wechat-sheet').getByRole('button', { name: '允许' }).click()

    await expect(editor(page)).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(planCard(page, '西溪湿地周末')).toHaveCount(1, FIRST)
    await expect(shells(page)).toHaveCount(1)
  })
})

test.describe('the floating "我的行程" button', () => {
  for (const [kind, name] of [
    ['a short plan that does not scroll', '武当山两日'],
    ['a long plan with comments', '黄山日出'],
  ] as const) {
    test(`covers no control of ${kind}`, async ({ page }) => {
      await open(page, '/searchMoreView')
      const search = page.locator('[data-page="search-more"]')
      await search.getByTestId('search-field').fill(name)
      await search.getByTestId('search-field').press('Enter')
      await search.getByTestId('share-card').filter({ hasText: name }).first().click()
      await expect(detail(page).getByTestId('plan-name')).toHaveText(name, FIRST)
      await expect(detail(page).getByTestId('comment-entry')).toBeVisible()
      await expect(detail(page).getByTestId('copy-plan')).toBeVisible()
      await expect(page.locator('section[data-route="/homeTripPlanShareDetail"] [data-testid="list-loading"]')).toHaveCount(0)
      await expectFloatingClear(page)
      await page.screenshot({ path: test.info().outputPath('floating-button.png') })
    })
  }
})

test.describe('the note detail', () => {
  test('a note card opens the notes with pictures and a video; the gallery opens at the tapped file and closes back', async ({ page }) => {
    await open(page, '/searchMoreView')
    const search = page.locator('[data-page="search-more"]')
    await search.getByTestId('search-field').fill('大理')
    await search.getByTestId('search-field').press('Enter')
    await search.locator('[data-kind="note"]').filter({ hasText: '云南丽江大理六日' }).click()

    await expect(notes(page).getByTestId('plan-name')).toHaveText('云南丽江大理六日', FIRST)
    await expect(notes(page).getByTestId('note-stop')).toHaveCount(2)
    await expect(notes(page).getByTestId('note-text')).toHaveText('双廊的日落值得等，找一家湖边的咖啡馆坐到天黑。')
    const tiles = notes(page).getByTestId('note-tile')
    await expect(tiles).toHaveCount(3)
    expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['image', 'video', 'image'])
    // The video's first frame comes after the notes, into its own tile.
    await expect(tiles.nth(1).getByTestId('note-tile-frame')).toBeVisible({ timeout: 10_000 })

    await tiles.nth(2).click()
    const gallery = page.getByTestId('gallery')
    await expect(gallery).toBeVisible()
    await expect(gallery.getByTestId('gallery-counter')).toHaveText('3/3')
    await page.keyboard.press('Escape')
    await expect(gallery).toHaveCount(0)
    await expect(notes(page)).toBeVisible()

    await notes(page).getByTestId('open-plan').click()
    await expect(detail(page).getByTestId('plan-name')).toHaveText('云南丽江大理六日')
  })
})
