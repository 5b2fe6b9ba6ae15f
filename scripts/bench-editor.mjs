// Plan editor figures for npm run bench (4x CPU throttling, each run in a fresh
// browser context, the stand-in answering the driving distances):
//   ten areas added to a day: from the tap on "加入行程" to the line order the
//     editor sends once every stop is measured and saved (ten distance and ten
//     save requests, one after another), read in the page: from the tap's own
//     input event to the start of the order's request. When a previous build is
//     served too, the two run by turns (AB, BA, AB, …), twelve runs each after a
//     warm-up pair that is not counted, and the ratio printed is of the two
//     builds' means of the middle half of their runs (goal: this build within
//     1.05 times the previous one's figure);
//   a day of 50 lines after a move (median of 5): from dropping the first card
//     below the third to the frame that shows the new order with its distances.
//
// Why twelve runs and the middle half, not two medians of five: at 4x the runs
// of one build spread by up to 1.8x (837-1754 ms) on a shared machine, while
// traces show the same work in every run (the same tasks, frames and requests,
// each request answered in a few milliseconds): every kind of work takes longer
// together, the throttled main thread itself running slower in one run than in
// the next (unthrottled, the same runs spread by 7 %). Two runs side by side, or
// even at once, do not share it, so pairing cancels nothing; turns cancel a slow
// spell of the machine, and the mean of the middle half uses more of the runs
// than a median does while the slow quarter does not move it.

import { RUNS, fmt, post, resetStandIn, runs, signedInPage } from './benchKit.mjs'

/** The ten-area add keeps its figure: within this ratio of the previous build's. */
const ADD_RATIO_GOAL = 1.05
/** Counted pairs (a run of each build) of the ten-area add against the previous build, after one warm-up pair. */
const ADD_PAIRS = 12
const verdict = (met) => (met ? 'goal met' : 'GOAL NOT MET')
/** The mean of the middle half of the figures (the fastest and the slowest quarter left out). */
const middleHalfMean = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const q = Math.floor(s.length / 4)
  const kept = s.slice(q, s.length - q)
  return kept.reduce((sum, x) => sum + x, 0) / kept.length
}

const P = '/api-1.0/app/trip/plan/'
/** The answer's data of a signed-in call. */
const data = async (baseUrl, token, path, body) => (await post(baseUrl, path, body, token)).data

const open = (page, baseUrl, route, args) => page.goto(`${baseUrl}/?route=${route}&args=${encodeURIComponent(JSON.stringify(args))}`, { waitUntil: 'load' })

async function addTenAreas(browser, baseUrl) {
  const { context, page, token } = await signedInPage(browser, baseUrl)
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
    const lines = await page.locator('[data-testid="trip-line"]').count()
    if (lines !== 10) throw new Error(`expected 10 lines, saw ${lines}`)
    return ms
  } finally {
    await context.close()
  }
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

/** Each build's figures, run by turns. */
export async function addAgainstPrevious(browser, baseUrl, previousUrl) {
  const add = []
  const before = []
  const run = async (url) => {
    await resetStandIn(url)
    return addTenAreas(browser, url)
  }
  // AB, BA, AB, …: a slow spell over two pairs falls on both builds alike.
  for (let i = 0; i <= ADD_PAIRS; i++) {
    let mine
    let theirs
    if (i % 2 === 0) {
      mine = await run(baseUrl)
      theirs = await run(previousUrl)
    } else {
      theirs = await run(previousUrl)
      mine = await run(baseUrl)
    }
    // The first pair warms the stand-ins and the browser up.
    if (i === 0) continue
    add.push(mine)
    before.push(theirs)
  }
  return { add, before }
}

/**
 * `previousUrl`: a stand-in serving the previous build, or null; its ten-area
 * add runs by turns with this build's, so a slow spell falls on both.
 */
export async function benchEditor(browser, baseUrl, previousUrl = null) {
  // Each run starts from the seeded data.
  const { add, before } = previousUrl
    ? await addAgainstPrevious(browser, baseUrl, previousUrl)
    : {
        add: await runs(RUNS, async () => {
          await resetStandIn(baseUrl)
          return addTenAreas(browser, baseUrl)
        }),
        before: [],
      }
  const move = await runs(RUNS, async () => {
    await resetStandIn(baseUrl)
    return moveInFifty(browser, baseUrl)
  })
  const ratio = previousUrl ? middleHalfMean(add) / middleHalfMean(before) : null
  return [
    `\n[plan editor] ten areas added to a day (sequential distance and save calls), tap to the order's request, 4x CPU throttling: ${fmt(add)}`,
    ...(ratio === null
      ? []
      : [
          `  the previous build, by turns: ${fmt(before)}; ratio ${ratio.toFixed(2)}x of the means of each build's middle half, ${middleHalfMean(add).toFixed(0)} / ${middleHalfMean(before).toFixed(0)} ms (goal <= ${ADD_RATIO_GOAL}x: ${verdict(ratio <= ADD_RATIO_GOAL)})`,
        ]),
    `[plan editor] a day of 50 lines re-rendered after a move, 4x CPU throttling: ${fmt(move)}`,
  ]
}
