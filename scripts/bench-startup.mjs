// Start-up JavaScript for npm run bench (4x CPU throttling, each run in a fresh
// browser context, the agreement already stored): every script file the page
// fetches, the entry included, gzip level 9 as the build wrote it, counted at
// two moments of a cold start:
//   before the splash page paints: requests started before the splash page's
//     own picture and ring were painted (Element Timing of both);
//   before home answers a tap: requests started before the frame after the
//     home shell entered the page, the ring tapped one second into its count
//     (what the splash fetched while the ring counted is included).
// The largest of 3 runs is printed; the goal is 100 KB gzip for each.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { phonePage, runs } from './benchKit.mjs'

const SCRIPT_RUNS = 3
const GOAL_KB = 100
/** One second of the ring's five. */
const TAP_AT_PROGRESS = 0.2
const verdict = (met) => (met ? 'goal met' : 'GOAL NOT MET')

/** Script requests with their start times, and the two moments, of one cold start. */
async function coldStart(browser, baseUrl) {
  const { context, page } = await phonePage(browser)
  try {
    await page.addInitScript(() => {
      localStorage.setItem('pelundra.pref.UserAgreementKey', 'true')
      const w = window
      const painted = {}
      w.__splashPainted = new Promise((resolve) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) painted[e.identifier] = e.renderTime || e.loadTime
          if (painted['splash-page-picture'] && painted['splash-ring']) resolve(Math.max(painted['splash-page-picture'], painted['splash-ring']))
        }).observe({ type: 'element', buffered: true })
      })
      w.__homeAnswered = new Promise((resolve) => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[data-page="home"]')) return
          seen.disconnect()
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))
        })
        seen.observe(document, { childList: true, subtree: true })
      })
    })
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' })
    const splash = await page.evaluate(() => window.__splashPainted)
    await page.waitForFunction((at) => Number(document.querySelector('.skip-ring')?.getAttribute('data-progress')) >= at, TAP_AT_PROGRESS, { polling: 50 })
    await page.click('[data-testid="skip-ring"]')
    const home = await page.evaluate(() => window.__homeAnswered)
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
    )
    return { splash, home, scripts }
  } finally {
    await context.close()
  }
}

/** Runs the measurement against a stand-in serving the phone build in `distDir`; returns the report lines. */
export async function benchStartup(browser, baseUrl, distDir) {
  const gz = new Map()
  const sizeOf = (path) => {
    if (!gz.has(path)) gz.set(path, gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length)
    return gz.get(path)
  }
  const starts = await runs(SCRIPT_RUNS, () => coldStart(browser, baseUrl))
  const before = (moment) =>
    starts.map((s) => {
      const files = [...new Set(s.scripts.filter((f) => f.start < s[moment]).map((f) => f.path))]
      return { files: files.length, bytes: files.reduce((sum, f) => sum + sizeOf(f), 0) }
    })
  const line = (label, figures) => {
    const worst = figures.reduce((a, b) => (b.bytes > a.bytes ? b : a))
    const kb = worst.bytes / 1024
    return (
      `  ${label}: ${worst.files} files, ${kb.toFixed(1)} KB gzip, largest of ${SCRIPT_RUNS} ` +
      `(runs: ${figures.map((f) => (f.bytes / 1024).toFixed(1)).join(', ')} KB) (goal <= ${GOAL_KB} KB: ${verdict(kb <= GOAL_KB)})`
    )
  }
  return [
    `\n[phone build] JavaScript fetched at start-up, every file the page asked for (entry included), gzip:`,
    line('before the splash page paints (picture and ring)', before('splash')),
    line("before home answers the ring's tap (the shell's first frame)", before('home')),
  ]
}
