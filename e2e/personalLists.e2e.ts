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
