// Feed figures for npm run bench (4x CPU throttling, each run in a fresh
// browser context, location refused so the feed keeps every region):
//   app start → the feed's first cards painted from the stored page: the page
//     of a first visit is stored; at the next start the server holds its answer
//     for 5 s, so the cards come from the box. From navigation start to the
//     frame after the first card entered the page; median of 5.
//   scrolling 200 cards: the stand-in lists 150 shared plans (their notes make
//     the rest of the cards); once every page is loaded, the feed is scrolled
//     from top to bottom, 60 px a frame, and the longest task (Long Tasks API:
//     only tasks over 50 ms are reported) and the longest frame are printed.

const RUNS = 5
const LIST = '/api-1.0/app/trip/plan/selectTripPlanShareList'
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const fmt = (xs) => `median ${median(xs).toFixed(0)} ms (runs: ${xs.map((t) => t.toFixed(0)).join(', ')})`
const post = (baseUrl, path, body) => fetch(baseUrl + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

async function feedPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  await context.addInitScript(() => {
    localStorage.setItem('pelundra.dev.locationPermission', 'denied')
    // The frame after the first card of the feed entered the page.
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-page="feed"] [data-testid="share-card"]')) return
      seen.disconnect()
      requestAnimationFrame(() => requestAnimationFrame((t) => (window.__feedCardsAt = t)))
    })
    seen.observe(document, { childList: true, subtree: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }) }
}

const openFeed = (page, baseUrl) => page.goto(`${baseUrl}/?route=/home`, { waitUntil: 'commit' })

async function firstCardsFromStore(browser, baseUrl) {
  await post(baseUrl, '/__dev/reset', {})
  const { context, page, throttle } = await feedPage(browser)
  try {
    await openFeed(page, baseUrl)
    await page.waitForFunction(() => window.__feedCardsAt !== undefined, null, { timeout: 20000 })
    // Let the box write the first page.
    await page.waitForTimeout(500)
    await post(baseUrl, '/__dev/scenario', { path: LIST, mode: 'delay', ms: 5000 })
    await throttle(4)
    await openFeed(page, baseUrl)
    await page.waitForFunction(() => window.__feedCardsAt !== undefined, null, { timeout: 20000 })
    return await page.evaluate(() => window.__feedCardsAt)
  } finally {
    await context.close()
    await post(baseUrl, '/__dev/reset', {})
  }
}

async function scrollTwoHundred(browser, baseUrl) {
  await post(baseUrl, '/__dev/reset', {})
  await post(baseUrl, '/__dev/shares', { count: 150 })
  const { context, page, throttle } = await feedPage(browser)
  try {
    await openFeed(page, baseUrl)
    const box = page.locator('.home-view__tab[data-tab="1"]')
    await page.waitForSelector('[data-page="feed"] [data-testid="share-card"]')
    // Every page first, unthrottled: the figure is about scrolling, not loading.
    for (let i = 0; i < 60; i++) {
      await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(700)
      if (await box.locator('.van-list__finished-text').filter({ hasText: '---没有更多了---' }).count()) break
    }
    const cards = await page.locator('[data-page="feed"] [data-testid="share-card"]').count()
    await box.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(500)
    await throttle(4)
    const result = await box.evaluate(
      (el) =>
        new Promise((resolve) => {
          let longest = 0
          const observer = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) longest = Math.max(longest, e.duration)
          })
          observer.observe({ type: 'longtask' })
          let last = null
          let frame = 0
          const step = (t) => {
            if (last !== null) frame = Math.max(frame, t - last)
            last = t
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
              setTimeout(() => {
                observer.disconnect()
                resolve({ longest, frame })
              }, 200)
              return
            }
            el.scrollTop += 60
            requestAnimationFrame(step)
          }
          requestAnimationFrame(step)
        }),
    )
    return { cards, ...result }
  } finally {
    await context.close()
    await post(baseUrl, '/__dev/reset', {})
  }
}

export async function benchFeed(browser, baseUrl) {
  const starts = []
  for (let i = 0; i < RUNS; i++) starts.push(await firstCardsFromStore(browser, baseUrl))
  const scroll = await scrollTwoHundred(browser, baseUrl)
  const longest = scroll.longest > 0 ? `${scroll.longest.toFixed(0)} ms` : 'none over 50 ms'
  return [
    `\n[phone build] feed, 4x CPU throttling`,
    `  app start → first cards painted from the stored page: ${fmt(starts)}`,
    `  scrolling ${scroll.cards} cards: longest task ${longest}, longest frame ${scroll.frame.toFixed(0)} ms`,
  ]
}
