import { test, expect, type StandIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { expectFloatingClear } from './onScreen'

const P = '/api-1.0/app/trip/plan/'
const planTab = (page: Page) => page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 4 }))}`)
const tab = (page: Page) => page.locator('[data-page="trip-plan"]')
const planCards = (page: Page) => page.getByTestId('trip-plan-card')
const shareCards = (page: Page) => page.getByTestId('trip-plan-share-card')
const card = (page: Page, name: string) => planCards(page).filter({ has: page.getByRole('heading', { name, exact: true }) })

/** The plan tab's shared-plan requests (every region, no words); the feed on tab 1 asks for its own region. */
async function planTabShareRequests(api: StandIn): Promise<number> {
  return (await api.requests()).filter((r) => r.path === P + 'selectTripPlanShareList' && (r.body as { tripCityKeyword?: unknown }).tripCityKeyword === '').length
}

/** Scrolls the tab's own scroll box to its end until the footer shows. */
async function scrollToEnd(page: Page) {
  const box = page.locator('.home-view__tab[data-tab="4"]')
  await expect(async () => {
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(tab(page).getByText('---没有更多了---')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 10_000 })
}

/** A finger on the middle of what the locator shows, whatever lies above it (as a person taps). */
async function tapWhere(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

test.describe('the plan tab, signed out', () => {
  test('prompts to sign in, lists the shared plans, and pages them to the end', async ({ page, api }) => {
    await planTab(page)
    await expect(tab(page).getByText('您还没有登录，请先登录吧！！')).toBeVisible()
    await expect(shareCards(page)).toHaveCount(10, { timeout: 15_000 })
    await expect(shareCards(page).first()).toContainText('黄山日出')
    await expect(shareCards(page).first()).toContainText('1个景点 | 1天')
    await scrollToEnd(page)
    await expect(shareCards(page)).toHaveCount(25)
    const paths = (await api.requests()).map((r) => r.path)
    expect(paths).not.toContain(P + 'selectTripPlanList')
    expect(await planTabShareRequests(api)).toBe(3)
  })

  test('a tap on a shared plan opens its detail', async ({ page }) => {
    await planTab(page)
    await expect(shareCards(page).first()).toContainText('黄山日出', { timeout: 15_000 })
    await shareCards(page).first().getByRole('heading').click()
    const detail = page.locator('section[data-route="/homeTripPlanShareDetail"]')
    await expect(detail.getByTestId('plan-name')).toHaveText('黄山日出')
  })

  test('"+ 我的行程" opens the login page; after the fake WeChat login the copy opens in the editor', async ({ page, api }) => {
    await planTab(page)
    const first = shareCards(page).first()
    await expect(first).toContainText('黄山日出')
    await first.getByRole('button', { name: '+ 我的行程' }).click()

    const login = page.getByTestId('wx-login-page')
    await expect(login).toBeVisible()
    await login.getByTestId('consent-tick').click()
    await login.getByRole('button', { name: '微信登录' }).click()
    await page.getByTestId('dev-wechat-sheet').getByRole('button', { name: '允许' }).click()

    const editor = page.locator('section[data-route="/tripPlanManageIndex"]')
    await expect(editor).toBeVisible()
    // the editor loads the copy by the id the copy answered
    await expect.poll(async () => (await api.requests()).filter((r) => r.path === P + 'selectTripPlanById').length).toBe(1)
    const load = (await api.requests()).find((r) => r.path === P + 'selectTripPlanById')!
    expect((load.body as { id?: string }).id).toMatch(/^[0-9a-f]{32}$/)
    const uses = (await api.requests()).filter((r) => r.path === P + 'useTripPlanShare')
    expect(uses).toHaveLength(1)
    expect(uses[0]!.body).toMatchObject({ shareId: expect.any(String) })

    // Back from the editor the tab reloads and lists the copy first.
    await page.keyboard.press('Escape')
    await expect(editor).toBeHidden()
    await expect(planCards(page).first()).toContainText('黄山日出')
    await expect(tab(page).getByText('您还没有登录，请先登录吧！！')).toBeHidden()
  })
})

test.describe('the plan tab, signed in with plans', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn()
    await planTab(page)
    // The shell starts the feed and scenic tabs beside this one; on a loaded machine that takes a while.
    await expect(planCards(page)).toHaveCount(10, { timeout: 15_000 })
  })

  test('shows each plan with its counts and date, as text', async ({ page }) => {
    await expect(card(page, '黄山徽州四日')).toContainText('2个景点 | 4天')
    await expect(card(page, '黄山徽州四日')).toContainText('出行日期：2024-06-08')
    await expect(card(page, '张家界凤凰五日')).toContainText('出行日期：未出行')
    await expect(card(page, '宏村写生').locator('img')).toHaveAttribute('src', /\/media\/covers\/hongcun\.png$/)
    await expect(page.locator('.trip-plan-view__fab')).toHaveText('+行程')
  })

  test('delete asks first and removes the card', async ({ page, api }) => {
    await card(page, '宏村写生').getByRole('button', { name: '更多操作' }).click()
    await page.locator('.van-popover').getByText('删除').click()
    const dialog = page.locator('.app-confirm-dialog')
    await expect(dialog).toContainText('您确认删除么？')
    await expect(dialog).toContainText('删除后将无法恢复该行程，请您确认！')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(card(page, '宏村写生')).toHaveCount(0)
    await expect(planCards(page).first()).toContainText('喀纳斯秋色')
    const deletes = (await api.requests()).filter((r) => r.path === P + 'deleteTripPlan')
    expect(deletes).toHaveLength(1)
  })

  test('share with notes marks the plan "已共享" and disables its menu item', async ({ page, api }) => {
    const target = card(page, '黄山徽州四日')
    await target.getByRole('button', { name: '共享' }).click()
    const dialog = page.getByTestId('trip-plan-share-dialog')
    await expect(dialog).toContainText('共享行程')
    await dialog.getByText('是否包含游记一起共享').click()
    await dialog.getByRole('button', { name: '共 享' }).click()
    await expect(dialog).toBeHidden()
    await expect(target.getByText('已共享')).toBeVisible()
    await expect(page.locator('.app-overlay')).toContainText('行程共享成功')
    const shares = (await api.requests()).filter((r) => r.path === P + 'shareTripPlan')
    expect(shares.map((r) => r.body)).toEqual([{ tripPlanId: expect.any(String), withNoteFlag: true }])

    await target.getByRole('button', { name: '更多操作' }).click()
    await expect(page.locator('.van-popover__action').filter({ hasText: '已共享' })).toHaveClass(/van-popover__action--disabled/)
  })

  test('closing the share dialog keeps the choice for the next dialog', async ({ page }) => {
    await card(page, '武当问道').getByRole('button', { name: '共享' }).click()
    const dialog = page.getByTestId('trip-plan-share-dialog')
    await dialog.getByText('是否包含游记一起共享').click()
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toBeHidden()
    await card(page, '武当问道').getByRole('button', { name: '共享' }).click()
    await expect(page.getByTestId('trip-plan-share-dialog').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  })

  test('load-more pages to the end and shows the footer', async ({ page, api }) => {
    await scrollToEnd(page)
    await expect(planCards(page)).toHaveCount(13)
    const lists = (await api.requests()).filter((r) => r.path === P + 'selectTripPlanList')
    expect(lists.map((r) => (r.body as { pageIndex: number }).pageIndex)).toEqual([1, 2])
  })

  test('scrolled to the end, "+行程" covers no text of the last card nor the footer', async ({ page }, testInfo) => {
    await scrollToEnd(page)
    // The footer shows once the last page is in; the box then grows under the present position.
    const box = page.locator('.home-view__tab[data-tab="4"]')
    await expect.poll(() => box.evaluate((el) => (el.scrollTo(0, el.scrollHeight), el.scrollHeight - el.clientHeight - el.scrollTop))).toBeLessThan(1)
    const fab = (await page.getByRole('button', { name: '+行程' }).boundingBox())!
    const last = planCards(page).last()
    const texts = await last.evaluate((el) => {
      const boxes: Array<{ text: string; x: number; y: number; width: number; height: number }> = []
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const r of range.getClientRects()) boxes.push({ text: n.textContent.trim(), x: r.x, y: r.y, width: r.width, height: r.height })
      }
      return boxes
    })
    texts.push({ text: 'footer', ...(await tab(page).getByText('---没有更多了---').boundingBox())! })
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('plan-tab-end.png') })
    const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
    expect(texts.filter((t) => overlaps(fab, t)).map((t) => t.text)).toEqual([])
    expect(texts.map((t) => t.text)).toContainEqual(expect.stringMatching(/^出行日期：/))
    // Nor any control of the tab, the tab bar's raised "服务" included.
    await expectFloatingClear(page)
  })

  test('a tap on a plan opens its detail; the menu opens its notes and closes when the page is tapped elsewhere', async ({ page }) => {
    await card(page, '武当问道').getByRole('heading').click()
    await expect(page.locator('section[data-route="/tripPlanDetailIndex"]').getByTestId('plan-name')).toHaveText('武当问道')
    await page.keyboard.press('Escape')
    await card(page, '武当问道').getByRole('button', { name: '更多操作' }).click()
    await expect(page.locator('.van-popover')).toBeVisible()
    // A touch elsewhere only closes the menu: the button under it does nothing.
    await tapWhere(page, card(page, '宏村写生').getByRole('button', { name: '共享' }))
    await expect(page.locator('.van-popover')).toBeHidden()
    await expect(page.getByTestId('trip-plan-share-dialog')).toHaveCount(0)
    await card(page, '武当问道').getByRole('button', { name: '更多操作' }).click()
    await page.locator('.van-popover').getByText('游记').click()
    await expect(page.locator('section[data-route="/noteView"]').getByTestId('plan-name')).toHaveText('武当问道')
    await expect(page.locator('section[data-route="/noteView"]').getByTestId('note-card')).toContainText('武当山风景区')
  })

  test('system back and a tap beside it close the card menu and nothing else', async ({ page }) => {
    const menu = page.locator('.van-popover:visible')
    await card(page, '武当问道').getByRole('button', { name: '更多操作' }).click()
    await expect(menu).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    await expect(page.getByText('请再按一次退出！')).toHaveCount(0)

    for (const [what, tap] of [
      ['a card', () => tapWhere(page, card(page, '宏村写生').getByRole('heading'))],
      ['a tab of the bar', () => tapWhere(page, page.getByRole('button', { name: '首页' }))],
    ] as const) {
      await test.step(what, async () => {
        await card(page, '武当问道').getByRole('button', { name: '更多操作' }).click()
        await expect(menu).toBeVisible()
        await tap()
        await expect(menu).toBeHidden()
        await expect(page.locator('section[data-route="/tripPlanDetailIndex"]')).toHaveCount(0)
        await expect(tab(page)).toBeVisible()
      })
    }

    // With the menu gone, back is the page's again: the exit hint.
    await page.keyboard.press('Escape')
    await expect(page.locator('.app-overlay')).toContainText('请再按一次退出！')
  })

  test('"编辑" opens the editor on the plan, and coming back keeps the list', async ({ page, api }) => {
    await card(page, '武当问道').getByRole('button', { name: '编辑' }).click()
    const editor = page.locator('section[data-route="/tripPlanManageIndex"]')
    await expect(editor.getByText('武当问道').first()).toBeVisible()
    const load = (await api.requests()).find((r) => r.path === P + 'selectTripPlanById')
    expect(load?.body).toMatchObject({ id: expect.stringMatching(/^[0-9a-f]{32}$/) })
    await page.keyboard.press('Escape')
    await expect(editor).toBeHidden()
    await expect(planCards(page)).toHaveCount(10)
    expect((await api.requests()).filter((r) => r.path === P + 'selectTripPlanList')).toHaveLength(1)
  })
})

test.describe('the home shell', () => {
  test('opens on the tab given as text, switches tabs without reloading, and caps the badge at 99', async ({ page, api }) => {
    await page.addInitScript(() => {
      localStorage.setItem('pelundra.pref.MyMessageCount', '100')
      localStorage.setItem('pelundra.pref.MySysMessageCount', '5')
    })
    await page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: '4' }))}`)
    await expect(tab(page)).toBeVisible()
    await expect(page.getByTestId('home-badge')).toHaveText('99')
    await page.getByRole('button', { name: '首页' }).click()
    await expect(tab(page)).toBeHidden()
    await page.getByRole('button', { name: '行程' }).click()
    await expect(shareCards(page)).toHaveCount(10)
    expect(await planTabShareRequests(api)).toBe(1)
  })

  test('a tab out of view is laid out while idle and still out of view once what it holds has come, late or at once', async ({ page, api }) => {
    // The scenic tab's list comes late, well after the tab was built and first laid out; the my tab's page comes at once.
    await api.scenario({ path: '/api-1.0/app/scenic/selectScenicList', mode: 'delay', ms: 2500, times: 1 })
    await page.addInitScript(() => {
      const passes: Array<{ tab: string; hidden: boolean; pictures: number; elements: number }> = []
      ;(window as never as { __passes: typeof passes }).__passes = passes
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as HTMLElement
          // A pass adds and takes off its class in one task: the class it took off is in the record's old value.
          if (el.dataset?.tab && r.oldValue?.split(' ').includes('is-laying-out'))
            passes.push({ tab: el.dataset.tab, hidden: el.classList.contains('is-hidden'), pictures: el.querySelectorAll('img').length, elements: el.querySelectorAll('*').length })
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'], attributeOldValue: true })
    })
    await page.goto('/?route=/home')
    await expect(page.locator('[data-page="feed"]')).toBeVisible()
    const passes = () => page.evaluate(() => (window as never as { __passes: Array<{ tab: string; hidden: boolean; pictures: number; elements: number }> }).__passes)
    for (const [tab, filled] of [
      ['2', (p: { pictures: number }) => p.pictures > 0],
      ['5', (p: { elements: number }) => p.elements > 0],
    ] as const) {
      await expect.poll(async () => (await passes()).some((p) => p.tab === tab && p.hidden && filled(p as never)), { message: `tab ${tab}` }).toBe(true)
    }
    expect((await passes()).every((p) => p.hidden)).toBe(true)
    await page.getByRole('button', { name: '景区' }).click()
    await expect(page.locator('.home-view__tab[data-tab="2"] img').first()).toBeVisible()
  })

  test('the first back shows the exit hint', async ({ page }) => {
    await page.goto('/?route=/home')
    await expect(page.locator('[data-page="feed"]')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.locator('.app-overlay')).toContainText('请再按一次退出！')
  })
})
