import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalCountyJson } from '@/app/global/model/GlobalCountyJson'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import { DictionaryApi } from '@/app/global/service/DictionaryApi'
import type { ScenicSearchParam } from '@/app/modules/scenic/model/ScenicSearchParam'
import { ScenicApi } from '@/app/modules/scenic/service/ScenicApi'
import { navigator } from '@/platform/navigator/AppNavigator'
import { TripPlanChooseController, happyDurationText } from './TripPlanChooseController'
import { eventually } from '../../../../../../../tests/async'

/** Regions with numbered areas: "330100" holds 23, "510100" holds 4; area "H3" is in both as the same id. */
const REGIONS: Record<string, string[]> = {
  '330100': Array.from({ length: 23 }, (_, i) => `H${i + 1}`),
  '510100': ['C1', 'C2', 'H3', 'C4'],
}

let sent: Array<Record<string, unknown>>
let refuse = false
beforeEach(() => {
  sent = []
  refuse = false
  vi.spyOn(DictionaryApi, 'getDictionary').mockReturnValue(new Promise(() => {}))
  vi.spyOn(ScenicApi, 'getScenicList').mockImplementation(async (q: ScenicSearchParam) => {
    sent.push(q.toJson())
    if (refuse) return null
    const all = (REGIONS[q.cityKeyword ?? ''] ?? []).filter((id) => id.includes(q.keyword ?? ''))
    const index = q.pageIndex ?? 1
    const dataList = all.slice((index - 1) * 10, index * 10).map((id) => ({ scenicId: id, name: `${id}景区`, happyDuration: 2 }))
    return new JsonPageData({ pageIndex: index, pageSize: 10, total: all.length, pages: Math.ceil(all.length / 10), dataList })
  })
})

async function open(code = '330100'): Promise<TripPlanChooseController> {
  const c = new TripPlanChooseController({ selectedCity: { code, title: '杭州' } })
  c.onInit()
  await eventually(() => expect(c.list.refreshing.value).toBe(false))
  return c
}

const ids = (c: TripPlanChooseController) => c.scenicList.map((a) => a.scenicId)

describe('the scenic-area chooser', () => {
  it('lists page 1 of the region with an empty keyword, nothing ticked, dictionaries asked without waiting', async () => {
    const c = await open()
    expect(sent[0]).toMatchObject({ pageIndex: 1, pageSize: 10, keyword: '', cityKeyword: '330100' })
    expect(ids(c)).toHaveLength(10)
    expect(c.selectedScenicList.value).toEqual([])
    expect(DictionaryApi.getDictionary).toHaveBeenCalledWith(['dic_ScenicType', 'dic_ScenicLevel'])
  })

  it('loads 23 areas as 10, 10 and 3, each 500 ms after the pull, and then has no more', async () => {
    const c = await open()
    vi.useFakeTimers()
    try {
      const more = c.list.loadMore()
      await vi.advanceTimersByTimeAsync(499)
      expect(sent).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      await more
      const last = c.list.loadMore()
      await vi.advanceTimersByTimeAsync(500)
      await last
    } finally {
      vi.useRealTimers()
    }
    expect(ids(c)).toHaveLength(23)
    expect(sent.map((q) => q.pageIndex)).toEqual([1, 2, 3])
    expect(c.list.finished.value).toBe(true)
  })

  it('keeps the list when a page is refused', async () => {
    const c = await open()
    refuse = true
    await c.searchField.submit('H2')
    expect(ids(c)).toHaveLength(10)
  })

  it('keeps ticks across searches and region changes, matched by id, and hands them all back', async () => {
    const c = await open()
    c.toggle(c.scenicList[2]!) // H3
    c.toggle(c.scenicList[4]!) // H5
    await c.searchField.submit('H1')
    expect(c.scenicList.filter((a) => c.isTicked(a))).toEqual([])
    await c.searchField.submit('')
    vi.spyOn(navigator, 'toNamed').mockResolvedValue({ code: '510100', title: '成都' })
    const scrolled = vi.fn()
    c.onScrollTop = scrolled
    await c.changeRegion()
    expect(sent.at(-1)).toMatchObject({ cityKeyword: '510100', pageIndex: 1 })
    expect(scrolled).toHaveBeenCalled()
    const h3 = c.scenicList.find((a) => a.scenicId === 'H3')!
    expect(c.isTicked(h3)).toBe(true)
    c.toggle(h3)
    c.toggle(c.scenicList[0]!) // C1
    const back = vi.spyOn(navigator, 'back').mockImplementation(() => {})
    c.confirm()
    const result = back.mock.calls[0]![0] as { selectedScenicList: Array<{ scenicId: string }>; selectedCity: GlobalCountyJson }
    expect(result.selectedScenicList.map((a) => a.scenicId)).toEqual(['H5', 'C1'])
    expect(result.selectedCity.toJson()).toEqual({ code: '510100', title: '成都' })
  })

  it.each([
    ['false', false],
    ['nothing', undefined],
  ])('keeps the region when the city picker returns %s', async (_what, answer) => {
    const c = await open()
    vi.spyOn(navigator, 'toNamed').mockResolvedValue(answer)
    await c.changeRegion()
    expect(c.selectedCity.value.code).toBe('330100')
    expect(sent).toHaveLength(1)
  })

  it('lists everything again at once when the search field is cleared, and not while typing', async () => {
    const c = await open()
    await c.searchField.submit('H2')
    c.searchField.change('H')
    expect(sent).toHaveLength(2)
    c.searchField.change('')
    await eventually(() => expect(sent).toHaveLength(3))
    expect(sent[2]).toMatchObject({ keyword: '' })
  })

  it('returns only the region on back, and an empty list on "加入行程" with nothing ticked', async () => {
    const c = await open()
    const back = vi.spyOn(navigator, 'back').mockImplementation(() => {})
    c.leave()
    c.confirm()
    expect(Object.keys(back.mock.calls[0]![0] as object)).toEqual(['selectedCity'])
    expect(back.mock.calls[1]![0]).toMatchObject({ selectedScenicList: [] })
  })
})

describe('the suggested visiting time', () => {
  it.each([
    [null, '建议游玩: 暂无'],
    [0, '建议游玩: 暂无'],
    [1, '建议游玩: 1 小时'],
    [2, '建议游玩: 2 小时'],
    [3, '建议游玩: 2 - 3 小时'],
    [5, '建议游玩: 4 - 5 小时'],
  ])('%s hours reads "%s"', (hours, text) => {
    expect(happyDurationText(hours)).toBe(text)
  })
})
