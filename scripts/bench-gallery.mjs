// Gallery figures for npm run bench (4x CPU throttling, median of 5, each run in
// a fresh browser context against the stand-in's seeded notes): from the tap on
// a note's picture tile to the frame that shows the gallery's first picture.

import { RUNS, fmt, post, runs, signedInPage } from './benchKit.mjs'

const P = '/api-1.0/app/trip/plan/'

async function openFromTile(browser, baseUrl) {
  const { context, page, token } = await signedInPage(browser, baseUrl)
  try {
    const list = await post(baseUrl, P + 'selectTripPlanList', { pageIndex: 1, pageSize: 10 }, token)
    const plan = list.data.dataList.find((p) => p.tripName === '丽江大理七日')
    await page.goto(`${baseUrl}/?route=/noteView&args=${encodeURIComponent(JSON.stringify({ tripPlanId: plan.tripPlanId }))}`, { waitUntil: 'load' })
    const tile = page.locator('[data-testid="note-tile"][data-kind="image"]').first()
    await tile.locator('img').evaluate((img) => img.decode())
    const shown = page.evaluate(
      () =>
        new Promise((resolve) => {
          let tapped = null
          document.addEventListener('click', () => (tapped ??= performance.now()), { capture: true, once: true })
          const check = async () => {
            const img = document.querySelector('[data-testid="gallery-current"] .app-image-preview')
            if (tapped === null || !img) return false
            observer.disconnect()
            await img.decode().catch(() => {})
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - tapped)))
            return true
          }
          const observer = new MutationObserver(() => void check())
          observer.observe(document.body, { childList: true, subtree: true })
        }),
    )
    await tile.click()
    return await shown
  } finally {
    await context.close()
  }
}

export async function benchGallery(browser, baseUrl) {
  const times = await runs(RUNS, () => openFromTile(browser, baseUrl))
  return [`\n[gallery] a note's picture tile tapped to the gallery's first picture painted, 4x CPU throttling: ${fmt(times)}`]
}
