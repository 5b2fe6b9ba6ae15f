// Memory figures for npm run bench (full CPU speed: the figure is about what
// stays behind, not about time): the feed's first plan card is opened and its
// shared-plan detail closed again, 5 times to load what first openings load
// (the page's code, the overlay, and the engine's compiled code, which grows
// while the code gets hot and is no leak), then 30 times; before and after the
// 30, after two garbage collections, the
// page's DOM nodes, event listeners and used JS heap are read (DevTools
// protocol), and their growth is printed. Goal: no growth in nodes or
// listeners, the heap within 1 MB.

import { phonePage, resetStandIn } from './benchKit.mjs'

const OPENS = 30
const WARM_UP = 5
const HEAP_GOAL_BYTES = 1024 * 1024
const DETAIL = 'section[data-route="/homeTripPlanShareDetail"]'
const verdict = (met) => (met ? 'goal met' : 'GOAL NOT MET')

async function counters(cdp) {
  // The inspector keeps what the page logged (debug lines with their objects); that is not the page's memory.
  await cdp.send('Runtime.discardConsoleEntries')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return { nodes, listeners: jsEventListeners, heap: usedSize }
}

async function openAndClose(page) {
  await page.locator('[data-page="feed"] [data-testid="share-card"][data-kind="plan"]').first().click()
  await page.locator(`${DETAIL} [data-page]`).first().waitFor()
  // Its plan is shown: the day headings are in.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('第1天'), DETAIL)
  await page.keyboard.press('Escape')
  await page.locator(DETAIL).waitFor({ state: 'detached' })
}

/** Runs the measurement against a stand-in serving the phone build; returns the report lines. */
export async function benchMemory(browser, baseUrl) {
  await resetStandIn(baseUrl)
  const { context, page } = await phonePage(browser, {
    throttled: false,
    prepare: (c) => c.addInitScript(() => localStorage.setItem('pelundra.dev.locationPermission', 'denied')),
  })
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    await page.goto(`${baseUrl}/?route=/home`, { waitUntil: 'load' })
    await page.locator('[data-page="feed"] [data-testid="share-card"][data-kind="plan"]').first().waitFor()
    for (let i = 0; i < WARM_UP; i++) await openAndClose(page)
    await page.waitForTimeout(500)
    const before = await counters(cdp)
    for (let i = 0; i < OPENS; i++) await openAndClose(page)
    await page.waitForTimeout(500)
    const after = await counters(cdp)
    const grew = { nodes: after.nodes - before.nodes, listeners: after.listeners - before.listeners, heap: after.heap - before.heap }
    const met = grew.nodes <= 0 && grew.listeners <= 0 && grew.heap <= HEAP_GOAL_BYTES
    const mb = (b) => `${(b / 1024 / 1024).toFixed(2)} MB`
    return [
      `\n[phone build] a shared plan's detail opened from the feed and closed ${OPENS} times (after ${WARM_UP} first openings):`,
      `  DOM nodes ${before.nodes} → ${after.nodes} (${grew.nodes >= 0 ? '+' : ''}${grew.nodes}), listeners ${before.listeners} → ${after.listeners} (${grew.listeners >= 0 ? '+' : ''}${grew.listeners}), ` +
        `JS heap ${mb(before.heap)} → ${mb(after.heap)} (${grew.heap >= 0 ? '+' : ''}${mb(grew.heap)}) ` +
        `(goal: no more nodes or listeners, heap within ${mb(HEAP_GOAL_BYTES)}: ${verdict(met)})`,
    ]
  } finally {
    await context.close()
    await resetStandIn(baseUrl)
  }
}
