import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const HINT = '//# allFunctionsCalledOnLoad'

/** The scripts the page has fetched so far, with whether each opens with the eager-compile hint. */
async function scripts(page: Page): Promise<Array<{ file: string; eager: boolean; text: string }>> {
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')))
  return Promise.all(
    urls.map(async (url) => {
      const text = await (await page.request.get(url)).text()
      return { file: url.split('/').pop()!, eager: text.startsWith(`${HINT}\n`), text }
    }),
  )
}

test.describe('phone build: what is compiled when', () => {
  test('the start-up and the home shell come compiled when they load, and so do the pages home opens', async ({ page }) => {
    await page.goto('/?route=/home')
    await expect(page.locator('[data-page="feed"]')).toBeVisible()
    const start = await scripts(page)
    // The entry, the start-up code and the home shell with its feed: all of it runs before home answers a tap.
    for (const name of [/^index-/, /^startPhone-/, /^HomeView-/, /^ShareCardGrid-/]) expect(start.find((s) => name.test(s.file))).toMatchObject({ eager: true })

    await page.locator('[data-page="feed"] [data-testid="share-card"][data-kind="plan"]').first().click()
    await expect(page.locator('section[data-route="/homeTripPlanShareDetail"] [data-testid="plan-author"]')).toBeVisible()
    const later = await scripts(page)
    for (const name of [/^HomeTripPlanShareDetail-/, /^SharedPlanFrame-/]) expect(later.find((s) => name.test(s.file))).toMatchObject({ eager: true })

    // The share sheet the page opens, its popup and the popups' scroll lock (a chunk of its own) first run inside that tap.
    await page.getByRole('button', { name: '分享' }).click()
    await expect(page.locator('.app-share-sheet')).toBeVisible()
    const sheet = await scripts(page)
    for (const name of [/^ShareSheet-/, /^SheetPopup-/, /^usePopupState-/]) expect(sheet.find((s) => name.test(s.file))).toMatchObject({ eager: true })
    const lock = sheet.filter((s) => s.text.includes('van-overflow-hidden'))
    expect(lock.length).toBeGreaterThan(0)
    expect(lock.filter((s) => !s.eager).map((s) => s.file)).toEqual([])
  })
})
