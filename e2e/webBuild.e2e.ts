import type { Browser, BrowserContextOptions, Locator, Page } from '@playwright/test'
import { test, expect, launchStandIn, type StandIn } from './fixtures'
import { expectOnScreen } from './onScreen'

const P = '/api-1.0/app/trip/plan/'
const APK = 'https://www.pelundra.com/files/apk/mirobe.apk'
const VIEWS: Array<[string, BrowserContextOptions]> = [
  ['phone', { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }],
  ['desktop', { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false }],
]
/** Code that only a tap may bring: the galleries, the overview sheet and the dialogs around them. */
const TAP_ONLY_CODE = /\/(Galleries|PlanOverview|ShowDialogUtil|ImagePreview|VideoImagePreview)-[\w-]+\.js$/

test('the browser build opens its own window and touches no phone service', async ({ page }) => {
  const server = await launchStandIn('dist/web')
  try {
    await page.goto(`${server.url}/web.html`)
    await expect(page.locator('[data-window="web"]')).toBeVisible()
    await expect(page).toHaveTitle('Pelundra')
    expect(await storedBy(page)).toEqual({ local: [], databases: [] })
    // The entry's code is compiled while it downloads: the hint that asks for that opens the file.
    const entry = await page.locator('script[type="module"]').getAttribute('src')
    const code = await (await page.request.get(new URL(entry!, page.url()).href)).text()
    expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad')
  } finally {
    server.stop()
  }
})

async function storedBy(page: Page) {
  return page.evaluate(async () => ({ local: Object.keys(localStorage), databases: (await indexedDB.databases()).map((d) => d.name) }))
}

async function idOf(api: StandIn, token: string | undefined, path: string, name: string, key: string): Promise<string> {
  const res = await fetch(api.url + P + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { account_token: token } : {}) },
    body: JSON.stringify({ pageIndex: 1, pageSize: 20 }),
  })
  return ((await res.json()) as { data: { dataList: Array<Record<string, string>> } }).data.dataList.find((p) => p.tripName === name)![key]!
}

/** Shares a page of the phone build to WeChat and answers the link the stand-in WeChat was handed. */
async function sharedLink(page: Page, route: string, args: object): Promise<string> {
  await page.goto(`/?route=${route}&args=${encodeURIComponent(JSON.stringify(args))}`)
  await page.locator(`section[data-route="${route}"]`).getByRole('button', { name: '分享' }).click()
  await page.locator('.app-share-sheet').getByText('微信好友').click()
  await expect.poll(() => page.evaluate(() => (window as never as WithPorts).__pelundra.ports().weChat.calls.filter((c) => c.op === 'shareWebPage').length)).toBe(1)
  return page.evaluate(() => (window as never as WithPorts).__pelundra.ports().weChat.calls.find((c) => c.op === 'shareWebPage')!.payload.url)
}

interface WithPorts {
  __pelundra: { ports(): { weChat: { calls: Array<{ op: string; payload: { url: string } }> } } }
}

/** A visitor's browser: a context of its own, nothing of the app's user in it. */
async function visitor(browser: Browser, view: BrowserContextOptions) {
  const context = await browser.newContext({ ...view, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const scripts: string[] = []
  const asked: string[] = []
  /** What happened first: requests asked ("ask <path>") and scripts loaded ("loaded <file>"). */
  const order: string[] = []
  page.on('request', (r) => {
    asked.push(r.url())
    order.push(`ask ${new URL(r.url()).pathname}`)
    if (r.resourceType() === 'script') scripts.push(r.url())
  })
  page.on('requestfinished', (r) => r.resourceType() === 'script' && order.push(`loaded ${new URL(r.url()).pathname}`))
  return { context, page, scripts, asked, order }
}

const web = (page: Page) => page.locator('[data-window="web"]')
/** The page on show (a replaced one stays while its successor rises over it). */
const shown = (page: Page, name: string) => web(page).locator(`section[data-route="${name}"]:not(.page-slide-leave-active)`)
const toast = (page: Page) => web(page).locator('[data-overlay="toast"]:not(.plain-overlay-leave-active)')

/** The page of a plan: its name, cover, days and the package link; blank before. */
async function expectPlanPage(page: Page, pageName: string, planName: string, days: string[]) {
  const p = shown(page, pageName)
  await expect(p.getByTestId('plan-name')).toHaveText(planName)
  await expect(page).toHaveTitle(planName)
  await expect(p.getByTestId('plan-day').locator('h3')).toHaveText(days)
  await expect(p.getByTestId('app-link')).toBeVisible()
  await expect(p.getByRole('button', { name: '分享' })).toHaveCount(0)
  return p
}

async function expectBlank(page: Page, pageName: string) {
  await expect(shown(page, pageName)).toBeAttached()
  await expect(shown(page, pageName).getByTestId('plan-name')).toHaveCount(0)
  await expect(shown(page, pageName).getByTestId('app-link')).toHaveCount(0)
}

async function look(page: Page, name: string) {
  await expect(web(page).locator('.page-slide-leave-active, .page-slide-enter-active')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true })
}

/** The faces ("20px 700") of every text a page shows, but the icons' (their font comes with the style sheet). */
async function facesShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faces = new Set<string>()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const style = getComputedStyle(n.parentElement!)
      if (n.textContent!.trim() && !style.fontFamily.includes('vant-icon')) faces.add(`${style.fontSize} ${style.fontWeight}`)
    }
    return [...faces].sort()
  })
}

test("a share page's HTML lays out every face its text is set in before the page's code comes, and keeps nothing of it", async ({ api, signIn, browser }) => {
  const { token } = await signIn()
  const planId = await idOf(api, token, 'selectTripPlanList', '千岛湖环湖两日', 'tripPlanId')
  const shareId = await idOf(api, undefined, 'selectTripPlanShareList', '川西秘境七日', 'tripPlanShareId')
  const { context, page: v } = await visitor(browser, VIEWS[0]![1])
  try {
    const html = await (await v.request.get(`${api.url}/share/`)).text()
    const warmed = [...html.matchAll(/\['([\d.]+)rem', (\d+)\]/g)].map((m) => [Number(m[1]), m[2]!] as const)
    expect(warmed.length).toBeGreaterThan(0)
    for (const [name, id] of [['shareUrl', planId], ['shareNoteUrl', planId], ['homeShareUrl', shareId], ['homeShareNoteUrl', shareId]] as const) {
      await v.goto(`${api.url}/share/#${name}?id=${id}`)
      await expect(shown(v, name).getByTestId('app-link')).toBeVisible()
      const rem = await v.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
      const faces = new Set(warmed.map(([size, weight]) => `${size * rem}px ${weight}`))
      expect((await facesShown(v)).filter((face) => !faces.has(face)), name).toEqual([])
      expect(await v.evaluate(() => [...document.documentElement.children].map((e) => e.localName)), name).toEqual(['head', 'body'])
    }
  } finally {
    await context.close()
  }
})

for (const [viewName, view] of VIEWS) {
  test.describe(`share pages in a ${viewName} browser`, () => {
    test("each of the four links the phone's share sheet makes opens its page without the app or a session", async ({ page, api, signIn, browser }) => {
      test.slow()
      const { token } = await signIn()
      const planId = await idOf(api, token, 'selectTripPlanList', '千岛湖环湖两日', 'tripPlanId')
      const shareId = await idOf(api, undefined, 'selectTripPlanShareList', '川西秘境七日', 'tripPlanShareId')
      const links = {
        plan: await sharedLink(page, '/tripPlanDetailIndex', { tripPlanId: planId }),
        notes: await sharedLink(page, '/noteView', { tripPlanId: planId }),
        shared: await sharedLink(page, '/homeTripPlanShareDetail', { shareId }),
        sharedNotes: await sharedLink(page, '/noteDetailView', { shareId }),
      }
      expect(links).toEqual({
        plan: `${api.url}/share/#shareUrl?id=${planId}`,
        notes: `${api.url}/share/#shareNoteUrl?id=${planId}`,
        shared: `${api.url}/share/#homeShareUrl?id=${shareId}`,
        sharedNotes: `${api.url}/share/#homeShareNoteUrl?id=${shareId}`,
      })

      const { context, page: v, scripts, order } = await visitor(browser, view)
      try {
        await v.goto(links.plan)
        const plan = await expectPlanPage(v, 'shareUrl', '千岛湖环湖两日', ['第1天  淳安县 - 杭州市', '第2天  西湖区 - 杭州市'])
        // The page's HTML asked for the plan before the page's code had come.
        const firstScript = order.findIndex((e) => e.startsWith('loaded '))
        expect(order.indexOf(`ask ${P}selectTripPlanById`)).toBeLessThan(firstScript)
        // The area data's code is a file of its own, fetched after the page painted (the names came).
        expect(scripts.filter((s) => /\/AreaUtil-[\w-]+\.js$/.test(s))).toHaveLength(1)
        await expect(plan.getByTestId('plan-scenic-card')).toHaveCount(2)
        await expect(plan.getByTestId('plan-memo-card')).toContainText('环湖骑行道租电动车')
        // A day's first card has no connector: the memo's is the only one.
        await expect(plan.getByTestId('plan-connector')).toHaveCount(1)
        await look(v, `${viewName}-plan`)
        // The galleries and the overview sheet come with their first tap, not before.
        expect(scripts.filter((s) => TAP_ONLY_CODE.test(s))).toEqual([])
        await plan.getByRole('button', { name: '行程概览' }).click()
        const overview = v.getByTestId('plan-overview')
        await expect(overview).toContainText('千岛湖风景区')
        await look(v, `${viewName}-plan-overview`)
        await v.locator('.app-titled-sheet__close').click()
        await expect(overview).toHaveCount(0)
        await plan.getByTestId('plan-cover').click()
        await expect(v.getByTestId('gallery')).toBeVisible()
        await look(v, `${viewName}-cover`)
        expect(scripts.some((s) => TAP_ONLY_CODE.test(s))).toBe(true)

        await v.goto(links.notes)
        const notes = await expectPlanPage(v, 'shareNoteUrl', '千岛湖环湖两日', ['2024-05-01  淳安县', '2024-05-02  西湖区'])
        await expect(notes.getByTestId('note-stop')).toHaveCount(2)
        await expect(notes.getByTestId('note-text')).toHaveText(['傍晚在白堤看日落，人比想象中少。'])
        await expect(notes.getByTestId('note-tile')).toHaveCount(1)
        await expect(notes.getByTestId('audio-mark')).toHaveCount(0)
        await look(v, `${viewName}-notes`)

        await v.goto(links.shared)
        const shared = await expectPlanPage(v, 'homeShareUrl', '川西秘境七日', ['第1天  小金县 - 阿坝藏族羌族自治州', '第2天  ', '第4天  稻城县 - 甘孜藏族自治州'])
        await expect(shared.getByTestId('shared-author')).toContainText('共享于2024年05月06日')
        await expect(shared.getByTestId('plan-memo-card')).toHaveCount(1)
        await look(v, `${viewName}-shared`)

        await v.goto(links.sharedNotes)
        const sharedNotes = await expectPlanPage(v, 'homeShareNoteUrl', '川西秘境七日', ['第1天  小金县 - 阿坝藏族羌族自治州', '第4天  稻城县 - 甘孜藏族自治州'])
        await expect(sharedNotes.getByTestId('note-text')).toHaveText(['双桥沟建议坐观光车到底再慢慢往回走。', '牛奶海往返要五个小时，早上八点前进山。'])
        await expect(sharedNotes.getByTestId('plan-memo-card')).toHaveCount(0)
        await look(v, `${viewName}-shared-notes`)

        // Each page asked for its plan (and notes) once: the first, whose request its HTML started, too.
        const visits = (await api.requests()).filter((r) => r.headers.account_token === undefined).map((r) => r.path.replace(P, ''))
        expect(visits.filter((p) => /^(selectTripPlanById|selectTripPlanShareById|getTripPlanNotListByPlanId|getTripPlanShareNotListByPlanId)$/.test(p))).toEqual([
          'selectTripPlanById',
          'selectTripPlanById',
          'getTripPlanNotListByPlanId',
          'selectTripPlanShareById',
          'selectTripPlanShareById',
          'getTripPlanShareNotListByPlanId',
        ])

        // The package link downloads the Android app from the platform's web host.
        let asked = ''
        await context.route(APK, (r) => ((asked = r.request().url()), r.fulfill({ status: 200, contentType: 'application/vnd.android.package-archive', body: 'apk' })))
        // Four pages read and shown, and nothing of them kept in the visitor's browser.
        expect(await storedBy(v)).toEqual({ local: [], databases: [] })
        await sharedNotes.getByTestId('app-link').click()
        await expect.poll(() => asked).toBe(APK)
      } finally {
        await context.close()
      }
    })

    test('a missing id, an unknown id and an escape that cannot be decoded leave the page blank with a message, and each address shows a page of its own', async ({ api, browser }) => {
      const shareId = await idOf(api, undefined, 'selectTripPlanShareList', '川西秘境七日', 'tripPlanShareId')
      const { context, page: v } = await visitor(browser, view)
      try {
        await v.goto(`${api.url}/share/#homeShareUrl`)
        await expect(toast(v)).toHaveText('缺少必要的参数！')
        await expectOnScreen(v, toast(v))
        await expectBlank(v, 'homeShareUrl')
        await look(v, `${viewName}-missing-id`)

        await v.goto(`${api.url}/share/#homeShareUrl?id=${shareId}`)
        await expectPlanPage(v, 'homeShareUrl', '川西秘境七日', ['第1天  小金县 - 阿坝藏族羌族自治州', '第2天  ', '第4天  稻城县 - 甘孜藏族自治州'])
        // Another address in the same window: a fresh page that shows nothing of the plan before.
        await v.evaluate(() => (location.hash = '#homeShareUrl?id=ffffffffffffffffffffffffffffffff'))
        await expect(toast(v)).toHaveText('共享行程不存在或已撤回')
        await expect(shown(v, 'homeShareUrl')).toHaveCount(1)
        await expectBlank(v, 'homeShareUrl')
        await expect(v).toHaveTitle('Pelundra')

        await v.goto(`${api.url}/share/#shareNoteUrl?id=%E4%B8`)
        await expect(toast(v)).toHaveText('行程不存在或已删除')
        await expectBlank(v, 'shareNoteUrl')
        const asked = (await api.requests()).filter((r) => r.path === P + 'selectTripPlanById').map((r) => r.body)
        expect(asked).toEqual([{ id: '%E4%B8' }])
        expect(await storedBy(v)).toEqual({ local: [], databases: [] })
      } finally {
        await context.close()
      }
    })

    test('the web home answers the bare address and "webHome", the not-found page any other', async ({ api, browser }) => {
      const { context, page: v, asked } = await visitor(browser, view)
      try {
        for (const address of ['/share/', '/share/#', '/share/#webHome', '/share/#/']) {
          await v.goto(api.url + address)
          await expect(shown(v, 'webHome').locator('[data-page="web-home"]')).toHaveText('分享主页')
        }
        await look(v, `${viewName}-home`)
        for (const fragment of ['nothing', 'shareUrl/x', 'ShareUrl?id=1']) {
          await v.goto(`${api.url}/share/#${fragment}`)
          const notFound: Locator = shown(v, '404').locator('[data-page="404"]')
          await expect(notFound.locator('.van-nav-bar__title')).toHaveText('404')
          await expect(notFound.locator('.error-404__body')).toHaveText('404')
        }
        await look(v, `${viewName}-404`)
        expect(await storedBy(v)).toEqual({ local: [], databases: [] })
        // Only a plan's page names places: these pages never ask for the area data.
        expect(asked.filter((u) => u.includes('/assets/data/'))).toEqual([])
      } finally {
        await context.close()
      }
    })
  })
}
