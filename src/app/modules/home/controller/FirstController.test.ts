import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import { GlobalCountyJson } from '@/app/global/model/GlobalCountyJson'
import * as CitySelectUtil from '@/app/modules/common/utils/CitySelectUtil'
import { RouteName } from '@/app/routes/RouteName'
import { GDLocationUtil } from '@/app/utils/GDLocationUtil'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { FakeLocation } from '@/platform/ports/fakes/FakeLocation'
import { ports } from '@/platform/ports/Ports'
import { NoteFlag, TripPlanShareJson } from '../model/TripPlanShareJson'
import type { TripPlanShareSearch } from '../model/TripPlanShareSearch'
import { TripPlanShareApi } from '../service/TripPlanShareApi'
import { FirstController } from './FirstController'
import { splitTripPlanShareJsonList } from './splitTripPlanShareJsonList'
import { deferred } from '../../../../../tests/async'

// The location settings dialog loads with its first showing; its code is read once here, not inside a test's time.
beforeAll(() => import('@/app/utils/dialog/PermissionDialog.vue'), 60_000)

/** `total` shared plans named `${prefix}1…`, 10 a page; every third one has notes. */
function sharesPage(pageIndex: number, total: number, prefix = 'p'): JsonPageData {
  const from = (pageIndex - 1) * 10
  const dataList = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => ({
    tripPlanShareId: `${prefix}${from + i + 1}`,
    tripName: `行程${from + i + 1}`,
    noteExists: (from + i) % 3 === 0,
    createdDate: '2024-05-06 20:30:00',
  }))
  return new JsonPageData({ pageIndex, pageSize: 10, total, pages: Math.ceil(total / 10), dataList })
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
const cards = (c: FirstController) => c.showList.value.map((s) => `${s.tripPlanShareId}${s.noteFlag === NoteFlag.note ? '*' : ''}`)
const fix = { adCode: '330106', district: '西湖区', latitude: 30.26, longitude: 120.13 }

let list: MockInstance<typeof TripPlanShareApi.getTripPlanShareList>
let cache: MockInstance<typeof TripPlanShareApi.getTripPlanShareListByCache>
let controller: FirstController
const sent: Array<{ pageIndex: unknown; tripCityKeyword: unknown }> = []

beforeEach(() => {
  GDLocationUtil.resetForTest()
  sent.length = 0
  list = vi.spyOn(TripPlanShareApi, 'getTripPlanShareList')
  cache = vi.spyOn(TripPlanShareApi, 'getTripPlanShareListByCache').mockResolvedValue(null)
  ;(ports().location as FakeLocation).permission = 'denied'
})

afterEach(() => {
  controller?.close()
  vi.useRealTimers()
})

/** Answers each request from `answer`, recording what it asked for. */
function serve(answer: (s: TripPlanShareSearch) => Promise<JsonPageData | null>) {
  list.mockImplementation((s) => {
    sent.push({ pageIndex: s.pageIndex, tripCityKeyword: s.tripCityKeyword })
    return answer(s)
  })
}

function start(): FirstController {
  controller = new FirstController()
  controller.onInit()
  return controller
}

describe('splitting a batch into cards', () => {
  it('puts the note cards of a batch before its plan cards, each card its own copy', () => {
    const batch = ['A', 'B', 'C'].map((id) => TripPlanShareJson.fromJson({ tripPlanShareId: id, noteExists: id !== 'B', tripName: id }))
    const out = splitTripPlanShareJsonList(batch)
    expect(out.map((c) => `${c.tripPlanShareId}${c.noteFlag}`)).toEqual(['A2', 'C2', 'A1', 'B1', 'C1'])
    out[0]!.tripName = 'changed'
    expect([out[2]!.tripName, batch[0]!.tripName, batch[0]!.noteFlag]).toEqual(['A', 'A', null])
    expect(new Set(out).size).toBe(5)
  })
})

describe('FirstController', () => {
  it('shows the stored page at once, then replaces it by the server answer for all regions', async () => {
    const answer = deferred<JsonPageData | null>()
    cache.mockResolvedValue(sharesPage(1, 2, 'old'))
    serve(() => answer.promise)
    const c = start()
    await flush()
    expect(cards(c)).toEqual(['old1*', 'old1', 'old2'])
    expect(c.title.value).toBe('行程 - 北京市')
    answer.resolve(sharesPage(1, 10))
    await flush()
    expect(cards(c)).toEqual(['p1*', 'p4*', 'p7*', 'p10*', ...Array.from({ length: 10 }, (_, i) => `p${i + 1}`)])
    expect(sent).toEqual([{ pageIndex: 1, tripCityKeyword: null }])
    expect([c.plans.complete.value, c.plans.footerText]).toEqual([true, '---没有更多了---'])
  })

  it.each([
    ['the frame is painted', false],
    ['the page closes first', true],
  ])('in the home shell the first request waits until %s, with the loading look meanwhile, and so does the location check; a closed page asks nothing', async (_what, closeFirst) => {
    serve(async (s) => sharesPage(s.pageIndex!, 2))
    const location = ports().location as FakeLocation
    location.permission = 'granted'
    let painted: (() => void) | null = null
    const cancel = vi.fn()
    controller = new FirstController((fn) => ((painted = fn), cancel))
    controller.onInit()
    controller.onReady()
    await flush()
    expect([sent.length, controller.plans.refreshing.value, location.calls.includes('start')]).toEqual([0, true, false])
    if (closeFirst) controller.close()
    else painted!()
    await flush()
    expect(sent).toEqual(closeFirst ? [] : [{ pageIndex: 1, tripCityKeyword: null }])
    expect([cancel.mock.calls.length, controller.plans.refreshing.value]).toEqual([closeFirst ? 1 : 0, false])
    expect(location.calls.includes('start')).toBe(!closeFirst)
  })

  it('pages on to "total" plans, appending each batch with its own note cards first', async () => {
    vi.useFakeTimers()
    serve(async (s) => sharesPage(s.pageIndex!, 25))
    const c = start()
    await vi.advanceTimersByTimeAsync(10)
    for (const _ of [2, 3]) {
      const more = c.plans.loadMore()
      await vi.advanceTimersByTimeAsync(500)
      await more
    }
    expect(c.plans.items.value).toHaveLength(25)
    expect(cards(c).slice(14, 19)).toEqual(['p13*', 'p16*', 'p19*', 'p11', 'p12'])
    expect(c.plans.complete.value).toBe(true)
    const none = c.plans.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    expect(await none).toBe(false)
    expect(sent.map((s) => s.pageIndex)).toEqual([1, 2, 3])
  })

  it('of overlapping reloads (start, a fix, a pull, a pick) shows the newest one, list and title', async () => {
    vi.useFakeTimers()
    const waiting: Array<{ region: unknown; answer: ReturnType<typeof deferred<JsonPageData | null>> }> = []
    serve((s) => {
      const answer = deferred<JsonPageData | null>()
      waiting.push({ region: s.tripCityKeyword, answer })
      return answer.promise
    })
    vi.spyOn(CitySelectUtil, 'pickRegion').mockResolvedValue(new GlobalCountyJson({ code: '510100', title: '成都市' }))
    const c = start()
    ;(ports().location as FakeLocation).emit(fix)
    await vi.advanceTimersByTimeAsync(999)
    expect(waiting).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(c.title.value).toBe('行程 - 西湖区')
    void c.getTripPlanShareList()
    await c.pickRegion()
    expect(waiting.map((w) => w.region)).toEqual([null, '330106', '330106', '510100'])
    waiting[3]!.answer.resolve(sharesPage(1, 1, 'cd'))
    for (const w of waiting.slice(0, 3)) w.answer.resolve(sharesPage(1, 2, 'stale'))
    await vi.advanceTimersByTimeAsync(10)
    expect(cards(c)).toEqual(['cd1*', 'cd1'])
    expect(c.title.value).toBe('行程 - 成都市')
  })

  it('a refused reload keeps the cards and lets load-more ask for nothing', async () => {
    serve(async () => sharesPage(1, 15))
    const c = start()
    await flush()
    serve(async () => null)
    await c.getTripPlanShareList()
    expect(c.showList.value).toHaveLength(14)
    vi.useFakeTimers()
    const more = c.plans.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    expect(await more).toBe(false)
    expect([sent.length, c.plans.complete.value]).toEqual([2, false])
  })

  it('ends its location subscription and pending wait with the shell', async () => {
    vi.useFakeTimers()
    serve(async () => sharesPage(1, 1))
    const c = start()
    await vi.advanceTimersByTimeAsync(10)
    ;(ports().location as FakeLocation).emit(fix)
    c.close()
    ;(ports().location as FakeLocation).emit(fix)
    await vi.advanceTimersByTimeAsync(3000)
    expect(sent).toHaveLength(1)
    expect(c.region.value.code).toBeNull()
  })

  it('the banner: a granted permission locates at once, the button asks, the close icon hides it', async () => {
    serve(async () => sharesPage(1, 1))
    const location = ports().location as FakeLocation
    location.permission = 'granted'
    const c = start()
    c.onReady()
    await flush()
    expect(c.locationEnabled.value).toBe(true)
    expect(location.calls).toContain('start')

    c.close()
    location.permission = 'denied'
    location.answerRequest = async () => 'denied'
    const d = start()
    d.onReady()
    await flush()
    await d.applyLocation()
    expect(d.locationEnabled.value).toBe(false)
    location.answerRequest = async () => 'granted'
    await d.applyLocation()
    expect(d.locationEnabled.value).toBe(true)
  })

  it('a plan card opens the plan, a note card the notes', () => {
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined as never)
    serve(async () => null)
    const c = start()
    c.openCard(TripPlanShareJson.fromJson({ tripPlanShareId: 's1', noteFlag: NoteFlag.plan }))
    c.openCard(TripPlanShareJson.fromJson({ tripPlanShareId: 's1', noteFlag: NoteFlag.note }))
    expect(toNamed.mock.calls).toEqual([
      [RouteName.homeTripPlanShareDetail, { shareId: 's1' }],
      [RouteName.noteDetailView, { shareId: 's1' }],
    ])
  })
})
