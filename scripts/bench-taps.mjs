// Tap figures for npm run bench (4x CPU throttling, median of 5, each run in a
// fresh browser context): from a tap to the next frame the page painted (the
// Event Timing duration of the tap's interaction, the longest of its pointer
// and click events), for the taps a person makes most:
//   a feed card's detail, the first opening and a second one after going back;
//   a product's detail from the service tab, first and second;
//   a tab switch on the home page (the worst of four switches);
//   opening a sheet (the share sheet and the comment sheet of a shared plan);
//   posting a comment ("发送" in the comment sheet, signed in).
// Each line also says whether the next paint already showed the new page (or
// sheet): its frame is painted first and filled after that frame.
// Goal: every tap within 100 ms of its next paint.

import { CPU_THROTTLING, RUNS, median, phonePage, post, resetStandIn, runs } from './benchKit.mjs'

const TAP_GOAL_MS = 100
const verdict = (met) => (met ? 'goal met' : 'GOAL NOT MET')
const DETAIL = 'section[data-route="/homeTripPlanShareDetail"]'
const PRODUCT = '[data-page="sale-product-detail"]'

/** Event timing of every interaction, and whether a selector was in the page at the tap's next frame (an init script). */
function watchTaps() {
  const taps = { entries: [], framed: null, expect: null }
  window.__taps = taps
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) taps.entries.push({ id: e.interactionId, name: e.name, duration: e.duration, start: e.startTime })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  document.addEventListener(
    'click',
    () => {
      const sel = taps.expect
      if (sel) requestAnimationFrame(() => (taps.framed = document.querySelector(sel) !== null))
    },
    { capture: true },
  )
}

/**
 * Taps `target` and answers the time from the tap to its next paint (16 when the
 * browser reported nothing: under its reporting threshold) and whether `shows`
 * was in that paint.
 */
async function tap(page, target, shows) {
  // The tap goes to the target's centre by the mouse alone (a move there, a press,
  // a release, as a click of Playwright's), once the target is known to be what a
  // finger would hit there. Playwright's own click checks that from inside the page,
  // in listeners on the tap's pointer and mouse events (a hit test and an
  // elementsFromPoint in each: 5-10 ms of every tap at 4x CPU, counted as the app's).
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error(`${shows}: the tap's target is not on the page`)
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const hit = await target.evaluate((el, { x, y }) => {
    const top = document.elementFromPoint(x, y)
    return top !== null && el.contains(top)
  }, at)
  if (!hit) throw new Error(`${shows}: something else lies over the tap's target`)
  const since = await page.evaluate((sel) => {
    window.__taps.expect = sel
    window.__taps.framed = null
    return performance.now()
  }, shows)
  await page.mouse.click(at.x, at.y)
  await page.locator(shows).first().waitFor({ state: 'attached' })
  await page.waitForTimeout(400)
  return page.evaluate((since) => {
    const mine = window.__taps.entries.filter((e) => e.start >= since)
    const ids = [...new Set(mine.map((e) => e.id))]
    const first = mine.filter((e) => e.id === ids[0])
    return { ms: first.length ? Math.max(...first.map((e) => e.duration)) : 16, framed: window.__taps.framed === true }
  }, since)
}

async function freshPage(browser, baseUrl, route, { token = null } = {}) {
  const { context, page, throttle } = await phonePage(browser, {
    throttled: false,
    prepare: async (c) => {
      await c.addInitScript(watchTaps)
      await c.addInitScript(() => localStorage.setItem('pelundra.dev.locationPermission', 'denied'))
      if (token) {
        await c.addInitScript(
          ({ token, recordPref }) => {
            localStorage.setItem('pelundra.secure.userToken', token)
            localStorage.setItem('pelundra.pref.userInfo', recordPref)
          },
          token,
        )
      }
    },
  })
  await page.goto(`${baseUrl}/?route=${route}`, { waitUntil: 'load' })
  return { context, page, throttle }
}

const planCard = (page) => page.locator('[data-page="feed"] [data-testid="share-card"][data-kind="plan"]').first()

async function feedCardDetail(browser, baseUrl) {
  const { context, page, throttle } = await freshPage(browser, baseUrl, '/home')
  try {
    await planCard(page).waitFor()
    await page.waitForTimeout(1000)
    await throttle(CPU_THROTTLING)
    const first = await tap(page, planCard(page), DETAIL)
    await page.keyboard.press('Escape')
    await page.locator(DETAIL).waitFor({ state: 'detached' })
    await page.waitForTimeout(500)
    const again = await tap(page, planCard(page), DETAIL)
    return { first, again }
  } finally {
    await context.close()
  }
}

async function productDetail(browser, baseUrl) {
  const { context, page, throttle } = await freshPage(browser, baseUrl, `/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 3 }))}`)
  try {
    const card = page.getByTestId('sale-product-card').first()
    await card.waitFor()
    await page.waitForTimeout(1000)
    await throttle(CPU_THROTTLING)
    const first = await tap(page, card, PRODUCT)
    await page.keyboard.press('Escape')
    await page.locator(PRODUCT).waitFor({ state: 'detached' })
    await page.waitForTimeout(500)
    const again = await tap(page, card, PRODUCT)
    return { first, again }
  } finally {
    await context.close()
  }
}

async function tabSwitches(browser, baseUrl) {
  const { context, page, throttle } = await freshPage(browser, baseUrl, '/home')
  try {
    // Every tab the shell builds without a visit is built.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-page="home"] [data-tab]')].filter((s) => s.childElementCount > 0).length >= 4, null, { timeout: 30000 })
    await page.waitForTimeout(1000)
    await throttle(CPU_THROTTLING)
    const worst = { ms: 0, framed: true }
    for (const label of ['景区', '行程', '我的', '首页']) {
      const item = page.locator('.home-view__bar button').filter({ hasText: label })
      const index = { 景区: 2, 行程: 4, 我的: 5, 首页: 1 }[label]
      const t = await tap(page, item, `.home-view__tab[data-tab="${index}"]:not(.is-hidden)`)
      if (t.ms >= worst.ms) Object.assign(worst, t)
    }
    return worst
  } finally {
    await context.close()
  }
}

async function sheetsAndComment(browser, baseUrl) {
  const { token, ...record } = (await post(baseUrl, '/api-1.0/login/wxLogin', { code: 'bench', loginDevice: 2 })).data
  const shareId = (await post(baseUrl, '/api-1.0/app/trip/plan/selectTripPlanShareList', { pageIndex: 1, pageSize: 10 }, token)).data.dataList[0].tripPlanShareId
  const args = encodeURIComponent(JSON.stringify({ shareId }))
  const { context, page, throttle } = await freshPage(browser, baseUrl, `/homeTripPlanShareDetail&args=${args}`, { token: { token, recordPref: JSON.stringify(JSON.stringify(record)) } })
  try {
    const entry = page.getByTestId('comment-entry')
    await entry.waitFor()
    await page.waitForTimeout(1000)
    await throttle(CPU_THROTTLING)
    const share = await tap(page, page.getByRole('button', { name: '分享' }), '.app-share-sheet')
    await page.keyboard.press('Escape')
    await page.locator('.app-share-sheet').waitFor({ state: 'detached' })
    await entry.scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    const sheet = await tap(page, entry, '.app-evaluate-sheet textarea')
    await page.locator('.app-evaluate-sheet textarea').fill('路线很好，谢谢分享')
    await page.waitForTimeout(300)
    const send = await tap(page, page.locator('.app-evaluate-sheet').getByRole('button', { name: '发送' }), '[data-testid="comments-panel"]')
    return { share, sheet, send }
  } finally {
    await context.close()
  }
}

const shown = (runs) => `${median(runs.map((r) => r.ms)).toFixed(0)} ms (runs: ${runs.map((r) => r.ms.toFixed(0)).join(', ')})`
const framed = (runs) => (runs.every((r) => r.framed) ? 'its frame in the next paint' : `its frame in the next paint in ${runs.filter((r) => r.framed).length} of ${runs.length}`)
const line = (label, runs) => {
  const m = median(runs.map((r) => r.ms))
  return `  ${label}: median ${shown(runs)}, ${framed(runs)} (goal <= ${TAP_GOAL_MS} ms: ${verdict(m <= TAP_GOAL_MS)})`
}

/** Runs the measurements against a stand-in serving the phone build; returns the report lines. */
export { feedCardDetail, productDetail, tabSwitches, sheetsAndComment, tap, freshPage }

export async function benchTaps(browser, baseUrl) {
  await resetStandIn(baseUrl)
  const feed = await runs(RUNS, () => feedCardDetail(browser, baseUrl))
  const products = await runs(RUNS, () => productDetail(browser, baseUrl))
  const tabs = await runs(RUNS, () => tabSwitches(browser, baseUrl))
  const comments = await runs(RUNS, async () => {
    await resetStandIn(baseUrl)
    return sheetsAndComment(browser, baseUrl)
  })
  await resetStandIn(baseUrl)
  return [
    `\n[phone build] a tap to its next paint (Event Timing), ${CPU_THROTTLING}x CPU throttling:`,
    line("a feed card's detail, first", feed.map((r) => r.first)),
    line("a feed card's detail, again", feed.map((r) => r.again)),
    line("a product's detail, first", products.map((r) => r.first)),
    line("a product's detail, again", products.map((r) => r.again)),
    line('a tab switch (the worst of four)', tabs),
    line('opening the share sheet', comments.map((r) => r.share)),
    line('opening the comment sheet', comments.map((r) => r.sheet)),
    line('posting a comment', comments.map((r) => r.send)),
  ]
}
