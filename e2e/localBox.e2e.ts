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
