// Plan editor figures for npm run bench (4x CPU throttling, median of 5, each
// run in a fresh browser context, the stand-in answering the driving distances):
//   ten areas added to a day: from the tap on "加入行程" to the line order the
//     editor sends once every stop is measured and saved (ten distance and ten
//     save requests, one after another); when a previous build is served too,
//     the two are run by turns and the ratio of their medians is printed
//     (goal: this build within 1.05 times the previous one's figure);
//   a day of 50 lines after a move: from dropping the first card below the
//     third to the frame that shows the new order with its distances.

import { RUNS, fmt, median, post, resetStandIn, runs, signedInPage } from './benchKit.mjs'

/** The ten-area add keeps its figure: within this ratio of the previous build's. */
const ADD_RATIO_GOAL = 1.05
const verdict = (met) => (met ? 'goal met' : 'GOAL NOT MET')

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
    const sorted = page.waitForRequest((r) => r.url().endsWith(P + 'sortTripPlanLine'), { timeout: 60_000 })
    const tapped = await page.evaluate(() => performance.now())
    await page.getByRole('button', { name: '加入行程' }).click()
    await sorted
    const done = await page.evaluate(() => performance.now())
    const lines = await page.locator('[data-testid="trip-line"]').count()
    if (lines !== 10) throw new Error(`expected 10 lines, saw ${lines}`)
    return done - tapped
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

/**
 * `previousUrl`: a stand-in serving the previous build, or null; its ten-area
 * add runs by turns with this build's, so a slow spell falls on both.
 */
export async function benchEditor(browser, baseUrl, previousUrl = null) {
  // Each run starts from the seeded data.
  const add = []
  const before = []
  for (let i = 0; i < RUNS; i++) {
    await resetStandIn(baseUrl)
    add.push(await addTenAreas(browser, baseUrl))
    if (previousUrl) {
      await resetStandIn(previousUrl)
      before.push(await addTenAreas(browser, previousUrl))
    }
  }
  const move = await runs(RUNS, async () => {
    await resetStandIn(baseUrl)
    return moveInFifty(browser, baseUrl)
  })
  const ratio = previousUrl ? median(add) / median(before) : null
  return [
    `\n[plan editor] ten areas added to a day (sequential distance and save calls), 4x CPU throttling: ${fmt(add)}`,
    ...(ratio === null
      ? []
      : [`  the previous build, by turns: ${fmt(before)}; ratio ${ratio.toFixed(2)}x (goal <= ${ADD_RATIO_GOAL}x: ${verdict(ratio <= ADD_RATIO_GOAL)})`]),
    `[plan editor] a day of 50 lines re-rendered after a move, 4x CPU throttling: ${fmt(move)}`,
  ]
}
