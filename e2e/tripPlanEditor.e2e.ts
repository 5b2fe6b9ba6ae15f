import { test, expect, type StandIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const P = '/api-1.0/app/trip/plan/'

// ---- helpers --------------------------------------------------------------------

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(api: StandIn, token: string, path: string, body: unknown): Promise<any> {
  const res = await fetch(api.url + path, { method: 'POST', headers: { 'content-type': 'application/json', account_token: token }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: unknown }).data
}

/** The stand-in's driving distance between two stored coordinate texts, as the editor shows it. */
async function km(api: StandIn, from: string, to: string): Promise<string> {
  const latFirst = (t: string) => t.split(',').reverse().join(',')
  const q = `postStr={'orig':'${latFirst(from)}','dest':'${latFirst(to)}','style':'1'}&type=search&tk=`
  const xml = await (await fetch(`${api.url}/drive?${encodeURI(q)}`)).text()
  const value = Number(/<distance>([^<]+)<\/distance>/.exec(xml)![1])
  return `${Number.isInteger(value) ? value.toFixed(1) : String(value)} km`
}

interface Area {
  scenicId: string
  name: string
  shortName: string
  latitudeLongitude: string
}

async function hangzhouAreas(api: StandIn, token: string): Promise<Map<string, Area>> {
  const page = await call(api, token, '/api-1.0/app/scenic/selectScenicList', { pageIndex: 1, pageSize: 50, keyword: '', cityKeyword: '330100' })
  return new Map((page.dataList as Area[]).map((a) => [a.shortName, a]))
}

/** A plan of the signed-in user with the given stops per day, saved the way the editor saves it. */
async function preparePlan(api: StandIn, token: string, name: string, days: string[][]): Promise<{ id: string; areas: Map<string, Area> }> {
  const areas = await hangzhouAreas(api, token)
  const id = await call(api, token, P + 'insertTripPlan', { tripName: name })
  let order = 0
  let previous: Area | null = null
  for (const [d, stops] of days.entries()) {
    for (const short of stops) {
      const a = areas.get(short)!
      const range = previous ? Number((await km(api, previous.latitudeLongitude, a.latitudeLongitude)).split(' ')[0]) : 0
      await call(api, token, P + 'insertTripPlanLine', {
        tripPlanId: id,
        lineType: 1,
        lineScenicId: a.scenicId,
        lineScenicName: a.name,
        lineScenicLatitudeLongitude: a.latitudeLongitude,
        lineScenicHappyDuration: 3,
        lineDay: d + 1,
        lineDayOrder: ++order,
        lineRangePrev: range,
      })
      previous = a
    }
  }
  const stops = days.flat()
  await call(api, token, P + 'updateTripPlan', { tripPlanId: id, tripName: name, tripDays: days.length, tripScenics: stops.length, tripScenicLine: stops.join('--') })
  return { id, areas }
}

const editor = (page: Page) => page.locator('section[data-route="/tripPlanManageIndex"]')
const lines = (page: Page) => editor(page).getByTestId('trip-line')
const lineNamed = (page: Page, name: string) => lines(page).filter({ hasText: name })
const openEditor = (page: Page, tripPlanId: string) => page.goto(`/?route=/tripPlanManageIndex&args=${encodeURIComponent(JSON.stringify({ tripPlanId }))}`)
const planTab = (page: Page) => page.goto(`/?route=/home&args=${encodeURIComponent(JSON.stringify({ tabIndex: 4 }))}`)

/** The shown order of the day: [stop number or "memo", name or text, distance text]. */
async function shown(page: Page): Promise<string[][]> {
  return lines(page).evaluateAll((els) =>
    els.map((el) => [
      el.querySelector('[data-testid="stop-number"]')?.textContent?.trim() ?? 'memo',
      (el.querySelector('.trip-line__name') ?? el.querySelector('.trip-line__memo'))?.textContent?.trim() ?? '',
      el.querySelector('.trip-line__km')?.textContent?.trim() ?? '',
    ]),
  )
}

/** Long-presses a card and drops it below another one. */
async function dragBelow(page: Page, card: Locator, target: Locator): Promise<void> {
  const from = (await card.boundingBox())!
  const to = (await target.boundingBox())!
  const targetName = (await target.locator('.trip-line__name').textContent())!.trim()
  const chosen = editor(page).locator('.trip-line--chosen')
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  // The line lifts once the press has lasted the list's delay; moving before that cancels the drag.
  await expect(chosen).toHaveCount(1)
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 8, { steps: 4 })
  await page.mouse.move(to.x + to.width / 2, to.y + to.height * 0.8, { steps: 25 })
  // The list makes room below the target on its own beat: drop once the line stands there.
  await expect.poll(() => chosen.evaluate((el) => el.previousElementSibling?.querySelector('.trip-line__name')?.textContent?.trim())).toBe(targetName)
  await page.mouse.up()
}

/** A finger swipe to the left across the element. */
async function swipeLeft(page: Page, el: Locator): Promise<void> {
  const box = (await el.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 15, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The body of the newest request to the path; undefined until one has arrived. */
async function lastBody(api: StandIn, path: string): Promise<Record<string, unknown> | undefined> {
  const log = await api.requests()
  return [...log].reverse().find((r) => r.path === path)?.body as Record<string, unknown> | undefined
}

// ---- the flows ----------------------------------------------------------------------

test.describe('the plan editor', () => {
  test('creates a plan from the plan tab: region, three areas, a memo, a second day; the tab lists it', async ({ page, api, signIn }) => {
    const user = await signIn()
    const areas = await hangzhouAreas(api, user.token)
    await planTab(page)
    await page.getByRole('button', { name: '+行程' }).click()
    await expect(editor(page)).toBeVisible()

    await editor(page).getByText('+ 新增').click()
    await page.getByRole('button', { name: '景区' }).click()
    const picker = page.locator('section[data-route="/citySelectView"]')
    await picker.getByTestId('hot-cities').getByRole('button', { name: '杭州' }).click()
    const chooser = page.locator('section[data-route="/tripPlanChooseIndex"]')
    await expect(chooser.getByTestId('scenic-row')).toHaveCount(6)
    for (const name of ['西湖风景名胜区', '灵隐飞来峰景区', '西溪国家湿地公园']) {
      await chooser.getByTestId('scenic-row').filter({ hasText: name }).getByTestId('scenic-tick').click()
    }
    await chooser.getByRole('button', { name: '加入行程' }).click()

    const ll = (s: string) => areas.get(s)!.latitudeLongitude
    await expect.poll(() => shown(page)).toEqual([
      ['1', '西湖风景名胜区', ''],
      ['2', '灵隐飞来峰景区', await km(api, ll('西湖'), ll('灵隐寺'))],
      ['3', '西溪国家湿地公园', await km(api, ll('灵隐寺'), ll('西溪湿地'))],
    ])
    await expect(editor(page).locator('.app-discover-cell').first()).toContainText('杭州之行')
    await expect(editor(page).getByTestId('editor-cover')).toHaveAttribute('src', /\/media\/covers\/xihu(-\d)?\.png$/)

    await editor(page).getByText('+ 新增').click()
    await page.getByRole('button', { name: '备忘录' }).click()
    const memo = page.getByTestId('sheet-备忘录')
    await memo.locator('textarea').fill('中午在楼外楼吃西湖醋鱼')
    await memo.getByText('保存').click()
    await expect(lines(page)).toHaveCount(4)
    await expect(lines(page).nth(3)).toContainText('中午在楼外楼吃西湖醋鱼')

    await editor(page).getByRole('button', { name: '加1天' }).click()
    await expect(editor(page).getByRole('button', { name: '第2天' })).toHaveAttribute('aria-pressed', 'true')
    await expect(lines(page)).toHaveCount(0)
    await editor(page).getByText('+ 新增').click()
    await page.getByRole('button', { name: '景区' }).click()
    await chooser.getByTestId('scenic-row').filter({ hasText: '千岛湖风景区' }).getByTestId('scenic-tick').click()
    await chooser.getByRole('button', { name: '加入行程' }).click()
    await expect.poll(() => shown(page)).toEqual([['4', '千岛湖风景区', '']])

    const saved = (await api.requests()).filter((r) => r.path === P + 'insertTripPlan')
    expect(saved).toHaveLength(1)

    await page.keyboard.press('Escape')
    await expect(editor(page)).toBeHidden()
    const card = page.getByTestId('trip-plan-card').first()
    await expect(card).toContainText('杭州之行')
    await expect(card).toContainText('4个景点 | 2天')
  })

  test('drags the first card below the third, then swipes a stop away; distances follow', async ({ page, api, signIn }) => {
    const user = await signIn()
    const { id, areas } = await preparePlan(api, user.token, '西湖一日', [['西湖', '灵隐寺', '西溪湿地', '宋城']])
    const ll = (s: string) => areas.get(s)!.latitudeLongitude
    await openEditor(page, id)
    await expect(lines(page)).toHaveCount(4)

    await dragBelow(page, lines(page).nth(0).locator('.trip-line__card'), lines(page).nth(2).locator('.trip-line__card'))
    await expect.poll(() => shown(page)).toEqual([
      ['1', '灵隐飞来峰景区', ''],
      ['2', '西溪国家湿地公园', await km(api, ll('灵隐寺'), ll('西溪湿地'))],
      ['3', '西湖风景名胜区', await km(api, ll('西溪湿地'), ll('西湖'))],
      ['4', '杭州宋城', await km(api, ll('西湖'), ll('宋城'))],
    ])
    // The editor sends the new order without waiting for its answer: wait for the server to hold it.
    const storedLines = async (): Promise<{ lineScenicName: string; lineRangePrev: number | null }[]> =>
      (await call(api, user.token, P + 'selectTripPlanById', { id })).tripPlanLineJsonList
    await expect.poll(async () => (await storedLines()).map((l) => l.lineScenicName)).toEqual(['灵隐飞来峰景区', '西溪国家湿地公园', '西湖风景名胜区', '杭州宋城'])
    await expect.poll(async () => (await storedLines())[0]!.lineRangePrev).toBe(0)

    await swipeLeft(page, lineNamed(page, '西溪国家湿地公园').locator('.trip-line__card'))
    await lineNamed(page, '西溪国家湿地公园').getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => shown(page)).toEqual([
      ['1', '灵隐飞来峰景区', ''],
      ['2', '西湖风景名胜区', await km(api, ll('灵隐寺'), ll('西湖'))],
      ['3', '杭州宋城', await km(api, ll('西湖'), ll('宋城'))],
    ])
    await expect.poll(async () => ((await lastBody(api, P + 'sortTripPlanLine'))?.ids as string).split(',').length).toBe(3)
    await expect.poll(() => lastBody(api, P + 'deleteTripPlanLine')).toEqual({ id: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  test('renames the plan, sets its date and hands day 1 to AMap and Baidu', async ({ page, api, signIn }) => {
    const user = await signIn()
    const { id } = await preparePlan(api, user.token, '西湖一日', [['西湖', '灵隐寺', '西溪湿地'], ['千岛湖']])
    const links: string[] = []
    page.on('console', (m) => {
      const url = /the app would open (\S+)/.exec(m.text())?.[1]
      if (url) links.push(url)
    })
    await openEditor(page, id)
    await expect(lines(page)).toHaveCount(3)

    await editor(page).getByText('行程名称:').click()
    const dialog = page.getByTestId('trip-name-dialog')
    await dialog.locator('textarea').fill('杭州慢游三日')
    await dialog.getByText('保存').click()
    await expect(editor(page).locator('.app-discover-cell').first()).toContainText('杭州慢游三日')
    await expect.poll(async () => (await lastBody(api, P + 'updateTripPlan'))?.tripName).toBe('杭州慢游三日')

    await editor(page).getByText('出行日期:').click()
    await page.getByTestId('trip-date-picker').getByRole('button', { name: '确认' }).click()
    const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
    await expect(editor(page).locator('.app-discover-cell').nth(1)).toContainText(today)
    await expect.poll(async () => (await lastBody(api, P + 'modifyTripPlanLineDate'))?.lineDate).toBe(`${today} 00:00:00.000`)

    await editor(page).getByRole('button', { name: '导航' }).click()
    await page.getByRole('button', { name: '高德导航' }).click()
    await editor(page).getByRole('button', { name: '导航' }).click()
    await page.getByRole('button', { name: '百度导航' }).click()
    await expect.poll(() => links.length).toBe(2)
    const [amap, baidu] = links.map((l) => decodeURIComponent(l))
    expect(amap).toMatch(/^amapuri:\/\/drive\/multiViaPointPlan\/\?/)
    expect(amap).toContain('dname=西溪国家湿地公园')
    expect(amap).toContain('vian=2')
    expect(amap).toContain('vianames=西湖风景名胜区|灵隐飞来峰景区')
    expect(baidu).toMatch(/^baidumap:\/\/map\/direction\?origin=&destination=name:西溪国家湿地公园\|latlng:/)
    expect(baidu).toContain('"viaPoints":[{"name":"西湖风景名胜区"')
  })

  test('makes a cover from the map, saves it, and the editor and the plan tab show it', async ({ page, api, signIn }) => {
    const user = await signIn()
    await preparePlan(api, user.token, '西湖一日', [['西湖', '灵隐寺', '西溪湿地']])
    await planTab(page)
    const card = page.getByTestId('trip-plan-card').filter({ hasText: '西湖一日' }).first()
    await card.getByRole('button', { name: '编辑' }).click()
    await expect(lines(page)).toHaveCount(3)

    await editor(page).getByTestId('cover-action').click()
    const map = page.locator('section[data-route="/tripPlanMapIndex"]')
    const canvas = map.locator('canvas[data-dev-map]')
    await expect(canvas).toHaveAttribute('data-markers', '3')
    await expect(canvas).toHaveAttribute('data-lines', '3')
    await map.getByRole('button', { name: '封面图' }).click()
    const sheet = page.getByTestId('cover-sheet')
    await sheet.getByRole('button', { name: '生成封面' }).click()
    await expect(sheet.getByTestId('cover-new').locator('img')).toBeVisible()
    await sheet.getByText('保存').click()
    await expect(sheet).toBeHidden()
    const upload = (await api.requests()).find((r) => r.path.startsWith('/api-1.0/file/upload'))
    expect(upload?.path).toContain('functionType=tripplan')

    await page.keyboard.press('Escape')
    await expect(map).toBeHidden()
    await expect(editor(page).getByTestId('editor-cover')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}$/)
    await expect.poll(async () => ((await lastBody(api, P + 'updateTripPlan'))?.tripLogoImage as { Id?: string } | null | undefined)?.Id).toMatch(/^[0-9a-f]{32}$/)

    await page.keyboard.press('Escape')
    await expect(editor(page)).toBeHidden()
    await expect(card.locator('img').first()).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}$/)
  })

  test('the name dialog is busy while its save runs, sends one save however often 保存 is tapped, and keeps the name on a refusal', async ({ page, api, signIn }, testInfo) => {
    const user = await signIn()
    await preparePlan(api, user.token, '西湖一日', [['西湖']])
    await planTab(page)
    await page.getByTestId('trip-plan-card').filter({ hasText: '西湖一日' }).first().getByRole('button', { name: '编辑' }).click()
    const dialog = page.getByTestId('trip-name-dialog')
    const save = dialog.getByRole('button', { name: '保存' })
    const saves = async () => (await api.requests()).filter((r) => r.path === P + 'updateTripPlan').length

    const before = await saves()
    await api.scenario({ path: P + 'updateTripPlan', mode: 'refuse', message: '名称不合规', times: 1 })
    await editor(page).getByText('行程名称:').click()
    await dialog.locator('textarea').fill('西湖慢游')
    await save.click()
    await expect(page.locator('.app-overlay')).toContainText('名称不合规')
    await expect(dialog.locator('textarea')).toHaveValue('西湖慢游')
    await expect(save).not.toHaveAttribute('aria-busy', 'true')

    await api.scenario({ path: P + 'updateTripPlan', mode: 'delay', ms: 1500, times: 1 })
    await save.click()
    await expect(save).toHaveAttribute('aria-busy', 'true')
    await page.screenshot({ scale: 'css', path: testInfo.outputPath('name-dialog-saving.png') })
    await save.click()
    await expect(dialog).toBeHidden()
    await expect(editor(page).locator('.app-discover-cell').first()).toContainText('西湖慢游')
    expect((await saves()) - before).toBe(2)
  })

  test('system back pressed while a saved sheet still closes leaves the editor', async ({ page, api, signIn }) => {
    const user = await signIn()
    await preparePlan(api, user.token, '西湖一日', [['西湖']])
    await planTab(page)
    // Slow closing animations, so the back press surely falls inside one.
    await page.addStyleTag({ content: ':root { --van-duration-base: 4s !important; }' })
    const card = page.getByTestId('trip-plan-card').filter({ hasText: '西湖一日' }).first()
    for (const [cell, popup, text, shownIn] of [
      ['行程名称:', 'trip-name-dialog', '西湖一日游', 0],
      ['说明:', 'sheet-行程说明', '湖边走走', 2],
    ] as const) {
      await test.step(cell, async () => {
        await card.getByRole('button', { name: '编辑' }).click()
        await expect(lines(page)).toHaveCount(1)
        await editor(page).getByText(cell).click()
        const sheet = page.getByTestId(popup)
        await sheet.locator('textarea').fill(text)
        await sheet.getByText('保存').click()
        await expect(editor(page).locator('.app-discover-cell').nth(shownIn)).toContainText(text)
        await expect(sheet).toBeVisible()
        await page.keyboard.press('Escape')
        await expect(editor(page)).toHaveCount(0)
        await expect(sheet).toHaveCount(0)
        await expect(card).toBeVisible()
      })
    }
  })
})

test.describe('the city picker from the chooser', () => {
  test('searches a place by name; leaving the search keeps the picker; the chooser lists the found region', async ({ page, signIn }) => {
    await signIn()
    await page.goto(`/?route=/tripPlanChooseIndex&args=${encodeURIComponent(JSON.stringify({ selectedCity: { code: '330100', title: '杭州' } }))}`)
    const chooser = page.locator('section[data-route="/tripPlanChooseIndex"]')
    await expect(chooser.getByTestId('scenic-row')).toHaveCount(6)
    await chooser.getByTestId('region-button').click()
    const picker = page.locator('section[data-route="/citySelectView"]')
    await expect(picker.getByTestId('city-row').first()).toBeVisible()

    await picker.getByTestId('city-search-field').click()
    const search = page.locator('section[data-route="/citySearchView"]')
    await expect(search.getByTestId('city-search-input').locator('input')).toBeFocused()
    await search.getByRole('button', { name: '返回' }).click()
    await expect(search).toBeHidden()
    await expect(picker).toBeVisible()

    await picker.getByTestId('city-search-field').click()
    await search.getByTestId('city-search-input').locator('input').fill('西湖')
    await search.getByTestId('city-search-input').locator('input').press('Enter')
    // Hangzhou's and Nanchang's districts of that name, told apart by their city.
    const westLake = search.getByTestId('city-result').filter({ has: page.getByTestId('city-result-title').getByText('西湖区', { exact: true }) })
    await expect(westLake).toHaveCount(2)
    await expect(westLake.getByTestId('city-result-context')).toHaveText(['杭州市', '南昌市'])
    await expect(search.getByTestId('city-result').filter({ hasText: 'header' })).toHaveCount(0)
    // The bar is the primary colour with a light arrow on it, and the rows are rows.
    const back = search.getByTestId('city-back')
    const look = await back.evaluate((el) => ({ arrow: getComputedStyle(el).color, bar: getComputedStyle(el.parentElement!).backgroundColor }))
    expect(look).toEqual({ arrow: 'rgb(255, 255, 255)', bar: 'rgb(19, 194, 194)' })
    const arrowBox = (await back.boundingBox())!
    expect([arrowBox.width, arrowBox.height].every((side) => side >= 44)).toBe(true)
    const row = (await westLake.first().boundingBox())!
    expect([row.x, row.width, row.height >= 44]).toEqual([0, 390, true])
    await page.screenshot({ path: test.info().outputPath('city-search.png') })
    await westLake.filter({ hasText: '杭州市' }).click()

    await expect(picker).toBeHidden()
    await expect(chooser.getByTestId('region-button')).toHaveText('西湖区')
    await expect(chooser.getByTestId('scenic-row')).toHaveCount(4)
  })
})
