// Feed figures for npm run bench (4x CPU throttling, each run in a fresh
// browser context, location refused so the feed keeps every region):
//   app start → the feed's first cards painted from the stored page: the page
//     of a first visit is stored; at the next start the server holds its answer
//     for 5 s, so the cards come from the box. From navigation start to the
//     frame after the first card entered the page; median of 5.
//   scrolling 200 cards: the stand-in lists 150 shared plans (their notes make
//     the rest of the cards); once every page is loaded, the feed is scrolled
//     from top to bottom, 60 px a frame, and the longest task (Long Tasks API:
//     only tasks over 50 ms are reported) and the longest frame are printed,
//     the worst of 3 runs. Goal: no task over 50 ms. The line after it counts
//     the cards' pictures loaded before and after the scroll: they load lazily,
//     so part of them loads during the measured scroll.
//   scrolling while pages load: the same 150 plans, but from the first page
//     only; the feed is scrolled at a steady 30 px a frame (held at the end of
//     the list until the next page has come) until every page is in, so each
//     page is appended while the feed scrolls. Longest task and longest frame,
//     worst of 3. Goal: no task over 50 ms.
//   Each scroll step is a wheel step the browser scrolls by; nothing the bench
//   runs in the page reads layout (see scrollMeasured).

import { CPU_THROTTLING, RUNS, fmt, phonePage, post, resetStandIn, runs } from './benchKit.mjs'

const LIST = '/api-1.0/app/trip/plan/selectTripPlanShareList'
const SCROLL_RUNS = 3
const LONG_TASK_GOAL_MS = 50
const verdict = (met) => (met ? 'goal met' : 'GOAL NOT MET')

/** Throttled only once the caller has loaded what the figure is not about. */
const feedPage = (browser) =>
  phonePage(browser, {
    throttled: false,
    prepare: (context) =>
      context.addInitScript(() => {
        localStorage.setItem('pelundra.dev.locationPermission', 'denied')
        // The frame after the first card of the feed entered the page.
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[data-page="feed"] [data-testid="share-card"]')) return
          seen.disconnect()
          requestAnimationFrame(() => requestAnimationFrame((t) => (window.__feedCardsAt = t)))
        })
        seen.observe(document, { childList: true, subtree: true })
      }),
  })

const openFeed = (page, baseUrl) => page.goto(`${baseUrl}/?route=/home`, { waitUntil: 'commit' })

async function firstCardsFromStore(browser, baseUrl) {
  await resetStandIn(baseUrl)
  const { context, page, throttle } = await feedPage(browser)
  try {
    await openFeed(page, baseUrl)
    await page.waitForFunction(() => window.__feedCardsAt !== undefined, null, { timeout: 20000 })
    // Let the box write the first page.
    await page.waitForTimeout(500)
    await post(baseUrl, '/__dev/scenario', { path: LIST, mode: 'delay', ms: 5000 })
    await throttle(CPU_THROTTLING)
    await openFeed(page, baseUrl)
    await page.waitForFunction(() => window.__feedCardsAt !== undefined, null, { timeout: 20000 })
    return await page.evaluate(() => window.__feedCardsAt)
  } finally {
    await context.close()
    await resetStandIn(baseUrl)
  }
}

/** A fresh phone page on the feed of 150 seeded plans with its first cards shown, handed to `use`, then cleaned up. */
async function onLongFeed(browser, baseUrl, use) {
  await resetStandIn(baseUrl)
  await post(baseUrl, '/__dev/shares', { count: 150 })
  const { context, page, throttle } = await feedPage(browser)
  try {
    await openFeed(page, baseUrl)
    const box = page.locator('.home-view__tab[data-tab="1"]')
    await page.waitForSelector('[data-page="feed"] [data-testid="share-card"]')
    return await use({ page, box, throttle })
  } finally {
    await context.close()
    await resetStandIn(baseUrl)
  }
}

/**
 * Scrolls the feed's box down `px` a frame to its end, held there until the list's last page is
 * in, and gives the longest task and the longest frame meanwhile. Each step is a wheel step the
 * browser scrolls by, as input, then a frame: a script that sets the scroll offset makes the
 * browser lay the page out at once to clamp it, a layout the page itself never asked for. What
 * runs in the page reads no layout either: it counts frames and sees the list's footer, which
 * shows once every page is in, through an intersection observer.
 */
async function scrollMeasured(page, box, px) {
  await box.evaluate((el) => {
    const s = { longest: 0, frame: 0, last: null, endSeen: false, stopped: false }
    window.__scroll = s
    s.tasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) s.longest = Math.max(s.longest, e.duration)
    })
    s.tasks.observe({ type: 'longtask' })
    const seen = new IntersectionObserver((entries) => {
      for (const e of entries) if (e.isIntersecting) s.endSeen = true
    })
    let footer = null
    const step = (t) => {
      if (s.stopped) return
      if (s.last !== null) s.frame = Math.max(s.frame, t - s.last)
      s.last = t
      const end = el.querySelector('[data-testid="list-end"]')
      if (end && end !== footer) seen.observe((footer = end))
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
  const { x, y, width, height } = await box.boundingBox()
  await page.mouse.move(x + width / 2, y + height / 2)
  const started = Date.now()
  const nextFrame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(window.__scroll.endSeen))))
  while (!(await nextFrame())) {
    if (Date.now() - started > 120000) throw new Error('the feed did not load every page within 2 minutes')
    await page.mouse.wheel(0, px)
  }
  await page.waitForTimeout(200)
  return page.evaluate(() => {
    const s = window.__scroll
    s.stopped = true
    s.tasks.disconnect()
    return { longest: s.longest, frame: s.frame }
  })
}

const cardCount = (page) => page.locator('[data-page="feed"] [data-testid="share-card"]').count()

const scrollTwoHundred = (browser, baseUrl) =>
  onLongFeed(browser, baseUrl, async ({ page, box, throttle }) => {
    // Every page first, unthrottled: the figure is about scrolling, not loading.
    for (let i = 0; i < 60; i++) {
      await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(700)
      if (await box.getByTestId('list-end').filter({ hasText: '---没有更多了---' }).count()) break
    }
    const cards = await cardCount(page)
    // A card's picture has arrived once its img shows a network picture (not the loader's blank).
    const pictures = () =>
      box.evaluate(
        (el) =>
          [...el.querySelectorAll('[data-testid="share-card"] img')].filter((img) => img.complete && img.naturalWidth > 1 && !img.currentSrc.startsWith('data:')).length,
      )
    const before = await pictures()
    await box.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(500)
    await throttle(CPU_THROTTLING)
    const result = await scrollMeasured(page, box, 60)
    await page.waitForTimeout(500)
    return { cards, before, after: await pictures(), ...result }
  })

const scrollWhilePagesLoad = (browser, baseUrl) =>
  onLongFeed(browser, baseUrl, async ({ page, box, throttle }) => {
    // The first page and its pictures settle before the figure starts.
    await page.waitForTimeout(1000)
    const first = await cardCount(page)
    await throttle(CPU_THROTTLING)
    const result = await scrollMeasured(page, box, 30)
    return { first, cards: await cardCount(page), ...result }
  })

export async function benchFeed(browser, baseUrl) {
  const starts = await runs(RUNS, () => firstCardsFromStore(browser, baseUrl))
  const scrolls = await runs(SCROLL_RUNS, () => scrollTwoHundred(browser, baseUrl))
  const task = (ms) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none over 50 ms')
  const longest = Math.max(...scrolls.map((s) => s.longest))
  const frame = Math.max(...scrolls.map((s) => s.frame))
  const met = scrolls.every((s) => s.longest <= LONG_TASK_GOAL_MS)
  const cards = Math.min(...scrolls.map((s) => s.cards))
  const paging = await runs(SCROLL_RUNS, () => scrollWhilePagesLoad(browser, baseUrl))
  const pagingTask = Math.max(...paging.map((s) => s.longest))
  const pagingFrame = Math.max(...paging.map((s) => s.frame))
  const pagingMet = paging.every((s) => s.longest <= LONG_TASK_GOAL_MS)
  return [
    `\n[phone build] feed, ${CPU_THROTTLING}x CPU throttling`,
    `  app start → first cards painted from the stored page: ${fmt(starts)}`,
    `  scrolling ${cards} cards, worst of ${SCROLL_RUNS}: longest task ${task(longest)}, longest frame ${frame.toFixed(0)} ms ` +
      `(runs: ${scrolls.map((s) => `${task(s.longest)} / ${s.frame.toFixed(0)} ms`).join(', ')}) (goal: no task over ${LONG_TASK_GOAL_MS} ms: ${verdict(met)})`,
    `  cards' pictures loaded before / after the scroll: ${scrolls.map((s) => `${s.before} / ${s.after}`).join(', ')} of ${cards} (lazily: those near the screen while the pages loaded, then the rest)`,
    `  scrolling while pages load (${Math.min(...paging.map((s) => s.first))} cards at first, ${Math.min(...paging.map((s) => s.cards))} at the end), worst of ${SCROLL_RUNS}: ` +
      `longest task ${task(pagingTask)}, longest frame ${pagingFrame.toFixed(0)} ms (runs: ${paging.map((s) => `${task(s.longest)} / ${s.frame.toFixed(0)} ms`).join(', ')})` +
      ` (goal: no task over ${LONG_TASK_GOAL_MS} ms: ${verdict(pagingMet)})`,
  ]
}
