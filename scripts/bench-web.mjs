// Share page figures for npm run bench, against a stand-in serving the browser
// build at "/share/" (4x CPU throttling and a throttled 4G network, each load in
// a fresh context):
//   JavaScript: every script a share page fetches until it is complete (its
//     first day painted, then no request for QUIET_MS: the area data, the
//     pictures and whatever the page loads once idle have come), each file's
//     body gzip-compressed, per page (goal: at most 60 KB). Code that only a tap
//     loads (galleries, the overview sheet, the login page) is not fetched, so
//     it is not counted; the build's whole reach from its entry is the line
//     "[web build] scripts the entry can load" of bench.mjs. The style sheets'
//     weight is printed beside it.
//   first contentful paint and the plan's first day painted (the Element Timing
//     render time of the first day's heading), for each page and for a static
//     HTML page with the same content: the page as it was painted, without its
//     scripts and preloads, served beside it with the same style sheets and
//     pictures. The two are loaded in pairs, one right after the other, the
//     order alternating: on a machine shared with other work the load changes
//     from second to second, and only a ratio taken within one moment carries
//     it. A round is PAIRS pairs and its ratio their median; the rounds go over
//     the pages in turn and a page's figure is its worst round (goal: at most
//     1.5).
// The machine's load average is printed before the figures; at QUIET_LOAD or
// more they are marked as taken on a busy machine.

import { writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { basename, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { median, phonePage, post } from './benchKit.mjs'

const ROUNDS = 3
const PAIRS = 5
/** Ratios taken while the load average is at this or above are marked as not the goal's figures. */
const QUIET_LOAD = 4
const JS_BUDGET_KB = 60
const PAINT_RATIO_GOAL = 1.5
/** How long the network stays quiet before a page counts as complete: more than the idle work's longest wait (IDLE_TIMEOUT_MS). */
const QUIET_MS = 2500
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

/** Counts a page's requests in flight from now on; `quiet(ms)` resolves once none has been for `ms`. */
function requestsInFlight(page) {
  let inFlight = 0
  let settled = () => {}
  page.on('request', () => inFlight++)
  for (const ev of ['requestfinished', 'requestfailed']) {
    page.on(ev, () => {
      inFlight--
      settled()
    })
  }
  return {
    quiet: (ms) =>
      new Promise((resolve) => {
        let timer = null
        settled = () => {
          clearTimeout(timer)
          if (inFlight === 0) timer = setTimeout(resolve, ms)
        }
        page.on('request', () => clearTimeout(timer))
        settled()
      }),
  }
}

/** Whether a response is a script: by what asked for it, or by its type (a preloaded module, a fetched chunk). */
const isScript = (res) => res.request().resourceType() === 'script' || /javascript/.test(res.headers()['content-type'] ?? '')
const isStyle = (res) => res.request().resourceType() === 'stylesheet' || /text\/css/.test(res.headers()['content-type'] ?? '')

/**
 * Every script and style sheet a page fetched until it was complete (its first
 * day painted, then a quiet network), each body gzip-compressed, and the page
 * as painted then (for its static copy).
 */
async function filesAndSnapshot(browser, url) {
  const { context, page } = await throttledPage(browser)
  const requests = requestsInFlight(page)
  const scripts = new Map()
  const styles = new Map()
  const bodies = []
  page.on('response', (res) => {
    const into = isScript(res) ? scripts : isStyle(res) ? styles : null
    if (!into) return
    bodies.push(
      res.body().then(
        (body) => into.set(basename(new URL(res.url()).pathname), gzipSync(body, { level: 9 }).length),
        () => {} /* a redirect or an aborted load has no body */,
      ),
    )
  })
  try {
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForSelector('[elementtiming="plan-first-day"]', { timeout: 30000 })
    await requests.quiet(QUIET_MS)
    await Promise.all(bodies)
    const html = await page.evaluate(() => {
      const doc = document.documentElement.cloneNode(true)
      for (const s of doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"]')) s.remove()
      return `<!doctype html>\n${doc.outerHTML}`
    })
    return { scripts, styles, html }
  } finally {
    await context.close()
  }
}

const sum = (sizes) => [...sizes.values()].reduce((a, b) => a + b, 0)

/** One pair of loads, the page and its static copy, in the order given; answers the pair's ratios. */
async function pair(browser, url, staticUrl, pageFirst) {
  const first = await paintTimes(browser, pageFirst ? url : staticUrl)
  const second = await paintTimes(browser, pageFirst ? staticUrl : url)
  const [a, s] = pageFirst ? [first, second] : [second, first]
  return { fcp: a.fcp / s.fcp, day: a.day / s.day, app: a, still: s }
}

/**
 * Runs the share page figures against `baseUrl` (a stand-in serving the browser
 * build from `shareDir` at "/share/"). The rounds go over the four pages in
 * turn, so a busy moment of the machine falls on one round of a page, not on
 * all of them; a page's figure is its worst round.
 */
export async function benchWeb(browser, baseUrl, shareDir) {
  const pages = []
  for (const { page, fragment } of await sharePages(baseUrl)) {
    const url = `${baseUrl}/share/#${fragment}`
    const { scripts, styles, html } = await filesAndSnapshot(browser, url)
    const staticName = `bench-static-${page}.html`
    writeFileSync(join(shareDir, staticName), html)
    pages.push({ page, url, staticUrl: `${baseUrl}/share/${staticName}`, scripts, styles, rounds: [], app: { fcp: [], day: [] }, still: { fcp: [], day: [] } })
  }
  const loads = [loadavg()[0]]
  for (let r = 0; r < ROUNDS; r++) {
    for (const p of pages) {
      const ratios = { fcp: [], day: [] }
      for (let i = 0; i < PAIRS; i++) {
        // Which of the two goes first alternates, so neither always meets the machine a moment later.
        const one = await pair(browser, p.url, p.staticUrl, (r * PAIRS + i) % 2 === 0)
        for (const k of ['fcp', 'day']) {
          ratios[k].push(one[k])
          p.app[k].push(one.app[k])
          p.still[k].push(one.still[k])
        }
      }
      p.rounds.push({ fcp: median(ratios.fcp), day: median(ratios.day), worstPair: Math.max(...ratios.day) })
    }
    loads.push(loadavg()[0])
  }
  const busiest = Math.max(...loads)
  const lines = [
    `[web build] share pages, 4x CPU throttling, throttled 4G (150 ms, 1.6 Mbit/s); each page against a static copy of its painted content, ` +
      `${ROUNDS} rounds of ${PAIRS} pairs of loads (page and copy one right after the other, the order alternating); a round's ratio is the median of its pairs', the page's the worst round's:`,
    `  load average ${loads.map((l) => l.toFixed(1)).join(' → ')}` + (busiest >= QUIET_LOAD ? ` (at ${QUIET_LOAD} or more the machine was busy: these ratios are not the goal's figures)` : ''),
  ]
  for (const p of pages) {
    const gz = sum(p.scripts)
    const files = [...p.scripts].map(([name, size]) => `${name} ${kb(size)}`).join(', ')
    const paint = (k, label) => {
      const worst = Math.max(...p.rounds.map((x) => x[k]))
      return (
        `    ${label} ${worst.toFixed(2)}x (goal <= ${PAINT_RATIO_GOAL}x: ${verdict(worst <= PAINT_RATIO_GOAL)}; rounds ${p.rounds.map((x) => x[k].toFixed(2)).join(', ')}), ` +
        `median page ${median(p.app[k]).toFixed(0)} ms, static ${median(p.still[k]).toFixed(0)} ms`
      )
    }
    lines.push(
      `  #${p.page}:`,
      `    JavaScript, every script the page fetched until complete: ${kb(gz)} gzip (goal <= ${JS_BUDGET_KB} KB: ${verdict(gz <= JS_BUDGET_KB * 1024)}) in ${p.scripts.size} files: ${files}; style sheets ${kb(sum(p.styles))} gzip`,
      paint('fcp', 'first contentful paint:'),
      paint('day', 'first day painted:     '),
      `    worst single pair (first day): ${Math.max(...p.rounds.map((x) => x.worstPair)).toFixed(2)}x`,
    )
  }
  return lines
}
