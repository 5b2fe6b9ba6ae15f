import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalCountyJson } from '@/app/global/model/GlobalCountyJson'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { ScenicJson } from '@/app/modules/scenic/model/ScenicJson'
import { MapUtil } from '@/app/utils/MapUtil'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { TripPlanJson } from '../model/TripPlanJson'
import { TripPlanLineJson } from '../model/TripPlanLineJson'
import type { TripPlanLineParam } from '../model/TripPlanLineParam'
import type { TripPlanParam } from '../model/TripPlanParam'
import { TripPlanApi } from '../service/TripPlanApi'
import { RequestTrace } from '@/app/networking/RequestTrace'
import { DISTANCE_TIMEOUT_MS, TripPlanManageIndexController } from './TripPlanManageIndexController'
import { deferred, settle } from '../../../../../tests/async'

// ---- fakes ------------------------------------------------------------------

type Call = { op: string; body: Record<string, unknown> }

/** A deferred answer, for requests a test holds back. */
/** The planning service as a small in-memory server that logs every call. */
function fakeServer() {
  const calls: Call[] = []
  let planSeq = 0
  let lineSeq = 0
  const s = {
    calls,
    detail: null as TripPlanJson | null,
    insertPlan: async (): Promise<string> => `P${++planSeq}`,
    saveLine: async (_p: TripPlanLineParam): Promise<string> => `L${++lineSeq}`,
    of: (op: string) => calls.filter((c) => c.op === op).map((c) => c.body),
  }
  vi.spyOn(TripPlanApi, 'getTripPlanDetail').mockImplementation(async () => s.detail)
  vi.spyOn(TripPlanApi, 'saveTripPlan').mockImplementation(async (p: TripPlanParam) => {
    calls.push({ op: p.tripPlanId ? 'update' : 'insert', body: p.toJson() })
    return p.tripPlanId ?? (await s.insertPlan())
  })
  vi.spyOn(TripPlanApi, 'saveTripPlanLine').mockImplementation(async (p: TripPlanLineParam) => {
    calls.push({ op: 'saveLine', body: p.toJson() })
    return s.saveLine(p)
  })
  vi.spyOn(TripPlanApi, 'modifyTripPlanLine').mockImplementation(async (p: TripPlanLineParam) => {
    calls.push({ op: 'modify', body: p.toJson() })
    return true
  })
  vi.spyOn(TripPlanApi, 'deleteTripPlanLine').mockImplementation(async (id: string) => {
    calls.push({ op: 'delete', body: { id } })
    return true
  })
  vi.spyOn(TripPlanApi, 'sortTripPlanLine').mockImplementation(async (ids: string) => {
    calls.push({ op: 'sort', body: { ids } })
    return true
  })
  vi.spyOn(TripPlanApi, 'modifyTripPlanLineDate').mockImplementation(async (tripPlanId: string, date: Date) => {
    calls.push({ op: 'redate', body: { tripPlanId, date } })
    return true
  })
  return s
}

/** Stop n sits at longitude n; the driving distance is 10 km per degree plus 0.5. */
const km = (a: number, b: number) => Math.abs(a - b) * 10 + 0.5
const lngOf = (text: string) => Number(text.split(',')[0])
let distance: ReturnType<typeof vi.spyOn>

function area(name: string, lng: number, extra: Partial<ScenicJson> = {}): ScenicJson {
  return new ScenicJson({
    scenicId: `s-${name}`,
    name: `${name}景区`,
    shortName: name,
    position: `${name}路1号`,
    latitudeLongitude: `${lng},30`,
    happyDuration: 3,
    mainSpots: `${name}主景`,
    scenicLevel: '5A',
    city: '330100',
    county: '330106',
    imageJsonList: [new GlobalFileJson({ Id: `img-${name}`, resourceId: `img-${name}`, fileFullUrl: `http://h/${name}.png` })],
    ...extra,
  })
}

/** A stored line: "A@1/d1" is stop A at longitude 1 on day 1; "memo/d2" a memo line on day 2. */
function storedLine(spec: string, i: number): TripPlanLineJson {
  const [what, day] = spec.split('/d') as [string, string]
  if (what === 'memo') return new TripPlanLineJson({ tripPlanLineId: `m${i}`, tripPlanId: 'P0', lineType: 2, lineDay: Number(day), lineDayOrder: i + 1, lineContent: `备忘${i}` })
  const [name, lng] = what.split('@') as [string, string]
  return new TripPlanLineJson({
    tripPlanLineId: `id-${name}`,
    tripPlanId: 'P0',
    lineType: 1,
    lineScenicId: `s-${name}`,
    lineScenicName: `${name}景区`,
    lineScenicShortName: name,
    lineScenicLatitudeLongitude: `${lng},30`,
    lineDay: Number(day),
    lineDayOrder: i + 1,
    lineRangePrev: 99,
  })
}

function storedPlan(specs: string[], extra: Partial<TripPlanJson> = {}): TripPlanJson {
  return new TripPlanJson({ tripPlanId: 'P0', tripName: '老行程', tripPlanLineJsonList: specs.map(storedLine), ...extra })
}

async function open(server: ReturnType<typeof fakeServer>, plan: TripPlanJson | null): Promise<TripPlanManageIndexController> {
  server.detail = plan
  const c = new TripPlanManageIndexController(plan ? { tripPlanId: plan.tripPlanId } : { tripPlanId: null })
  c.onInit()
  await c.ready
  return c
}

const names = (c: TripPlanManageIndexController) => c.lines.map((l) => (l.lineType === 1 ? l.lineScenicShortName : 'memo'))
const byName = (c: TripPlanManageIndexController, name: string) => c.lines.find((l) => l.lineScenicShortName === name)!
const ranges = (c: TripPlanManageIndexController) => Object.fromEntries(c.lines.filter((l) => l.lineType === 1).map((l) => [l.lineScenicShortName, l.lineRangePrev]))
/** Lets the requests sent without waiting arrive. */

let server: ReturnType<typeof fakeServer>
beforeEach(() => {
  server = fakeServer()
  distance = vi.spyOn(MapUtil, 'tiandituDistanceDriveLatlng').mockImplementation(async (from: string, to: string) => km(lngOf(from), lngOf(to)))
})
afterEach(() => vi.useRealTimers())

// ---- loading ------------------------------------------------------------------

describe('loading a plan', () => {
  it('starts a new plan with day 1 only and nothing on the server', async () => {
    const c = await open(server, null)
    expect([c.dayList.value, c.dayIndex.value, c.points.value, c.plan.tripPlanId]).toEqual([[1], 0, [], null])
    expect(server.calls).toEqual([])
  })

  it('groups the lines into days 1 … n and keeps a day that lost its lines', async () => {
    const c = await open(server, storedPlan(['A@1/d1', 'memo/d1', 'B@2/d3']))
    expect(c.dayList.value).toEqual([1, 2, 3])
    expect(c.linesOfDay(1)).toEqual([])
    expect(c.points.value).toEqual([
      { latitude: 30, longitude: 1 },
      { latitude: 30, longitude: 2 },
    ])
  })

  it('refuses changes when the plan could not be loaded, so no second plan is made', async () => {
    const c = await open(server, null)
    const failed = new TripPlanManageIndexController({ tripPlanId: 'gone' })
    failed.onInit()
    await failed.ready
    failed.saveTripPlanName('新名字')
    await failed.createTripPlanLine([area('A', 1)])
    expect(failed.loadFailed.value).toBe(true)
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', toast: 'error' })
    expect(server.calls).toEqual([])
    expect(c.loadFailed.value).toBe(false)
  })
})

// ---- adding scenic stops ------------------------------------------------------

describe('adding scenic stops', () => {
  it('names and inserts a new plan first, then saves each stop with its distance in order', async () => {
    const c = await open(server, null)
    c.selectedCity.value = new GlobalCountyJson({ code: '330100', title: '杭州' })
    await c.createTripPlanLine([area('A', 1), area('B', 3), area('C', 4)])
    await settle()
    expect(server.calls.map((x) => x.op)).toEqual(['insert', 'saveLine', 'saveLine', 'saveLine', 'sort', 'update'])
    expect(server.of('insert')[0]).toMatchObject({ tripName: '杭州之行' })
    expect(server.of('saveLine').map((b) => [b.tripPlanId, b.lineDay, b.lineDayOrder, b.lineRangePrev])).toEqual([
      ['P1', 1, 1, 0],
      ['P1', 1, 2, km(1, 3)],
      ['P1', 1, 3, km(3, 4)],
    ])
    expect(server.of('sort')[0]!.ids).toBe('L1,L2,L3')
    expect(server.of('update')[0]).toMatchObject({ tripPlanId: 'P1', tripDays: 1, tripScenics: 3, tripScenicLine: 'A--B--C' })
    expect(c.lines.map((l) => [l.lineScenicShortName, l.lineScenicLogo?.Id, l.tripCity])).toEqual([
      ['A', 'img-A', '330100'],
      ['B', 'img-B', '330100'],
      ['C', 'img-C', '330100'],
    ])
    expect(c.points.value).toHaveLength(3)
    expect(Overlay.current.value).toBeNull()
  })

  it('inserts behind the last stop of the earlier days and re-measures the stop that follows', async () => {
    const c = await open(server, storedPlan(['A@1/d1', 'B@2/d1', 'C@9/d3']))
    c.changeDay(1)
    await c.createTripPlanLine([area('X', 4), area('Y', 6)])
    await settle()
    expect(names(c)).toEqual(['A', 'B', 'X', 'Y', 'C'])
    expect(c.lines.map((l) => [l.lineDay, l.lineDayOrder])).toEqual([
      [1, 1],
      [1, 2],
      [2, 3],
      [2, 4],
      [3, 5],
    ])
    expect(ranges(c)).toMatchObject({ X: km(2, 4), Y: km(4, 6), C: km(6, 9) })
    expect(server.of('modify')).toEqual([expect.objectContaining({ tripPlanLineId: 'id-C', lineRangePrev: km(6, 9) })])
    expect(server.of('insert')).toEqual([])
  })

  it.each([
    ['only memo lines before it', ['memo/d1'], 0],
    ['a stop without coordinates before it', ['A@/d1'], 0],
  ])('measures the first new stop from nothing with %s', async (_what, specs, expected) => {
    const c = await open(server, storedPlan(specs))
    await c.createTripPlanLine([area('X', 4)])
    expect(byName(c, 'X').lineRangePrev).toBe(expected)
  })

  it('drops areas already in the plan on any day, and repeats within the choice', async () => {
    const c = await open(server, storedPlan(['A@1/d1', 'B@2/d2']))
    await c.createTripPlanLine([area('B', 2), area('X', 4), area('X', 4)])
    expect(names(c)).toEqual(['A', 'X', 'B'])
  })

  it.each([
    ['a plan without a cover takes one of the first area’s pictures', null, [area('A', 1, { imageJsonList: [new GlobalFileJson({ Id: 'a1' }), new GlobalFileJson({ Id: 'a2' })] })], 'a2'],
    ['a plan with a cover keeps it', new GlobalFileJson({ Id: 'own' }), [area('A', 1)], 'own'],
    ['a first area without pictures leaves the cover unset', null, [area('A', 1, { imageJsonList: [] }), area('B', 2)], undefined],
  ])('%s', async (_what, cover, areas, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(0.75)
    const c = await open(server, storedPlan([], { tripLogoImage: cover }))
    await c.createTripPlanLine(areas)
    expect(c.plan.tripLogoImage?.Id).toBe(expected)
  })

  it('shows no stop whose save came back without an id, leaves the rest of the choice, and repeats the stop under its request id', async () => {
    const c = await open(server, storedPlan(['A@1/d1']))
    const requestIds: Array<string | null> = []
    server.saveLine = async (p) => {
      requestIds.push(RequestTrace.current()?.requestId ?? null)
      return p.lineScenicId === 's-X' && requestIds.length === 1 ? '' : `L-${p.lineScenicName!.charAt(0)}`
    }
    await c.createTripPlanLine([area('X', 4), area('Y', 6)])
    await settle()
    expect(names(c)).toEqual(['A'])
    expect(server.of('saveLine').map((b) => b.lineScenicId)).toEqual(['s-X'])
    expect(server.of('sort')).toEqual([])

    await c.createTripPlanLine([area('X', 4), area('Y', 6)])
    await settle()
    expect(names(c)).toEqual(['A', 'X', 'Y'])
    expect(requestIds[1]).toBe(requestIds[0])
    expect(requestIds[2]).not.toBe(requestIds[0])
    expect(server.of('sort').at(-1)!.ids).toBe('id-A,L-X,L-Y')
  })

  it('gives a new plan whose insert was refused no lines', async () => {
    server.insertPlan = async () => ''
    const c = await open(server, null)
    await c.createTripPlanLine([area('A', 1)])
    expect(server.of('saveLine')).toEqual([])
    expect(c.lines).toEqual([])
  })

  it('dates a new stop from the plan’s date and its day', async () => {
    const c = await open(server, storedPlan(['A@1/d1', 'B@2/d2'], { tripDate: new Date(2024, 4, 1) }))
    c.changeDay(1)
    await c.createTripPlanLine([area('X', 4)])
    expect(server.of('saveLine')[0]!.lineDate).toBe('2024-05-02T00:00:00.000')
  })
})

// ---- the distance service -------------------------------------------------------

describe('driving distances', () => {
  it('gives up after 10 seconds and counts the distance as 0', async () => {
    vi.useFakeTimers()
    distance.mockImplementation(() => new Promise(() => {}))
    const c = await open(server, storedPlan(['A@1/d1']))
    const adding = c.createTripPlanLine([area('X', 4)])
    await vi.advanceTimersByTimeAsync(DISTANCE_TIMEOUT_MS - 1)
    expect(server.of('saveLine')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await adding
    expect(server.of('saveLine')[0]!.lineRangePrev).toBe(0)
  })

  it('counts a failed request as 0', async () => {
    distance.mockRejectedValue(new Error('offline'))
    const c = await open(server, storedPlan(['A@1/d1']))
    await c.createTripPlanLine([area('X', 4)])
    expect(byName(c, 'X').lineRangePrev).toBe(0)
  })
})

// ---- removing and moving ----------------------------------------------------------

describe('removing a line repairs the chain', () => {
  it.each([
    ['the first stop', 'A', { B: 0, C: 99 }, ['id-B']],
    ['a middle stop', 'B', { A: 99, C: km(1, 4) }, ['id-C']],
    ['the last stop', 'C', { A: 99, B: 99 }, []],
  ])('%s', async (_what, name, expected, modified) => {
    const c = await open(server, storedPlan(['A@1/d1', 'memo/d1', 'B@2/d1', 'C@4/d2']))
    await c.deleteTripPlanLine(byName(c, name))
    await settle()
    expect(ranges(c)).toEqual(expected)
    expect(server.of('modify').map((b) => b.tripPlanLineId)).toEqual(modified)
    expect(server.of('delete')).toEqual([{ id: `id-${name}` }])
    expect(c.lines.map((l) => l.lineDayOrder)).toEqual([1, 2, 3])
    expect(server.of('update')).toHaveLength(1)
  })

  it('changes no distance when a memo line goes', async () => {
    const c = await open(server, storedPlan(['A@1/d1', 'memo/d1', 'B@2/d1']))
    await c.deleteTripPlanLine(c.lines[1]!)
    await settle()
    expect(server.of('modify')).toEqual([])
    expect(server.of('sort')[0]!.ids).toBe('id-A,id-B')
  })
})

describe('moving a line within its day', () => {
  it('moves the first stop behind the third and repairs both places', async () => {
    const c = await open(server, storedPlan(['A@1/d1', 'B@2/d1', 'C@4/d1', 'D@7/d1']))
    await c.sortTripPlanLine(0, 3)
    await settle()
    expect(names(c)).toEqual(['B', 'C', 'A', 'D'])
    expect(ranges(c)).toEqual({ B: 0, C: 99, A: km(4, 1), D: km(1, 7) })
    expect(server.of('sort').at(-1)!.ids).toBe('id-B,id-C,id-A,id-D')
    expect(c.points.value.map((p) => p.longitude)).toEqual([2, 4, 1, 7])
  })

  it('moves a stop up, directly before the target', async () => {
    const c = await open(server, storedPlan(['A@1/d1', 'B@2/d1', 'C@4/d1']))
    await c.sortTripPlanLine(2, 0)
    expect(names(c)).toEqual(['C', 'A', 'B'])
    expect(ranges(c)).toEqual({ C: 0, A: km(4, 1), B: 99 })
  })

  it('counts positions within the selected day only and never leaves it', async () => {
    const c = await open(server, storedPlan(['A@1/d1', 'B@2/d2', 'memo/d2', 'C@4/d2', 'D@7/d3']))
    c.changeDay(1)
    await c.sortTripPlanLine(2, 0)
    expect(names(c)).toEqual(['A', 'C', 'B', 'memo', 'D'])
    expect(c.lines.map((l) => l.lineDay)).toEqual([1, 2, 2, 2, 3])
    expect(ranges(c)).toEqual({ A: 99, C: km(1, 4), B: km(4, 2), D: km(2, 7) })
  })

  it.each([
    ['onto itself', 1, 1],
    ['one place down, onto its own slot', 1, 2],
  ])('does nothing for a move %s', async (_what, from, to) => {
    const c = await open(server, storedPlan(['A@1/d1', 'B@2/d1', 'C@4/d1']))
    await c.sortTripPlanLine(from, to)
    expect(names(c)).toEqual(['A', 'B', 'C'])
    expect(server.calls).toEqual([])
  })

  it('changes no distance when a memo line moves', async () => {
    const c = await open(server, storedPlan(['A@1/d1', 'memo/d1', 'B@2/d1']))
    await c.sortTripPlanLine(1, 0)
    expect(names(c)).toEqual(['memo', 'A', 'B'])
    expect(server.of('modify')).toEqual([])
  })
})

// ---- fast taps --------------------------------------------------------------------

describe('changes that arrive while another one runs', () => {
  it('waits behind the adding of stops under the loading overlay and acts on the lines the user saw', async () => {
    const c = await open(server, storedPlan(['A@1/d1', 'B@2/d1']))
    const slow = deferred<number>()
    distance.mockImplementationOnce(() => slow.promise)
    const adding = c.createTripPlanLine([area('X', 4), area('Y', 6)])
    expect(Overlay.current.value).toMatchObject({ kind: 'loading', text: '保存中 . . .' })
    const moving = c.sortTripPlanLine(0, 2) // A behind B, as shown before X and Y arrive
    const removing = c.deleteTripPlanLine(byName(c, 'B'))
    expect(c.busy.value).toBe(true)
    slow.resolve(km(2, 4))
    await Promise.all([adding, moving, removing])
    await settle()
    expect(names(c)).toEqual(['A', 'X', 'Y'])
    expect(ranges(c)).toEqual({ A: 0, X: km(1, 4), Y: km(4, 6) })
    expect(c.lines.map((l) => l.lineDayOrder)).toEqual([1, 2, 3])
    expect([c.busy.value, Overlay.current.value]).toEqual([false, null])
  })

  it('never creates a second plan when the name is saved before the first insert has answered', async () => {
    const insert = deferred<string>()
    server.insertPlan = () => insert.promise
    const c = await open(server, null)
    c.saveTripPlanName('周末')
    c.saveTripPlanFeature('带上相机')
    const adding = c.createTripPlanLine([area('A', 1)])
    insert.resolve('P9')
    await adding
    await c.savesSettled()
    expect(server.calls.filter((x) => x.op === 'insert')).toHaveLength(1)
    expect(server.of('update').every((b) => b.tripPlanId === 'P9')).toBe(true)
    expect(server.of('update').at(-1)).toMatchObject({ tripName: '周末', tripFeatureContent: '带上相机', tripScenics: 1 })
    expect(server.of('saveLine')[0]!.tripPlanId).toBe('P9')
  })
})

// ---- memo lines ---------------------------------------------------------------------

describe('memo lines', () => {
  it('saves a new plan under "diro" before the first memo, and keeps that name when stops follow', async () => {
    const c = await open(server, null)
    c.selectedCity.value = new GlobalCountyJson({ code: '330100', title: '杭州' })
    await c.saveTripPlanLineContent('')
    await c.createTripPlanLine([area('A', 1)])
    expect(server.of('insert')[0]).toMatchObject({ tripName: 'diro' })
    expect(server.of('saveLine')[0]).toMatchObject({ lineType: 2, lineContent: '', lineDate: null, lineDayOrder: 1 })
    expect(c.plan.tripName).toBe('diro')
  })

  it('changes the text of an existing memo in place', async () => {
    const c = await open(server, storedPlan(['A@1/d1', 'memo/d1']))
    const memo = c.lines[1]!
    await c.saveTripPlanLineContent('改过了', memo)
    await settle()
    expect(memo.lineContent).toBe('改过了')
    expect(server.of('modify')).toEqual([expect.objectContaining({ tripPlanLineId: 'm1', lineContent: '改过了' })])
  })
})

// ---- days --------------------------------------------------------------------------

describe('days', () => {
  it('asks for a first line before a second day', async () => {
    const c = await open(server, null)
    c.addDay()
    expect(c.dayList.value).toEqual([1])
    expect(Overlay.current.value).toMatchObject({ text: '请先添加第1天线路!', toast: 'info' })
  })

  it('appends empty days and selects the new one', async () => {
    const c = await open(server, storedPlan(['A@1/d1']))
    c.addDay()
    c.addDay()
    expect([c.dayList.value, c.dayIndex.value]).toEqual([[1, 2, 3], 2])
  })

  it.each([
    ['the only day stays', ['A@1/d1'], 0, [1], 0, []],
    ['the last day goes with its lines, the selection moves back', ['A@1/d1', 'B@2/d2', 'C@4/d3', 'memo/d3'], 2, [1, 2], 1, ['id-C', 'm3']],
    ['another selected day stays selected', ['A@1/d1', 'B@2/d2', 'C@4/d3'], 0, [1, 2], 0, ['id-C']],
  ])('cutting a day: %s', async (_what, specs, selected, days, index, deleted) => {
    const c = await open(server, storedPlan(specs))
    c.changeDay(selected)
    await c.cutDay()
    await settle()
    expect([c.dayList.value, c.dayIndex.value]).toEqual([days, index])
    expect(server.of('delete').map((b) => b.id)).toEqual(deleted)
    expect(c.lines.every((l) => (l.lineDay ?? 0) <= days.length)).toBe(true)
    expect(c.points.value).toHaveLength(c.lines.filter((l) => l.lineType === 1).length)
  })
})

// ---- name, date, cover --------------------------------------------------------------

describe('name, date and cover', () => {
  it('stores an empty name as "diro"', async () => {
    const c = await open(server, storedPlan(['A@1/d1']))
    c.saveTripPlanName('')
    await c.savesSettled()
    expect(server.of('update')[0]).toMatchObject({ tripName: 'diro' })
  })

  it('keeps the date of a never-saved, unnamed plan local', async () => {
    const c = await open(server, null)
    await c.saveTripPlanDate(new Date(2024, 9, 1))
    expect(server.calls).toEqual([])
    expect(c.plan.tripDate).toEqual(new Date(2024, 9, 1))
  })

  it('saves the plan, then re-dates its lines there and here', async () => {
    const c = await open(server, storedPlan(['A@1/d1', 'memo/d1', 'B@2/d2']))
    await c.saveTripPlanDate(new Date(2024, 9, 1))
    await settle()
    expect(server.calls.map((x) => x.op)).toEqual(['update', 'redate'])
    expect(server.of('update')[0]).toMatchObject({ tripDate: '2024-10-01T00:00:00.000' })
    expect(c.lines.map((l) => l.lineDate?.getDate())).toEqual([1, 1, 2])
    await c.deleteTripPlanLine(byName(c, 'A'))
    await settle()
    expect(server.of('modify')[0]).toMatchObject({ tripPlanLineId: 'id-B', lineDate: '2024-10-02T00:00:00.000' })
  })

  it.each([
    ['no result', undefined],
    ['a result without a file', {}],
    ['a file without a resource id', { tripPlanLogo: new GlobalFileJson() }],
  ])('ignores a map result with %s', async (_what, result) => {
    const c = await open(server, storedPlan(['A@1/d1']))
    await c.saveTripPlanLogo(result)
    expect(server.calls).toEqual([])
  })

  it.each([
    ['a saved plan is updated', storedPlan(['A@1/d1']), 'update'],
    ['a never-saved plan is inserted with it', null, 'insert'],
  ])('saves a new cover: %s', async (_what, plan, op) => {
    const c = await open(server, plan)
    await c.saveTripPlanLogo({ tripPlanLogo: new GlobalFileJson({ Id: 'u1', resourceId: 'u1', fileBizUrl: '/uploads/u1' }) })
    expect(server.calls.map((x) => x.op)).toEqual([op])
    expect(server.calls[0]!.body.tripLogoImage).toEqual({ Id: 'u1', resourceId: 'u1', sourceId: null, fileBizUrl: '/uploads/u1', orderNo: null })
  })
})

// ---- navigation --------------------------------------------------------------------

describe('handing the day to a navigation app', () => {
  const day = (n: number) => storedPlan([...Array.from({ length: n }, (_, i) => `S${i + 1}@${100 + i}/d1`), 'memo/d1', 'Z@90/d2'])

  it('gives Baidu the last stop and the first 15 others as via points', async () => {
    const open_ = vi.spyOn(MapUtil, 'openBaiduMapNavi').mockResolvedValue()
    const c = await open(server, day(20))
    c.toBaiduNavi()
    const [lat, lng, name, via] = open_.mock.calls[0]!
    expect([lat, lng, name]).toEqual([30, 119, 'S20景区'])
    const points = JSON.parse(via as string).viaPoints
    expect(points).toHaveLength(15)
    expect(points[0]).toEqual({ name: 'S1景区', lat: 30, lng: 100 })
  })

  it('gives AMap every other stop of the day as via points', async () => {
    const open_ = vi.spyOn(MapUtil, 'openAMapMultipleNavi').mockResolvedValue()
    const c = await open(server, day(20))
    c.toAmapNavi()
    const [lat, lng, name, lats, lngs, count, viaNames] = open_.mock.calls[0]!
    expect([lat, lng, name, count]).toEqual([30, 119, 'S20景区', 19])
    expect((lats as string).split('|')).toHaveLength(19)
    expect((lngs as string).split('|').slice(0, 2)).toEqual(['100', '101'])
    expect((viaNames as string).split('|')[18]).toBe('S19景区')
  })

  it('sends a day of one stop without via points', async () => {
    const baidu = vi.spyOn(MapUtil, 'openBaiduMapNavi').mockResolvedValue()
    const amap = vi.spyOn(MapUtil, 'openAMapMultipleNavi').mockResolvedValue()
    const c = await open(server, day(1))
    c.toBaiduNavi()
    c.toAmapNavi()
    expect(baidu.mock.calls[0]![3]).toBe('')
    expect(amap.mock.calls[0]!.slice(3)).toEqual(['', '', 0, ''])
  })

  it('asks for stops on a day without any', async () => {
    const baidu = vi.spyOn(MapUtil, 'openBaiduMapNavi').mockResolvedValue()
    const c = await open(server, storedPlan(['memo/d1']))
    c.toBaiduNavi()
    expect(baidu).not.toHaveBeenCalled()
    expect(Overlay.current.value).toMatchObject({ text: '请先添加行程线路吧！', toast: 'info' })
  })
})

// ---- the pages the editor opens -------------------------------------------------------

describe('the add sheet’s "景区" and the chooser hand-back', () => {
  it.each([
    ['nothing', undefined],
    ['false', false],
  ])('opens the city picker first without a region, and nothing when it returns %s', async (_what, answer) => {
    const to = vi.spyOn(navigator, 'toNamed').mockResolvedValue(answer)
    const c = await open(server, null)
    await c.chooseScenic()
    expect(to.mock.calls.map((x) => x[0])).toEqual(['/citySelectView'])
    expect(to.mock.calls[0]![1]).toEqual({ positioningCity: {} })
  })

  it('takes the picked region, then adds what the chooser hands back', async () => {
    const to = vi
      .spyOn(navigator, 'toNamed')
      .mockResolvedValueOnce({ code: '330100', title: '杭州' })
      .mockResolvedValueOnce({ selectedScenicList: [area('A', 1)], selectedCity: new GlobalCountyJson({ code: '330106', title: '西湖区' }) })
    const c = await open(server, null)
    await c.chooseScenic()
    expect((to.mock.calls[1]![1] as { selectedCity: GlobalCountyJson }).selectedCity.title).toBe('杭州')
    expect(c.selectedCity.value.title).toBe('西湖区')
    expect(names(c)).toEqual(['A'])
    // The new plan is named after the region the chooser ended on.
    expect(server.of('insert')[0]).toMatchObject({ tripName: '西湖区之行' })
  })

  it('takes only the region when the chooser was left by its back arrow', async () => {
    vi.spyOn(navigator, 'toNamed').mockResolvedValue({ selectedCity: { code: '510100', title: '成都' } })
    const c = await open(server, storedPlan(['A@1/d1']))
    c.selectedCity.value = new GlobalCountyJson({ code: '330100', title: '杭州' })
    await c.chooseScenic()
    expect(c.selectedCity.value.title).toBe('成都')
    expect(server.calls).toEqual([])
  })

  it('hands the map page the points and the very plan record, and takes its cover', async () => {
    const c = await open(server, storedPlan(['A@1/d1', 'B@2/d1']))
    const to = vi.spyOn(navigator, 'toNamed').mockImplementation(async (_name, args) => {
      const plan = (args as { tripPlanJson: TripPlanJson }).tripPlanJson
      plan.tripLogoImage = new GlobalFileJson({ Id: 'u9', resourceId: 'u9' })
      return { tripPlanLogo: plan.tripLogoImage }
    })
    await c.openMap()
    expect(to.mock.calls[0]![0]).toBe('/tripPlanMapIndex')
    expect((to.mock.calls[0]![1] as { tripPlanJson: TripPlanJson }).tripPlanJson).toBe(c.plan)
    expect((to.mock.calls[0]![1] as { points: unknown[] }).points).toHaveLength(2)
    expect(server.of('update')[0]!.tripLogoImage).toMatchObject({ Id: 'u9' })
    expect(c.result().tripPlanInfo).toBe(c.plan)
  })

  it('previews only a saved plan', async () => {
    const to = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    const c = await open(server, null)
    c.preview()
    expect(Overlay.current.value).toMatchObject({ text: '添加行程后才能预览！', toast: 'info' })
    expect(to).not.toHaveBeenCalled()
  })
})
