import { afterEach, describe, expect, it, vi } from 'vitest'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import type { FakePorts } from '@/platform/ports/fakes/installFakePorts'
import { ports } from '@/platform/ports/Ports'
import { TripPlanLineNoteModel } from '../model/TripPlanLineNoteModel'
import type { TripPlanLineNoteSearch } from '../model/TripPlanLineNoteSearch'
import { MyTripPlanLineNoteApi } from '../service/MyTripPlanLineNoteApi'
import { MyNoteController, yearArgument, yearLabel } from './MyNoteController'
import { MISSING_YEAR_TEXT, MyNoteSubController, readYear } from './MyNoteSubController'
import { noteDateText } from './NoteTimelineController'
import { eventually, until } from '../../../../../tests/async'

/** A year of `total` notes served 15 a page; every request is noted as "p<index>" and every ask for the years as "years". */
function serve(total: number, { refuse = () => false }: { refuse?: (pageIndex: number) => boolean } = {}) {
  const log: string[] = []
  const years: string[] = []
  vi.spyOn(MyTripPlanLineNoteApi, 'getTripPlanLineNote').mockImplementation(async (s: TripPlanLineNoteSearch) => {
    const index = s.pageIndex ?? 1
    log.push(`p${index}`)
    years.push(s.dateYear ?? 'none')
    if (refuse(index)) return null
    const dataList = Array.from({ length: Math.max(0, Math.min(15, total - (index - 1) * 15)) }, (_, i) => ({ tripPlanNoteId: `n${(index - 1) * 15 + i + 1}` }))
    return new JsonPageData({ pageIndex: index, pageSize: 15, total, pages: Math.ceil(total / 15), dataList })
  })
  vi.spyOn(MyTripPlanLineNoteApi, 'getTripPlanLineYearNote').mockImplementation(async () => {
    log.push('years')
    return [TripPlanLineNoteModel.fromJson({ lineDate: '2024-06-01T00:00:00', lineCount: 3 })]
  })
  return { log, years }
}

async function openMain(): Promise<MyNoteController> {
  const c = new MyNoteController()
  c.onInit()
  await until(() => c.list.loaded.value && !c.list.refreshing.value)
  return c
}
/** What the timeline shows: notes held, "加载更多", years. */
const shown = (c: MyNoteController) => [c.list.items.value.length, c.loadMoreFlag.value, c.yearNoteList.value.length]

afterEach(() => vi.restoreAllMocks())

describe('"我的出游": the cap of 30, "加载更多" and the years', () => {
  // After opening; after scrolling to the end until nothing more comes; after tapping "加载更多" until it is gone.
  it.each([
    [8, ['p1', 'years'], [8, 0, 1], [], [8, 0, 1], []],
    [10, ['p1', 'years'], [10, 0, 1], [], [10, 0, 1], []],
    [12, ['p1'], [12, 0, 0], ['years'], [12, 0, 1], []],
    [15, ['p1'], [15, 0, 0], ['years'], [15, 0, 1], []],
    [20, ['p1'], [15, 0, 0], ['p2', 'years'], [20, 0, 1], []],
    [30, ['p1'], [15, 0, 0], ['p2', 'years'], [30, 0, 1], []],
    [31, ['p1'], [15, 0, 0], ['p2', 'years'], [30, 1, 1], ['p3']],
    [40, ['p1'], [15, 0, 0], ['p2', 'years'], [30, 1, 1], ['p3']],
    [46, ['p1'], [15, 0, 0], ['p2', 'years'], [30, 1, 1], ['p3', 'p4']],
  ])('%s notes: asks %j, shows %j; scrolling asks %j, shows %j; the taps ask %j', async (total, opening, opened, scrolling, scrolled, taps) => {
    const { log } = serve(total)
    const c = await openMain()
    await eventually(() => expect(log).toEqual(opening))
    expect(shown(c)).toEqual(opened)
    for (let i = 0; i < 4; i++) await c.scrolledToEnd()
    expect(log.slice(opening.length)).toEqual(scrolling)
    expect(shown(c)).toEqual(scrolled)
    while (c.loadMoreFlag.value === 1) await c.loadMore()
    expect(log.slice(opening.length + scrolling.length)).toEqual(taps)
    expect(shown(c)).toEqual([total, 0, 1])
    c.close()
  })

  it('asks for the current local year; "加载更多" asks at once, scrolling after the delay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { log, years } = serve(46)
      const c = new MyNoteController()
      c.onInit()
      await vi.advanceTimersByTimeAsync(0)
      const scrolled = c.scrolledToEnd()
      await vi.advanceTimersByTimeAsync(499)
      expect(log).toEqual(['p1'])
      await vi.advanceTimersByTimeAsync(1)
      await scrolled
      expect(log).toEqual(['p1', 'p2', 'years'])
      await c.loadMore()
      expect(log).toEqual(['p1', 'p2', 'years', 'p3'])
      expect(years[0]).toBe(String(new Date().getFullYear()))
      c.close()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a page that did not come leaves the list as it was and asks no years; the next load-more asks it again', async () => {
    let refuse = true
    const { log } = serve(20, { refuse: (i) => i === 2 && refuse })
    const c = await openMain()
    await c.scrolledToEnd()
    expect([log, shown(c)]).toEqual([['p1', 'p2'], [15, 0, 0]])
    refuse = false
    await c.scrolledToEnd()
    expect([log, shown(c)]).toEqual([['p1', 'p2', 'p2', 'years'], [20, 0, 1]])
    c.close()
  })

  it('years that did not come are asked again by the next load-more, and asked once however often it runs', async () => {
    const { log } = serve(12)
    const years = vi.mocked(MyTripPlanLineNoteApi.getTripPlanLineYearNote)
    years.mockResolvedValueOnce(null)
    const c = await openMain()
    await c.scrolledToEnd()
    expect(c.yearNoteList.value).toEqual([])
    await Promise.all([c.scrolledToEnd(), c.scrolledToEnd()])
    // The refused first ask is not in the log; the second is, once.
    expect([log, c.yearNoteList.value.length]).toEqual([['p1', 'years'], 1])
    expect(years).toHaveBeenCalledTimes(2)
    c.close()
  })
})

describe('the timeline’s dates and years', () => {
  const note = (json: object) => TripPlanLineNoteModel.fromJson(json)
  it.each([
    ['a stop date', { lineDate: '2024-05-01T08:30:00', createdDate: '2023-01-02T00:00:00' }, '2024-05-01'],
    ['no stop date: when it was written', { createdDate: '2023-01-02T23:59:00' }, '2023-01-02'],
    ['neither', {}, ''],
  ])('a note with %s shows its date', (_what, json, text) => {
    expect(noteDateText(note(json))).toBe(text)
  })

  it.each([
    ['2024-06-01T00:00:00', '24年', '2024'],
    ['2009-12-31T23:59:59', '09年', '2009'],
    [null, '', null],
  ])('a year dated %s is labelled "%s" and opens the page of %s', async (lineDate, label, argument) => {
    const open = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    const summary = note({ lineDate })
    expect([yearLabel(summary), yearArgument(summary)]).toEqual([label, argument])
    new MyNoteController().openYear(summary)
    expect(open.mock.calls).toEqual(argument ? [['/myNoteSubView', { dateYear: argument }]] : [])
  })
})

describe("a year's page", () => {
  it.each([
    ['2024', '2024'],
    [2024, '2024'],
    ['24', null],
    ['2024/../x', null],
    [null, null],
    [undefined, null],
  ])('reads the year %j as %j', (value, year) => {
    expect(readYear(value)).toBe(year)
  })

  it('lists every note of its year with no cap, loading further pages as the list scrolls', async () => {
    const { log, years } = serve(46)
    const c = new MyNoteSubController({ dateYear: '2023' })
    c.onInit()
    await until(() => c.list.loaded.value && !c.list.refreshing.value)
    while (!c.list.complete.value) await c.list.loadMore({ wait: false })
    expect([c.title, log, c.list.items.value.length, [...new Set(years)]]).toEqual(['我的出游-2023年', ['p1', 'p2', 'p3', 'p4'], 46, ['2023']])
    c.close()
  })

  it('without a year it says so and asks for nothing', async () => {
    const { log } = serve(3)
    const c = new MyNoteSubController({})
    c.onInit()
    await Promise.resolve()
    expect([Overlay.current.value?.kind === 'toast' ? Overlay.current.value.text : null, log]).toEqual([MISSING_YEAR_TEXT, []])
  })
})

describe('first frames of the notes’ videos', () => {
  const frames = () => (ports() as FakePorts).videoFrame

  it('show the rows first, then make each page’s frames one video at a time, each shown as it comes', async () => {
    const video = (id: string) => GlobalFileJson.fromJson({ Id: id, fileFullUrl: `http://x/${id}`, fileType: { value: 3, title: '视频' } })
    const files = [video('v1'), new GlobalFileJson({ Id: 'p1', fileFullUrl: 'http://x/p1' }), video('v2')]
    vi.spyOn(MyTripPlanLineNoteApi, 'getTripPlanLineNote').mockResolvedValue(
      new JsonPageData({ pageIndex: 1, pageSize: 15, total: 1, pages: 1, dataList: [{ tripPlanNoteId: 'n1', fileJsonList: files.map((f) => f.toJson()) }] }),
    )
    vi.spyOn(MyTripPlanLineNoteApi, 'getTripPlanLineYearNote').mockResolvedValue([])
    let release!: () => void
    const first = new Promise<void>((r) => (release = r))
    let calls = 0
    frames().answer = async () => {
      if (++calls === 1) await first
      return new Uint8Array([calls])
    }
    const c = await openMain()
    const note = c.list.items.value[0]!
    expect([c.framesOf(note), frames().requests.length]).toEqual([[null, null, null], 1])
    release()
    await c.framesDone
    expect(frames().requests.map((r) => r.url)).toEqual(['http://x/v1', 'http://x/v2'])
    expect([c.framesOf(note).map((b) => b && [...b]), c.frameCount.value]).toEqual([[[1], null, [2]], 2])
    c.close()
  })
})
