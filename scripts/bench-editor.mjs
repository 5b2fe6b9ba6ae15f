// Plan editor figures for npm run bench (4x CPU throttling, each run in a fresh
// browser context, the stand-in answering the driving distances):
//   ten areas added to a day: from the tap on "加入行程" to the line order the
//     editor sends once every stop is measured and saved (ten distance and ten
//     save requests, one after another), read in the page: from the tap's own
//     input event to the start of the order's request. The page is made ready
//     (the chooser open, ten areas ticked) at full speed and throttled from just
//     before the tap. When a previous build is served too, the two run in blocks
//     of four (ABBA, then BAAB; sixteen blocks after a warm-up block that is not
//     counted): the four pages are made ready first, then timed one right after
//     another with their main threads on one CPU. Each block gives the ratio of
//     this build's two runs to the previous build's two, and the figure is the
//     mean of the middle half of the blocks' ratios (goal: this build within 1.05
//     times the previous one's figure);
//   a day of 50 lines after a move (median of 5): from dropping the first card
//     below the third to the frame that shows the new order with its distances.
//
// Why blocks on one CPU. At 4x the main thread is busy for the whole add (its
// tasks fill 99 % of the window in a trace, the same tasks in every run), so the
// add's time is its work times the speed of the CPU it runs on, and that speed
// is what moves: on this machine a core's speed at memory-bound work steps by
// up to 30 % from one second to the next, core by core (two cores measured at
// once do not move together). The throttling itself moves more: Chromium's
// throttler wakes every 200 us and has the main thread spin three times the
// time since it last let it go, that time capped at 1 ms, so when its own
// thread wakes late (a busy or a very idle machine) a run is throttled less:
// one build's adds took 500-800 ms in one minute and 1500-2400 ms two minutes
// later. Only runs timed together see the same throttling. Runs of one build spread by 20 % or more; runs in fresh contexts one
// after another land on whichever cores are free, so two builds' runs, even side
// by side, share little of it. Four runs timed back to back (1.5 s each) on the
// same core share most of it: the blocks' ratios of identical builds spread by
// 7 % where single runs spread by 22 % (load 20-45), and ABBA cancels a drift
// within the block. Throttling only the tap halves a run's time, which pays for
// the more runs. No steadier figure of the same add was found: at 4x the
// throttler spins on the main thread, so its thread time and its tasks' time
// equal the wall time, and unthrottled the thread's CPU time spreads like its
// wall time (10-12 %), the cores' speed being the same.

import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { CPU_THROTTLING, RUNS, fmt, post, resetStandIn, runs, signedInPage } from './benchKit.mjs'

/** The ten-area add keeps its figure: within this ratio of the previous build's. */
const ADD_RATIO_GOAL = 1.05
/** Counted blocks (two runs of each build) of the ten-area add against the previous build, after one warm-up block. */
const ADD_BLOCKS = 16
const sum = (xs) => xs.reduce((total, x) => total + x, 0)
const verdict = (met) => (met ? 'goal met' : 'GOAL NOT MET')
/** The mean of the middle half of the figures (the fastest and the slowest quarter left out). */
const middleHalfMean = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const q = Math.floor(s.length / 4)
  const kept = s.slice(q, s.length - q)
  return sum(kept) / kept.length
}

const P = '/api-1.0/app/trip/plan/'
/** The answer's data of a signed-in call. */
const data = async (baseUrl, token, path, body) => (await post(baseUrl, path, body, token)).data

const open = (page, baseUrl, route, args) => page.goto(`${baseUrl}/?route=${route}&args=${encodeURIComponent(JSON.stringify(args))}`, { waitUntil: 'load' })

/**
 * A signed-in page at full speed with the chooser open and ten areas of Zhejiang
 * ticked, the tap on "加入行程" next: getting there is not timed, so it is not
 * throttled either (it takes most of a run's time at 4x).
 */
async function readyToAdd(browser, baseUrl) {
  const { context, page, token, throttle } = await signedInPage(browser, baseUrl, { throttled: false })
  try {
    const planId = await data(baseUrl, token, P + 'insertTripPlan', { tripName: '浙江十景' })
    await open(page, baseUrl, '/tripPlanManageIndex', { tripPlanId: planId })
    await page.waitForSelector('[data-page="trip-plan-manage"] .trip-days__day')
    // The region is chosen once through the picker's search; the chooser then shows ten areas of Zhejiang.
    await page.getByText('+ 新增').click()
    await page.getByRole('button', { name: '景区' }).click()
    await page.getByTestId('city-search-field').click()
    const input = page.getByTestId('city-search-input').locator('input')
    await input.fill('浙江省')
    await input.press('Enter')
    await page.getByTestId('city-result').filter({ hasText: /^浙江省$/ }).click()
    const ticks = page.getByTestId('scenic-tick')
    await ticks.nth(9).waitFor()
    for (let i = 0; i < 10; i++) await ticks.nth(i).click()
    await page.getByRole('button', { name: '加入行程' }).waitFor()
    return { context, page, throttle }
  } catch (e) {
    await context.close()
    throw e
  }
}

/**
 * The ten-area add of a page made ready by `readyToAdd`, at 4x from just before
 * the tap, its renderer's main thread on `cpu` (when not null).
 */
async function timeAdd({ page, throttle }, cpu) {
  await throttle(CPU_THROTTLING)
  if (cpu !== null) pinThrottledRenderer(cpu)
  // Timed in the page: Playwright's finding of the button and its checks before
  // the tap (130-180 ms at 4x, varying by 50 ms) and its round trip after the
  // request (25-60 ms) are not the editor's.
  await page.evaluate(() => {
    performance.clearResourceTimings()
    window.__benchTap = null
    document.addEventListener('pointerdown', (e) => (window.__benchTap ??= e.timeStamp), { capture: true, once: true })
  })
  const sorted = page.waitForResponse((r) => r.url().endsWith(P + 'sortTripPlanLine'), { timeout: 60_000 })
  await page.getByRole('button', { name: '加入行程' }).click()
  await sorted
  const ms = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const read = (tries) => {
          const sent = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/sortTripPlanLine'))
          if (sent && window.__benchTap !== null) resolve(sent.startTime - window.__benchTap)
          else if (tries > 0) setTimeout(() => read(tries - 1), 20)
          else reject(new Error('the tap or the order request was not seen in the page'))
        }
        read(100)
      }),
  )
  await throttle(1)
  const lines = await page.locator('[data-testid="trip-line"]').count()
  if (lines !== 10) throw new Error(`expected 10 lines, saw ${lines}`)
  return ms
}

/** One ten-area add in a fresh context. */
async function addTenAreas(browser, baseUrl, cpu = null) {
  const ready = await readyToAdd(browser, baseUrl)
  try {
    return await timeAdd(ready, cpu)
  } finally {
    await ready.context.close()
  }
}

// Pinning (Linux): the processes this script started, and the one renderer with
// a CPU throttling thread (only the page being timed is throttled).
const pids = () => readdirSync('/proc').filter((name) => /^\d+$/.test(name))
function ownProcesses() {
  const parent = new Map()
  for (const pid of pids()) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
      parent.set(pid, stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
    } catch {
      // gone meanwhile
    }
  }
  const me = String(process.pid)
  return [...parent.keys()].filter((pid) => {
    for (let p = parent.get(pid), depth = 0; p && depth < 8; p = parent.get(p), depth++) if (p === me) return true
    return false
  })
}
function pinThrottledRenderer(cpu) {
  for (const pid of ownProcesses()) {
    try {
      const throttled = readdirSync(`/proc/${pid}/task`).some((tid) => readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').startsWith('CPUThrottling'))
      // The renderer's main thread has the process's own id; its other threads stay where the system puts them.
      if (throttled) return spawnSync('taskset', ['-p', '-c', String(cpu), pid], { stdio: 'ignore' }).status === 0
    } catch {
      // gone meanwhile
    }
  }
  return false
}
/** The least busy CPU over the next 200 ms (null where that cannot be read or set). */
function idlestCpu() {
  if (process.platform !== 'linux' || spawnSync('taskset', ['-V'], { stdio: 'ignore' }).status !== 0) return null
  const sample = () =>
    readFileSync('/proc/stat', 'utf8')
      .split('\n')
      .filter((l) => /^cpu\d/.test(l))
      .map((l) => l.split(/\s+/).slice(1).map(Number))
  const a = sample()
  spawnSync('sleep', ['0.2'])
  const busy = sample().map((now, i) => {
    const d = now.map((x, k) => x - a[i][k])
    const total = d.reduce((sum, x) => sum + x, 0) || 1
    return 1 - (d[3] + d[4]) / total
  })
  return busy.indexOf(Math.min(...busy))
}

async function moveInFifty(browser, baseUrl) {
  const { context, page, token } = await signedInPage(browser, baseUrl)
  try {
    const areas = (await data(baseUrl, token, '/api-1.0/app/scenic/selectScenicList', { pageIndex: 1, pageSize: 50, keyword: '', cityKeyword: '' })).dataList
    const planId = await data(baseUrl, token, P + 'insertTripPlan', { tripName: '五十站' })
    for (let i = 0; i < 50; i++) {
      const a = areas[i % areas.length]
      await data(baseUrl, token, P + 'insertTripPlanLine', {
        tripPlanId: planId,
        lineType: 1,
        lineScenicId: `${a.scenicId}`,
        lineScenicName: `${i + 1}. ${a.name}`,
        lineScenicLatitudeLongitude: a.latitudeLongitude,
        lineScenicHappyDuration: a.happyDuration,
        lineDay: 1,
        lineDayOrder: i + 1,
        lineRangePrev: i === 0 ? 0 : 12.5,
      })
    }
    await open(page, baseUrl, '/tripPlanManageIndex', { tripPlanId: planId })
    const cards = page.locator('[data-testid="trip-line"] .trip-line__card')
    await cards.nth(49).waitFor({ state: 'attached' })
    const from = await cards.nth(0).boundingBox()
    const to = await cards.nth(2).boundingBox()
    const shown = page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          setTimeout(() => reject(new Error('the new order was not shown within 20 s')), 20000)
          let droppedAt = null
          document.addEventListener('pointerup', (e) => (droppedAt ??= e.timeStamp), { capture: true })
          const first = () => document.querySelector('[data-testid="trip-line"] .trip-line__name')?.textContent?.trim()
          const observer = new MutationObserver(() => {
            if (droppedAt === null || !first()?.startsWith('2.')) return
            observer.disconnect()
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - droppedAt)))
          })
          observer.observe(document.body, { childList: true, subtree: true, characterData: true })
        }),
    )
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await page.mouse.down()
    await page.waitForTimeout(600)
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 8, { steps: 4 })
    await page.mouse.move(to.x + to.width / 2, to.y + to.height * 0.8, { steps: 25 })
    await page.waitForTimeout(250)
    await page.mouse.up()
    return await shown
  } finally {
    await context.close()
  }
}

/**
 * Each build's figures, in blocks of four adds (ABBA, then BAAB): the four pages
 * are made ready first, then timed one right after another on one CPU.
 */
export async function addAgainstPrevious(browser, baseUrl, previousUrl) {
  const add = []
  const before = []
  const blocks = []
  for (let i = 0; i <= ADD_BLOCKS; i++) {
    await resetStandIn(baseUrl)
    await resetStandIn(previousUrl)
    const order = i % 2 === 0 ? ['mine', 'theirs', 'theirs', 'mine'] : ['theirs', 'mine', 'mine', 'theirs']
    const ready = []
    try {
      for (const who of order) ready.push(await readyToAdd(browser, who === 'mine' ? baseUrl : previousUrl))
      const cpu = idlestCpu()
      const got = { mine: [], theirs: [] }
      for (let k = 0; k < order.length; k++) got[order[k]].push(await timeAdd(ready[k], cpu))
      // The first block warms the stand-ins and the browser up.
      if (i === 0) continue
      add.push(...got.mine)
      before.push(...got.theirs)
      blocks.push(sum(got.mine) / sum(got.theirs))
    } finally {
      for (const r of ready) await r.context.close()
    }
  }
  return { add, before, blocks }
}

/**
 * `previousUrl`: a stand-in serving the previous build, or null; its ten-area
 * adds are timed in the same blocks as this build's, on the same CPU.
 */
export async function benchEditor(browser, baseUrl, previousUrl = null) {
  // Each run starts from the seeded data.
  const { add, before, blocks } = previousUrl
    ? await addAgainstPrevious(browser, baseUrl, previousUrl)
    : {
        add: await runs(RUNS, async () => {
          await resetStandIn(baseUrl)
          return addTenAreas(browser, baseUrl, idlestCpu())
        }),
        before: [],
        blocks: [],
      }
  const move = await runs(RUNS, async () => {
    await resetStandIn(baseUrl)
    return moveInFifty(browser, baseUrl)
  })
  const ratio = previousUrl ? middleHalfMean(blocks) : null
  return [
    `\n[plan editor] ten areas added to a day (sequential distance and save calls), tap to the order's request, 4x CPU throttling: ${fmt(add)}`,
    ...(ratio === null
      ? []
      : [
          `  the previous build, in the same blocks: ${fmt(before)}; ratio ${ratio.toFixed(2)}x, the mean of the middle half of the ${blocks.length} blocks' ratios (${blocks.map((r) => r.toFixed(2)).join(', ')}; the builds' middle halves ${middleHalfMean(add).toFixed(0)} / ${middleHalfMean(before).toFixed(0)} ms) (goal <= ${ADD_RATIO_GOAL}x: ${verdict(ratio <= ADD_RATIO_GOAL)})`,
        ]),
    `[plan editor] a day of 50 lines re-rendered after a move, 4x CPU throttling: ${fmt(move)}`,
  ]
}
