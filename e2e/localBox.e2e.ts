import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/** Every entry of the box "zelmoBox" in the page's IndexedDB database "/dir/zelmo". */
function boxEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('/dir/zelmo')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('zelmoBox')) return resolve({})
          const store = db.transaction('zelmoBox', 'readonly').objectStore('zelmoBox')
          const out: Record<string, string> = {}
          const cursor = store.openCursor()
          cursor.onsuccess = () => {
            const c = cursor.result
            if (!c) {
              db.close()
              return resolve(out)
            }
            out[String(c.key)] = c.value as string
            c.continue()
          }
        }
      }),
  )
}

test('dictionaries land in the IndexedDB box and are read back after a reload', async ({ page }) => {
  await page.goto('/?route=/__dev/session')
  await page.getByText('缓存字典').click()
  await expect(page.getByTestId('last')).toHaveText('无缓存')
  await page.getByText('读取字典').click()
  await expect(page.getByTestId('last')).toContainText('dic_ScenicLevel: 5A、4A、3A、未评级')
  await expect.poll(async () => Object.keys(await boxEntries(page)).sort()).toEqual(['dic_ScenicLevel', 'dic_ScenicType'])
  await page.reload()
  await page.getByText('缓存字典').click()
  await expect(page.getByTestId('last')).toContainText('dic_ScenicType: 自然风光、历史古迹')
  const entries = await boxEntries(page)
  expect(JSON.parse(entries.dic_ScenicType!)[0]).toEqual({ key: 'dic_ScenicType_1', title: '自然风光', value: '1', orderNo: 1 })
})

/** The page's localStorage, key by key. */
const localEntries = (page: Page) => page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))

test('a logout in a fresh page load, before the plan tab ever loaded, leaves no key of the user on the device', async ({ page, signInAs }) => {
  await signInAs('1688001')
  await page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 4 }))}`)
  await expect(page.locator('[data-page="trip-plan"]').getByTestId('trip-plan-card').first()).toBeVisible({ timeout: 20_000 })
  await expect.poll(async () => Object.keys(await boxEntries(page))).toContain('TripPlanJson_PageData')
  // A new start of the app on a page that never shows the plan tab.
  await page.goto('/?route=/__dev/signIn')
  await page.getByTestId('dev-logout').click()
  await expect(page.locator('section[data-route="/home"]')).toHaveCount(1)
  await expect.poll(async () => Object.keys(await boxEntries(page))).not.toContain('TripPlanJson_PageData')
  const stored = await localEntries(page)
  const ofTheUser = Object.entries(stored).filter(([key, value]) => /userToken|userInfo/.test(key) || (/MessageCount$/.test(key) && value !== '0'))
  expect(ofTheUser).toEqual([])
})

test('two tabs of the app keep each other\'s browse history in the one box', async ({ page, context }) => {
  const feed = (p: Page) => p.locator('[data-page="feed"]').getByTestId('share-card')
  const history = async () => {
    const text = (await boxEntries(page)).appBrowseList
    return text ? (JSON.parse(text) as Array<{ browseModel: { tripName: string } }>).map((e) => e.browseModel.tripName) : []
  }
  const second = await context.newPage()
  // Both tabs have the box open before either writes to it.
  for (const p of [page, second]) {
    await p.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 1 }))}`)
    await expect(feed(p).first()).toBeVisible({ timeout: 20_000 })
  }
  await feed(page).first().click()
  await expect.poll(async () => (await history()).length).toBe(1)
  const [first] = await history()
  await feed(second).nth(1).click()
  await expect.poll(async () => (await history()).length).toBe(2)
  const both = await history()
  expect([both[1], both[0] !== first]).toEqual([first, true])
  await second.close()
})
