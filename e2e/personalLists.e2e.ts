import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const P = '/api-1.0/app/trip/plan/'
const home = (page: Page, tabIndex: number) => page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex }))}`)
const routePage = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`)
const tab = (page: Page, index: number) => page.locator(`section[data-route="/home"] .home-view__tab[data-tab="${index}"]`)
const tabButton = (page: Page, label: string) => page.locator('.home-view__bar').getByText(label, { exact: true })
// The home shell starts five tabs at once; on a loaded machine its first answers take a while.
const FIRST = { timeout: 15_000 }

test.describe('my shared plans', () => {
  test('withdrawing a share takes it out of "我共享的行程" and the feed, also after a restart; 取消 sends nothing', async ({ page, api, signIn }) => {
    await signIn()
    await home(page, 1)
    const feedCards = tab(page, 1).getByTestId('share-card').filter({ hasText: '杭州西湖千岛湖三日' })
    await expect(feedCards.first()).toBeVisible(FIRST)
    await tabButton(page, '我的').click()
    await tab(page, 5).getByText('我共享的行程', { exact: true }).click()
    const shares = routePage(page, '/myTripPlanShareView')
    const row = shares.getByTestId('shared-plan-row').filter({ hasText: '杭州西湖千岛湖三日' })
    await expect(shares.getByTestId('shared-plan-row')).toHaveCount(8)
    // Plans with notes offer them.
    await expect(shares.getByTestId('shared-plan-row').filter({ hasText: '杭州亲子三日' }).getByTestId('plan-notes')).toHaveText('游记')
    await expect(row.getByTestId('plan-notes')).toHaveCount(0)
    await expect.poll(async () => (await shares.boundingBox())?.x).toBe(0)
    await page.screenshot({ path: 'test-results/my-shares.png' })

    const withdraw = async (button: '确定' | '取消') => {
      await row.getByTestId('share-menu').click()
      await page.locator('.van-popover:visible').getByText('撤回共享').click()
      const dialog = page.locator('.app-confirm-dialog')
      await expect(dialog).toContainText('您确认撤回共享行程么？')
      await expect(dialog).toContainText('撤回共享行程后您还可以在我的行程中再一次共享！')
      await dialog.getByRole('button', { name: button }).click()
      await expect(dialog).toBeHidden()
    }
    const sent = async () => (await api.requests()).filter((r) => r.path === P + 'withDrawTripPlanShareAll')
    await withdraw('取消')
    await expect(row).toHaveCount(1)
    expect(await sent()).toEqual([])

    await withdraw('确定')
    await expect(row).toHaveCount(0)
    await expect(shares.getByTestId('shared-plan-row')).toHaveCount(7)
    expect((await sent()).length).toBe(1)
    await page.screenshot({ path: 'test-results/my-shares-withdrawn.png' })

    await page.keyboard.press('Escape')
    await tabButton(page, '首页').click()
    await expect(tab(page, 1).getByTestId('share-card').first()).toBeVisible()
    await expect(feedCards).toHaveCount(0)
    // The next start shows the kept first page before the server answers: it no longer holds the plan either.
    await api.scenario({ path: P + 'selectTripPlanShareList', mode: 'delay', ms: 10_000 })
    await page.reload()
    await expect(tab(page, 1).getByTestId('share-card').first()).toBeVisible(FIRST)
    await expect(feedCards).toHaveCount(0)
  })
})

test.describe('最近浏览', () => {
  test('lists the shared plan, the notes and the scenic area opened, newest first, each opening its page; a plan withdrawn since shows as it was, saying so', async ({ page, api, signIn }) => {
    await signIn()
    await home(page, 1)
    const feed = tab(page, 1)
    await feed.getByTestId('share-card').and(page.locator('[data-kind="plan"]')).filter({ hasText: '杭州西湖千岛湖三日' }).first().click(FIRST)
    const detail = routePage(page, '/homeTripPlanShareDetail')
    await expect(detail.getByTestId('plan-name')).toHaveText('杭州西湖千岛湖三日')
    await page.keyboard.press('Escape')
    await feed.getByTestId('share-card').and(page.locator('[data-kind="note"]')).filter({ hasText: '灵隐寺与西湖两日' }).first().click()
    const notes = routePage(page, '/noteDetailView')
    await expect(notes.getByTestId('plan-name')).toHaveText('灵隐寺与西湖两日')
    await page.keyboard.press('Escape')
    await tabButton(page, '景区').click()
    await tab(page, 2).getByTestId('scenic-row').filter({ hasText: '西湖风景名胜区' }).first().click(FIRST)
    const scenic = routePage(page, '/scenicDetail')
    await expect(scenic.getByTestId('scenic-headline')).toContainText('西湖')
    await page.keyboard.press('Escape')

    await tabButton(page, '我的').click()
    await tab(page, 5).getByText('最近浏览', { exact: true }).click()
    const history = routePage(page, '/appBrowseView')
    const cards = history.getByTestId('browse-card')
    await expect(cards).toHaveCount(3)
    await expect(cards.getByTestId('browse-badge')).toHaveText([' 景区 ', ' 游记 ', ' 行程 '])
    await expect(cards.nth(0)).toContainText('西湖风景名胜区')
    await expect(cards.nth(0).getByTestId('browse-duration')).toHaveText('建议游玩: 3 - 4 小时')
    await expect(cards.nth(1)).toContainText('灵隐寺与西湖两日')
    await expect(cards.nth(2)).toContainText('杭州西湖千岛湖三日')
    await expect(cards.nth(2)).toContainText('2个景点 | 2天')
    await expect.poll(async () => (await history.boundingBox())?.x).toBe(0)
    await page.screenshot({ path: 'test-results/browse-history.png' })

    await cards.nth(0).click()
    await expect(routePage(page, '/scenicDetail').getByTestId('scenic-headline')).toContainText('西湖')
    await page.keyboard.press('Escape')
    await cards.nth(1).click()
    await expect(routePage(page, '/noteDetailView').getByTestId('plan-name')).toHaveText('灵隐寺与西湖两日')
    await expect(routePage(page, '/noteDetailView').getByTestId('app-notice')).toHaveCount(0)
    await page.keyboard.press('Escape')

    // The author withdraws the plan meanwhile: its card still opens it as it was shown, and the page says so.
    const mine = (await (await page.request.post(`${P}selectMyTripPlanShareList`, { data: { pageIndex: 1, pageSize: 10 }, headers: { account_token: await token(page) } })).json()) as {
      data: { dataList: Array<{ tripPlanShareId: string; tripName: string }> }
    }
    const shareId = mine.data.dataList.find((s) => s.tripName === '杭州西湖千岛湖三日')!.tripPlanShareId
    await page.request.post(`${P}withDrawTripPlanShareAll`, { data: { shareId }, headers: { account_token: await token(page) } })
    await cards.nth(2).click()
    const kept = routePage(page, '/homeTripPlanShareDetail')
    await expect(kept.getByTestId('app-notice')).toHaveText('该行程已撤回或删除，以下是您浏览时的内容')
    await expect(kept.getByTestId('plan-name')).toHaveText('杭州西湖千岛湖三日')
    await expect(kept.getByTestId('copy-plan')).toHaveCount(0)
    await expect.poll(async () => (await kept.boundingBox())?.x).toBe(0)
    await page.screenshot({ path: 'test-results/browse-history-gone.png' })
    expect((await api.requests()).filter((r) => r.path.endsWith('selectTripPlanShareEvaluateList') && (r.body as { tripPlanShareId?: string }).tripPlanShareId === shareId)).toHaveLength(1)
  })
})

/** The page's session token, as the app keeps it in a desktop browser. */
const token = (page: Page) => page.evaluate(() => localStorage.getItem('pelundra.secure.userToken') ?? '')

test.describe('我的出游', () => {
  /** The year of the phone (the browser runs in Shanghai time). */
  const thisYear = () => Number(new Intl.DateTimeFormat('en', { timeZone: 'Asia/Shanghai', year: 'numeric' }).format(new Date()))
  const toEnd = (page: Page, route: string) => routePage(page, route).evaluate((el) => el.scrollTo(0, el.scrollHeight))

  for (const total of [31, 40]) {
    test(`with ${total} notes this year: scrolling stops at 30, "加载更多" brings the rest, the years follow`, async ({ page, api, signIn }) => {
      await api.dev('/__dev/notes', { year: thisYear(), count: total })
      await signIn()
      await home(page, 5)
      await tab(page, 5).getByText('我的出游', { exact: true }).click(FIRST)
      const notes = routePage(page, '/myNoteView')
      const entries = notes.getByTestId('note-entry')
      await expect(entries).toHaveCount(15)
      await expect(entries.first().getByTestId('note-text')).toHaveText(/^\d{4}年第1篇游记：/)
      await expect(entries.first().getByTestId('note-date')).toHaveText(new RegExp(`^${thisYear()}-\\d{2}-\\d{2}$`))
      const more = notes.getByTestId('note-load-more')
      await expect(async () => {
        await toEnd(page, '/myNoteView')
        await expect(entries).toHaveCount(30, { timeout: 1000 })
      }).toPass({ timeout: 15_000 })
      await expect(more).toBeVisible()
      await expect(notes.getByTestId('note-year-label')).toHaveText([`${String(thisYear()).slice(2)}年`, '24年'])
      // Scrolling past the cap asks for nothing more.
      await toEnd(page, '/myNoteView')
      await page.waitForTimeout(800)
      await expect(entries).toHaveCount(30)
      const asked = async () => (await api.requests()).filter((r) => r.path === `${P}selectTripPlanLineNote`).map((r) => (r.body as { pageIndex: number }).pageIndex)
      expect(await asked()).toEqual([1, 2])
      await more.scrollIntoViewIfNeeded()
      await page.screenshot({ path: `test-results/my-notes-${total}-capped.png` })

      await more.click()
      if (total > 45) await more.click()
      await expect(entries).toHaveCount(total)
      await expect(more).toHaveCount(0)
      await expect(entries.last().getByTestId('note-text')).toHaveText(new RegExp(`^\\d{4}年第${total}篇游记：`))
      expect(await asked()).toEqual([1, 2, 3])
    })
  }

  test('a year opens its own page with every note of that year', async ({ page, api, signIn }) => {
    await api.dev('/__dev/notes', { year: 2024, count: 17 })
    await signIn()
    await page.goto('/?route=/myNoteView')
    const notes = routePage(page, '/myNoteView')
    const year = notes.getByTestId('note-year').filter({ hasText: '24年' })
    await expect(year).toContainText('出游景区 17 个')
    await expect(notes.getByTestId('note-year').first()).not.toContainText(/出游景区 0 个/)
    await year.scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'test-results/my-notes-years.png' })
    await year.click()
    const sub = routePage(page, '/myNoteSubView')
    await expect(sub.locator('.van-nav-bar__title')).toHaveText('我的出游-2024年')
    const entries = sub.getByTestId('note-entry')
    await expect(entries).toHaveCount(15)
    await expect(async () => {
      await toEnd(page, '/myNoteSubView')
      await expect(entries).toHaveCount(17, { timeout: 1000 })
    }).toPass({ timeout: 15_000 })
    await expect(sub.getByTestId('list-end')).toHaveText('---没有更多了---')
    expect((await api.requests()).filter((r) => r.path === `${P}selectTripPlanLineNote` && (r.body as { dateYear: string }).dateYear === '2024').map((r) => (r.body as { pageIndex: number }).pageIndex)).toEqual([1, 2])
    // A video's tile shows its first frame; a tap opens the gallery at it.
    const tile = sub.getByTestId('note-tile').first()
    await sub.evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(async () => (await sub.boundingBox())?.x).toBe(0)
    await page.screenshot({ path: 'test-results/my-notes-year-page.png' })
    await tile.click()
    await expect(page.getByTestId('open-container')).toBeVisible()
  })
})
