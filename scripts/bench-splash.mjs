// Splash figures for npm run bench (4x CPU throttling, each run in a fresh
// browser context):
//   cold start → splash page painted: from navigation start until the app has
//     painted its splash page's picture and its ring (the later Element Timing
//     render time of the two, elements the app's code draws, not the launch
//     screen of index.html), against a static page that shows the same picture
//     and ring, run by turns; the ratio of the medians;
//   tap on the ring → home shell painted (agreement already stored): from the
//     tap's event time to the frame after the home shell entered the page; the
//     tap comes one second into the ring's count, as a person's would, so the
//     code the splash fetches while the ring counts has had its chance;
//   then the tab pages built: from the tap until every tab page that the shell
//     builds without a visit holds its page (all but "服务", built on its first
//     visit), so a light first frame is seen together with what follows it.

import { RUNS, fmt, median, phonePage, runs } from './benchKit.mjs'

const PICTURE_RUNS = 7
/** One second of the ring's five. */
const TAP_AT_PROGRESS = 0.2
/** The goals: the app's splash page within 1.5 times the static page's, home within 300 ms of the tap. */
const PICTURE_RATIO_GOAL = 1.5
const HOME_GOAL_MS = 300
/** The tab pages the shell builds without a visit: all five but "服务". */
const BUILT_TABS = 4
/** Served from the phone build's folder, beside the picture it shows. */
export const STATIC_PAGE = 'bench-static.html'
export const STATIC_PAGE_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover" />
    <style>
      html, body { margin: 0; height: 100%; }
      img { position: fixed; inset: 0; width: 100%; height: 100%; object-fit: fill; }
      .skip { position: absolute; top: calc(30px + env(safe-area-inset-top)); right: -120px; width: 100vw; height: 20px; }
      .box { position: relative; width: 120px; height: 20px; margin: 0 auto; display: flex; align-items: center; justify-content: center; }
      svg { position: absolute; left: 0; top: -40px; width: 120px; height: 100px; }
      .label { position: relative; font-size: 14px; line-height: 20px; color: #fff; text-shadow: 0 1px 2px rgba(0, 0, 0, 0.4); }
    </style>
  </head>
  <body>
    <img src="./assets/images/ad.png" alt="" elementtiming="splash-page-picture" />
    <div class="skip"><div class="box">
      <svg viewBox="0 0 120 100"><circle cx="60" cy="50" r="32.5" fill="none" stroke="#FFD740" stroke-width="5" /></svg>
      <span class="label" elementtiming="splash-ring">跳过</span>
    </div></div>
  </body>
</html>
`
const verdict = (met) => (met ? 'goal met' : 'GOAL NOT MET')

/**
 * When a page had painted both the splash picture and the ring (the app's, or
 * the static page's). The observer is installed before any script of the page
 * runs, and its figure comes back as a console message: no code of the bench's
 * runs in the page while it starts (an evaluation sent after the commit ran the
 * bench's own script, 10-14 ms at 4x, between the document's parsing and the
 * app's entry, where the static page had already drawn its frame).
 */
async function splashPagePainted(browser, pageUrl) {
  const { context, page } = await phonePage(browser)
  try {
    await page.addInitScript(() => {
      const painted = {}
      new PerformanceObserver((list, observer) => {
        for (const e of list.getEntries()) painted[e.identifier] ??= e.renderTime || e.loadTime
        if (!painted['splash-page-picture'] || !painted['splash-ring']) return
        observer.disconnect()
        console.debug(`splash page painted at ${Math.max(painted['splash-page-picture'], painted['splash-ring'])}`)
      }).observe({ type: 'element', buffered: true })
    })
    const painted = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the splash page was not painted within 20 s')), 20000)
      page.on('console', (message) => {
        const at = /^splash page painted at (\S+)$/.exec(message.text())
        if (!at) return
        clearTimeout(timer)
        resolve(Number(at[1]))
      })
    })
    await page.goto(pageUrl, { waitUntil: 'commit' })
    return await painted
  } finally {
    await context.close()
  }
}

async function ringTapToHome(browser, baseUrl) {
  const { context, page } = await phonePage(browser)
  try {
    await page.addInitScript(() => localStorage.setItem('pelundra.pref.UserAgreementKey', 'true'))
    await page.goto(`${baseUrl}/`, { waitUntil: 'load' })
    await page.waitForSelector('[data-testid="skip-ring"]')
    await page.waitForFunction((at) => Number(document.querySelector('.skip-ring')?.getAttribute('data-progress')) >= at, TAP_AT_PROGRESS, { polling: 50 })
    const painted = page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          setTimeout(() => reject(new Error('the home shell was not painted within 20 s')), 20000)
          // Kept on the window: the tab pages' figure counts from the same tap.
          window.benchTappedAt = null
          document.addEventListener('click', (e) => (window.benchTappedAt ??= e.timeStamp), { capture: true })
          const seen = () => {
            if (!document.querySelector('[data-page="home"]')) return false
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - window.benchTappedAt)))
            return true
          }
          const observer = new MutationObserver(() => seen() && observer.disconnect())
          observer.observe(document.body, { childList: true, subtree: true })
        }),
    )
    await page.click('[data-testid="skip-ring"]')
    const shell = await painted
    const tabs = await page.evaluate(
      (count) =>
        new Promise((resolve, reject) => {
          setTimeout(() => reject(new Error('the tab pages were not built within 20 s')), 20000)
          const built = () => [...document.querySelectorAll('[data-page="home"] [data-tab]')].filter((s) => s.childElementCount > 0).length >= count
          const check = () => (built() ? requestAnimationFrame(() => resolve(performance.now() - window.benchTappedAt)) : setTimeout(check, 10))
          check()
        }),
      BUILT_TABS,
    )
    return { shell, tabs }
  } finally {
    await context.close()
  }
}

/** Runs the measurements against a stand-in serving the phone build (with the static page written into it); returns the report lines. */
export async function benchSplash(browser, baseUrl) {
  const picture = []
  const still = []
  // By turns, so a slow spell of the machine falls on both.
  for (let i = 0; i < PICTURE_RUNS; i++) {
    still.push(await splashPagePainted(browser, `${baseUrl}/${STATIC_PAGE}`))
    picture.push(await splashPagePainted(browser, `${baseUrl}/`))
  }
  const taps = await runs(RUNS, () => ringTapToHome(browser, baseUrl))
  const home = taps.map((t) => t.shell)
  const tabs = taps.map((t) => t.tabs)
  const ratio = median(picture) / median(still)
  const homeMs = median(home)
  return [
    `[phone build] cold start to the splash page painted (the app's own picture and ring), 4x CPU throttling:`,
    `  app:         ${fmt(picture)}`,
    `  static page: ${fmt(still)}`,
    `  ratio ${ratio.toFixed(2)}x (goal <= ${PICTURE_RATIO_GOAL}x: ${verdict(ratio <= PICTURE_RATIO_GOAL)})`,
    `[phone build] tap on the skip ring to the home shell painted, 4x CPU throttling: ${fmt(home)} (goal <= ${HOME_GOAL_MS} ms: ${verdict(homeMs <= HOME_GOAL_MS)})`,
    `  then the other tab pages built (all but "服务", built on its first visit): ${fmt(tabs)}`,
  ]
}
