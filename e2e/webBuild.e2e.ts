import { test, expect } from '@playwright/test'
import { launchStandIn } from './fixtures'

test('the browser build opens its own window and touches no phone service', async ({ page }) => {
  const server = await launchStandIn('dist/web')
  try {
    await page.goto(`${server.url}/web.html`)
    await expect(page.locator('[data-window="web"]')).toBeVisible()
    await expect(page).toHaveTitle('Pelundra')
    const stored = await page.evaluate(async () => ({
      local: Object.keys(localStorage),
      databases: (await indexedDB.databases()).map((d) => d.name),
    }))
    expect(stored).toEqual({ local: [], databases: [] })
  } finally {
    server.stop()
  }
})
