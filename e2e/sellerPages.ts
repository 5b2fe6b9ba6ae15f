import { expect, type Page } from '@playwright/test'

/** The seller's pages in a browser test: the sold orders, the delivery's file and a page settling into place. */

/** A small well-formed PDF. */
export const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n', 'latin1')

/** The sold orders as a planner opens them: "已售订单" on the my tab, whose count is the three reminder lists. */
export async function openSoldOrders(page: Page): Promise<void> {
  await page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 5 }))}`)
  await page.getByTestId('sold-orders').click()
  await expect(page.locator('[data-page="my-sold-orders"]').getByTestId('sold-tab-0').getByTestId('order-card').first()).toBeVisible({ timeout: 20_000 })
}

/** Waits until the page of the route has slid fully into place (for a screenshot of it). */
export async function settledOn(page: Page, route: string): Promise<void> {
  await expect.poll(async () => (await page.locator(`section[data-route="${route}"]`).boundingBox())?.x).toBe(0)
}

/** Picks a file in the page's file chooser once `tap` opens it. */
export async function pickFile(page: Page, tap: () => Promise<void>, name: string, buffer = PDF): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name, mimeType: name.endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream', buffer })
}

