// Share page figures for npm run bench, against a stand-in serving the browser
// build at "/share/" (4x CPU throttling and a throttled 4G network, each run in
// a fresh context):
//   JavaScript: every script file a share page fetches until it has painted its
//     plan, gzip-compressed, per page (goal: at most 60 KB);
//   first contentful paint and the plan's first day painted (the Element Timing
//     render time of the first day's heading), for each page and for a static
//     HTML page with the same content: the page as it was painted, without its
//     scripts, served beside it with the same styles and pictures; by turns,
//     the ratio of the medians (goal: at most 1.5).

import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fmt, median, phonePage, post } from './benchKit.mjs'

const RUNS = 5
const JS_BUDGET_KB = 60
const PAINT_RATIO_GOAL = 1.5
/** A 4G connection that is not at its best (the "slow 4G" of the browsers' tools). */
export const THROTTLED_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const verdict = (met) => (met ? 'goal met' : 'GOAL NOT MET')
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/** The four share pages with ids from the stand-in's seed: the dev user's plan with notes and a shared plan with notes. */
async function sharePages(baseUrl) {
  const token = (await post(baseUrl, '/api-1.0/login/wxLogin', { code: 'bench-web', loginDevice: 2 })).data.token
  const plans = (await post(baseUrl, '/api-1.0/app/trip/plan/selectTripPlanList', { pageIndex: 1, pageSize: 20 }, token)).data.dataList
  const withNotes = []
  for (const p of plans) {
    const notes = (await post(baseUrl, '/api-1.0/app/trip/plan/getTripPlanNotListByPlanId', { planId: p.tripPlanId }, token)).data
    if (notes.length > 0) withNotes.push(p)
  }
  const plan = withNotes[0] ?? plans[0]
  const shares = (await post(baseUrl, '/api-1.0/app/trip/plan/selectTripPlanShareList', { pageIndex: 1, pageSize: 20 })).data.dataList
  let share = shares[0]
  for (const s of shares) {
    if ((await post(baseUrl, '/api-1.0/app/trip/plan/getTripPlanShareNotListByPlanId', { sharePlanId: s.tripPlanShareId })).data.length > 0) {
      share = s
      break
    }
  }
  return [
    ['shareUrl', plan.tripPlanId],
    ['shareNoteUrl', plan.tripPlanId],
    ['homeShareUrl', share.tripPlanShareId],
    ['homeShareNoteUrl', share.tripPlanShareId],
  ].map(([page, id]) => ({ page, fragment: `${page}?id=${encodeURIComponent(id)}` }))
}

async function throttledPage(browser) {
  const { context, page } = await phonePage(browser)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', THROTTLED_4G)
  return { context, page }
}

/** First contentful paint and the first day's heading painted, from navigation start. */
async function paintTimes(browser, url) {
  const { context, page } = await throttledPage(browser)
  try {
    await page.goto(url, { waitUntil: 'commit' })
    return await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          setTimeout(() => reject(new Error('the first day was not painted within 30 s')), 30000)
          const times = {}
          const done = () => times.fcp !== undefined && times.day !== undefined && resolve(times)
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') times.fcp = e.startTime
            done()
          }).observe({ type: 'paint', buffered: true })
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) if (e.identifier === 'plan-first-day') times.day = e.renderTime || e.loadTime
            done()
          }).observe({ type: 'element', buffered: true })
        }),
    )
  } finally {
    await context.close()
  }
}

/** The scripts a page fetched until its first day was painted, and the page as painted (for its static copy). */
async function scriptsAndSnapshot(browser, url) {
  const { context, page } = await phonePage(browser)
  const scripts = new Map()
  page.on('response', async (res) => {
    if (res.request().resourceType() !== 'script') return
    try {
      scripts.set(res.url(), gzipSync(await res.body(), { level: 9 }).length)
    } catch {
      /* a redirect or an aborted load has no body */
    }
  })
  try {
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForSelector('[elementtiming="plan-first-day"]', { timeout: 30000 })
    await page.waitForLoadState('networkidle')
    const html = await page.evaluate(() => {
      const doc = document.documentElement.cloneNode(true)
      for (const s of doc.querySelectorAll('script, link[rel="modulepreload"]')) s.remove()
      return `<!doctype html>\n${doc.outerHTML}`
    })
    return { scripts, html }
  } finally {
    await context.close()
  }
}

/** Runs the share page figures against `baseUrl` (a stand-in serving the browser build from `shareDir` at "/share/"). */
export async function benchWeb(browser, baseUrl, shareDir) {
  const lines = ['[web build] share pages, 4x CPU throttling, throttled 4G (150 ms, 1.6 Mbit/s):']
  for (const { page, fragment } of await sharePages(baseUrl)) {
    const url = `${baseUrl}/share/#${fragment}`
    const { scripts, html } = await scriptsAndSnapshot(browser, url)
    const staticName = `bench-static-${page}.html`
    writeFileSync(join(shareDir, staticName), html)
    const gz = [...scripts.values()].reduce((a, b) => a + b, 0)
    const app = { fcp: [], day: [] }
    const still = { fcp: [], day: [] }
    for (let i = 0; i < RUNS; i++) {
      const s = await paintTimes(browser, `${baseUrl}/share/${staticName}`)
      const a = await paintTimes(browser, url)
      still.fcp.push(s.fcp)
      still.day.push(s.day)
      app.fcp.push(a.fcp)
      app.day.push(a.day)
    }
    const ratio = (k) => median(app[k]) / median(still[k])
    lines.push(
      `  #${page}: JavaScript ${kb(gz)} gzip in ${scripts.size} files (goal <= ${JS_BUDGET_KB} KB: ${verdict(gz <= JS_BUDGET_KB * 1024)})`,
      `    first contentful paint: page ${fmt(app.fcp)}, static ${fmt(still.fcp)}, ratio ${ratio('fcp').toFixed(2)}x (goal <= ${PAINT_RATIO_GOAL}x: ${verdict(ratio('fcp') <= PAINT_RATIO_GOAL)})`,
      `    first day painted:      page ${fmt(app.day)}, static ${fmt(still.day)}, ratio ${ratio('day').toFixed(2)}x (goal <= ${PAINT_RATIO_GOAL}x: ${verdict(ratio('day') <= PAINT_RATIO_GOAL)})`,
    )
  }
  return lines
}
