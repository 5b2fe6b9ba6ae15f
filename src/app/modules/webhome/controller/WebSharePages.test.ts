import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { HomeTripPlanDetailController } from '@/app/modules/home/controller/HomeTripPlanDetailController'
import { NoteDetailController } from '@/app/modules/home/controller/NoteDetailController'
import { MISSING_ARGS_TEXT } from '@/app/modules/home/controller/SharedPlanDisplay'
import { WxHomeShareController } from '@/app/modules/home/controller/WxHomeShareController'
import { WxHomeShareNoteController } from '@/app/modules/home/controller/WxHomeShareNoteController'
import { DetailController } from '@/app/modules/trip_plan/children/detail/controller/DetailController'
import { NoteController } from '@/app/modules/trip_plan/children/note/controller/NoteController'
import { WxShareController } from '@/app/modules/trip_plan/children/share/controller/WxShareController'
import { WxShareNoteController } from '@/app/modules/trip_plan/children/share/controller/WxShareNoteController'
import { TripPlanJson } from '@/app/modules/trip_plan/model/TripPlanJson'
import { TripPlanApi } from '@/app/modules/trip_plan/service/TripPlanApi'
import { TripPlanShareApi } from '@/app/modules/home/service/TripPlanShareApi'
import { TripPlanShareJson } from '@/app/modules/home/model/TripPlanShareJson'
import { AreaUtil } from '@/app/utils/AreaUtil'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { container } from '@/platform/container/Container'
import { Overlay } from '@/platform/overlay/Overlay'
import { AppWebRoutes } from '../AppWebRoutes'
import { WebSharePageController } from './WebSharePageController'
import { eventually } from '../../../../../tests/async'

const standIn = useStandIn()
const P = '/api-1.0/app/trip/plan/'
const AREA = readFileSync(join(__dirname, '../../../../../public/assets/data/area.json'), 'utf8')

/** The area data arrives only when the test lets it. */
let releaseArea: () => void = () => {}
beforeEach(() => {
  AreaUtil.resetForTest(async () => AREA)
  const area = new Promise<void>((r) => (releaseArea = r))
  WebSharePageController.placesLoader = async () => {
    await area
    const a = AreaUtil.getInstance()
    await a.loaded
    return a
  }
})
afterEach(() => {
  vi.restoreAllMocks()
  container.deleteAll()
})

async function ownPlanId(name: string): Promise<string> {
  const { token } = (await standIn.dev('/__dev/login', 'POST', { userId: '1688001' })) as { token: string }
  const res = await standIn.app.inject({ method: 'POST', url: P + 'selectTripPlanList', payload: { pageIndex: 1, pageSize: 20 }, headers: { account_token: token } })
  return res.json().data.dataList.find((p: { tripName: string }) => p.tripName === name).tripPlanId
}

async function shareId(name: string): Promise<string> {
  const res = await standIn.app.inject({ method: 'POST', url: P + 'selectTripPlanShareList', payload: { keyword: name } })
  return res.json().data.dataList[0].tripPlanShareId
}

type AnyPage = WxShareController | WxShareNoteController | WxHomeShareController | WxHomeShareNoteController
const PAGES: Array<[string, (params: unknown) => AnyPage, string]> = [
  ['the plan page', (params) => new WxShareController({ params }), 'selectTripPlanById'],
  ['the notes page', (params) => new WxShareNoteController({ params }), 'selectTripPlanById'],
  ['the shared plan page', (params) => new WxHomeShareController({ params }), 'selectTripPlanShareById'],
  ['the shared notes page', (params) => new WxHomeShareNoteController({ params }), 'selectTripPlanShareById'],
]

async function opened<C extends AnyPage>(make: () => C): Promise<C> {
  const c = make()
  c.onInit()
  await c.loaded
  return c
}

const titles = (c: AnyPage) => [...c.days.value].map(([day, lines]) => (c.dayTitle as (d: unknown, l: unknown) => string)(day, lines))

async function placesNamed(c: AnyPage): Promise<void> {
  releaseArea()
  await eventually(() => expect(c.places.value).not.toBeNull())
}

async function planRequests(path: string) {
  return (await standIn.requests()).filter((r) => r.path === P + path)
}

describe('a share page opened', () => {
  describe.each(PAGES)('as %s', (_page, make, path) => {
    it.each([
      ['without "id"', {}],
      ['with an empty "id"', { id: [''] }],
      ['with "id" but no value', { id: [] }],
    ])('%s shows "缺少必要的参数！", asks nothing and stays blank', async (_what, params) => {
      const c = await opened(() => make(params))
      expect(Overlay.current.value).toMatchObject({ kind: 'toast', toast: 'error', text: MISSING_ARGS_TEXT })
      expect(c.loading.value).toBe(true)
      expect(await planRequests(path)).toEqual([])
    })

    it("with an unknown id shows the server's message and stays blank", async () => {
      const id = 'f'.repeat(32)
      const body = path === 'selectTripPlanById' ? { id } : { shareId: id }
      const refusal = (await standIn.app.inject({ method: 'POST', url: P + path, payload: body })).json().message
      const c = await opened(() => make({ id: [id] }))
      expect(Overlay.current.value).toMatchObject({ kind: 'toast', toast: 'error', text: refusal })
      expect([c.loading.value, c.days.value.size]).toEqual([true, 0])
    })

    it('that cannot reach the server stays blank after the toast', async () => {
      await standIn.scenario({ path: P + path, mode: 'drop' })
      const c = await opened(() => make({ id: ['x'] }))
      expect(Overlay.current.value?.text).toBe('网络连接失败，请检查网络后重试')
      expect(c.loading.value).toBe(true)
    })
  })

  // Links carry any id the platform hands out; what the phone encodes, the page reads back unchanged.
  it.each([
    ['the plan detail', 'shareUrl', async (id: string) => new DetailController({ tripPlanInfo: new TripPlanJson({ tripPlanId: id }) })],
    ['the notes page', 'shareNoteUrl', async (id: string) => Object.assign(new NoteController({}), { plan: { value: new TripPlanJson({ tripPlanId: id }) } })],
    ['the shared plan', 'homeShareUrl', async (id: string) => Object.assign(new HomeTripPlanDetailController({}), { tripPlanShare: { value: new TripPlanShareJson({ tripPlanShareId: id }) } })],
    ['the shared notes', 'homeShareNoteUrl', async (id: string) => Object.assign(new NoteDetailController({}), { tripPlanShare: { value: new TripPlanShareJson({ tripPlanShareId: id }) } })],
  ])('shared from %s, asks for the very id the link was made of', async (_from, page, phonePage) => {
    const id = 'a b&c=d#e/f?g%h+川'
    const sheet = vi.spyOn(ShowDialogUtil, 'showShareModalBottomSheet').mockResolvedValue()
    const phone = await phonePage(id)
    if (phone instanceof DetailController) phone.onInit()
    await phone.share()
    const link = sheet.mock.calls[0]![0].url
    expect(link).toContain(`#${page}?id=`)
    AppWebRoutes.resetForTest()
    const match = AppWebRoutes.configureRoutes().matchRoute(link.slice(link.indexOf('#') + 1))
    expect(match.kind === 'route' && [match.route.name, match.params]).toEqual([page, { id: [id] }])
    const make = { shareUrl: PAGES[0]!, shareNoteUrl: PAGES[1]!, homeShareUrl: PAGES[2]!, homeShareNoteUrl: PAGES[3]! }[page]!
    await opened(() => make[1](match.kind === 'route' ? match.params : {}))
    const [asked] = await planRequests(make[2])
    expect(asked!.body).toEqual(make[2] === 'selectTripPlanById' ? { id } : { shareId: id })
  })
})

describe('a plan that came without its line list', () => {
  it.each<[string, () => AnyPage, boolean]>([
    ['stays blank on the plan page', () => new WxShareController({ params: { id: ['p'] } }), true],
    ['stays blank on the notes page', () => new WxShareNoteController({ params: { id: ['p'] } }), true],
    ['shows the shared plan without days', () => new WxHomeShareController({ params: { id: ['s'] } }), false],
    ['shows the shared notes page without days', () => new WxHomeShareNoteController({ params: { id: ['s'] } }), false],
  ])('%s', async (_what, make, blank) => {
    vi.spyOn(TripPlanApi, 'getTripPlanDetail').mockResolvedValue(new TripPlanJson({ tripPlanId: 'p', tripName: '空行程' }))
    vi.spyOn(TripPlanShareApi, 'getTripPlanShareDetail').mockResolvedValue(new TripPlanShareJson({ tripPlanShareId: 's', tripName: '空行程' }))
    vi.spyOn(TripPlanShareApi, 'getTripPlanShareNotListByPlanId').mockResolvedValue([])
    const c = await opened(make)
    expect([c.loading.value, c.days.value.size, c.scenicCount.value]).toEqual([blank, 0, 0])
  })
})

describe('the plan page', () => {
  it('shows the plan by day once read, and names the places when the area data has come', async () => {
    const cId = await ownPlanId('千岛湖环湖两日')
    const c = await opened(() => new WxShareController({ params: { id: [cId] } }))
    expect(c.loading.value).toBe(false)
    expect([...c.days.value.keys()]).toEqual([1, 2])
    expect(c.scenicCount.value).toBe(2)
    expect(titles(c)).toEqual(['第1天  ', '第2天  '])
    await placesNamed(c)
    expect(titles(c)).toEqual(['第1天  淳安县 - 杭州市', '第2天  西湖区 - 杭州市'])
    expect(c.overview()).toEqual([
      { label: '第1天', stops: '千岛湖风景区' },
      { label: '第2天', stops: '西湖风景名胜区' },
    ])
  })

  it('asks for the area data only once the plan has been painted', async () => {
    const frames: FrameRequestCallback[] = []
    const nextFrame = () => frames.splice(0).forEach((fn) => fn(0))
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    vi.stubGlobal('cancelAnimationFrame', () => {})
    try {
      const asked = vi.fn(WebSharePageController.placesLoader)
      WebSharePageController.placesLoader = asked
      const cId = await ownPlanId('千岛湖环湖两日')
      const c = await opened(() => new WxShareController({ params: { id: [cId] } }))
      expect(c.loading.value).toBe(false)
      nextFrame() // the frame that draws the plan
      await new Promise((r) => setTimeout(r, 0))
      expect(asked).not.toHaveBeenCalled()
      nextFrame() // that frame is on the screen
      await placesNamed(c)
      expect(asked).toHaveBeenCalledOnce()
      expect(titles(c)[0]).toBe('第1天  淳安县 - 杭州市')
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('the notes page', () => {
  it('shows the stops by date with their notes, only once both are read', async () => {
    const cId = await ownPlanId('千岛湖环湖两日')
    const c = await opened(() => new WxShareNoteController({ params: { id: [cId] } }))
    expect(c.loading.value).toBe(false)
    // Dated plan: stops grouped by their date, the memo left out.
    expect([...c.days.value.keys()]).toEqual(['2024-05-01', '2024-05-02'])
    expect(c.scenicCount.value).toBe(2)
    expect(c.overviewLabelWidth()).toBe(100)
    const [, second] = [...c.days.value.values()]
    expect(c.noteOf(second![0]!)?.noteContent).toBe('傍晚在白堤看日落，人比想象中少。')
    expect(titles(c)).toEqual(['2024-05-01', '2024-05-02'])
    await placesNamed(c)
    expect(titles(c)).toEqual(['2024-05-01  淳安县', '2024-05-02  西湖区'])
  })

  it('stays blank when its notes cannot be read', async () => {
    await standIn.scenario({ path: P + 'getTripPlanNotListByPlanId', mode: 'refuse', message: '笔记暂不可读' })
    const cId = await ownPlanId('千岛湖环湖两日')
    const c = await opened(() => new WxShareNoteController({ params: { id: [cId] } }))
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', text: '笔记暂不可读' })
    expect(c.loading.value).toBe(true)
  })
})

describe('the shared plan pages', () => {
  it('show the plan in the server\'s order, with memos, its author and date', async () => {
    const cId = await shareId('川西秘境七日')
    const c = await opened(() => new WxHomeShareController({ params: { id: [cId] } }))
    expect(c.loading.value).toBe(false)
    expect([...c.days.value.keys()]).toEqual([1, 2, 4])
    expect(c.scenicCount.value).toBe(2)
    expect(c.sharedDate.value).toBe('共享于2024年05月06日')
  })

  it('show the notes page\'s stops at once and its notes when they come; a refusal leaves the stops without notes', async () => {
    const id = await shareId('川西秘境七日')
    const c = await opened(() => new WxHomeShareNoteController({ params: { id: [id] } }))
    expect([...c.days.value.keys()]).toEqual([1, 4])
    expect(c.plan.value.tripPlanShareLineJsonList!.every((l) => l.lineType === 1)).toBe(true)
    expect([...c.days.value.values()].flat().map((l) => c.noteOf(l)?.noteContent)).toEqual(['双桥沟建议坐观光车到底再慢慢往回走。', '牛奶海往返要五个小时，早上八点前进山。'])

    await standIn.scenario({ path: P + 'getTripPlanShareNotListByPlanId', mode: 'refuse', message: '笔记暂不可读' })
    const refused = await opened(() => new WxHomeShareNoteController({ params: { id: [id] } }))
    expect(refused.loading.value).toBe(false)
    expect(refused.notes.value).toEqual([])
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', text: '笔记暂不可读' })
  })
})
