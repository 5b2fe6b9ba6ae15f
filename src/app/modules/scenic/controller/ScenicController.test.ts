import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import { GlobalCountyJson } from '@/app/global/model/GlobalCountyJson'
import { DictionaryApi } from '@/app/global/service/DictionaryApi'
import { appController } from '@/app/global/AppControllers'
import { GlobalController } from '@/app/global/GlobalController'
import * as CitySelectUtil from '@/app/modules/common/utils/CitySelectUtil'
import { GDLocationUtil } from '@/app/utils/GDLocationUtil'
import { LocalBoxUtil } from '@/app/utils/LocalBoxUtil'
import type { FakeLocation } from '@/platform/ports/fakes/FakeLocation'
import { ports } from '@/platform/ports/Ports'
import type { ScenicSearchParam } from '../model/ScenicSearchParam'
import { ScenicApi } from '../service/ScenicApi'
import { happyDurationText, ScenicController } from './ScenicController'
import { deferred } from '../../../../../tests/async'

const page = (pageIndex: number, total: number, prefix: string) =>
  new JsonPageData({
    pageIndex,
    pageSize: 10,
    total,
    pages: Math.ceil(total / 10),
    dataList: Array.from({ length: Math.max(0, Math.min(10, total - (pageIndex - 1) * 10)) }, (_, i) => ({ scenicId: `${prefix}${(pageIndex - 1) * 10 + i + 1}` })),
  })
const ids = (c: ScenicController) => c.areas.items.value.map((a) => a.scenicId)

let list: MockInstance<typeof ScenicApi.getScenicList>
let controller: ScenicController | null = null
const sent: Array<{ pageIndex: unknown; keyword: unknown; cityKeyword: unknown; save: boolean }> = []

beforeEach(() => {
  GDLocationUtil.resetForTest()
  sent.length = 0
  vi.spyOn(DictionaryApi, 'getDictionary').mockResolvedValue(null)
  vi.spyOn(ScenicApi, 'getScenicListByCache').mockResolvedValue(null)
  list = vi.spyOn(ScenicApi, 'getScenicList')
})

afterEach(() => {
  controller?.close()
  vi.useRealTimers()
})

function serve(answer: (s: ScenicSearchParam) => Promise<JsonPageData | null>) {
  list.mockImplementation((s, flags) => {
    sent.push({ pageIndex: s.pageIndex, keyword: s.keyword, cityKeyword: s.cityKeyword, save: flags?.saveLocalFlag === true })
    return answer(s)
  })
}

function start(): ScenicController {
  controller = new ScenicController()
  controller.onInit()
  return controller
}

describe('the suggested visiting time', () => {
  it.each([
    [null, '暂无'],
    [0, '暂无'],
    [-1, '-1 小时'],
    [2, '2 小时'],
    [3, '2 - 3 小时'],
    [8, '7 - 8 小时'],
  ])('%s hours read "%s"', (hours, text) => {
    expect(happyDurationText(hours)).toBe(text)
  })
})

describe('ScenicController', () => {
  it('pages the areas of all regions to "total", keeping only page 1', async () => {
    vi.useFakeTimers()
    serve(async (s) => page(s.pageIndex!, 23, 'a'))
    const c = start()
    await vi.advanceTimersByTimeAsync(10)
    for (const _ of [2, 3, 4]) {
      const more = c.areas.loadMore()
      await vi.advanceTimersByTimeAsync(500)
      await more
    }
    expect(ids(c)).toHaveLength(23)
    expect(c.areas.complete.value).toBe(true)
    expect(sent.map((s) => [s.pageIndex, s.cityKeyword, s.save])).toEqual([
      [1, '', true],
      [2, '', false],
      [3, '', false],
    ])
  })

  it('of overlapping reloads (start, a fix, a search, a pick) shows the newest; the keyword stays with a fix', async () => {
    vi.useFakeTimers()
    const answers: Array<ReturnType<typeof deferred<JsonPageData | null>>> = []
    serve(() => {
      const d = deferred<JsonPageData | null>()
      answers.push(d)
      return d.promise
    })
    const pick = vi.spyOn(CitySelectUtil, 'pickRegion').mockResolvedValue(new GlobalCountyJson({ code: '330000', title: '浙江省' }))
    const c = start()
    c.searchField.submit('湖')
    ;(ports().location as FakeLocation).emit({ adCode: '330106', district: '西湖区' })
    await vi.advanceTimersByTimeAsync(1000)
    c.searchField.change('湖区')
    await c.pickRegion()
    expect(sent.map((s) => [s.keyword, s.cityKeyword])).toEqual([
      ['', ''],
      ['湖', ''],
      ['湖', '330106'],
      ['湖', '330000'],
    ])
    answers[3]!.resolve(page(1, 2, 'zj'))
    for (const d of answers.slice(0, 3)) d.resolve(page(1, 5, 'old'))
    await vi.advanceTimersByTimeAsync(10)
    expect(ids(c)).toEqual(['zj1', 'zj2'])
    expect([c.region.value.title, c.scrollToTop.value]).toEqual(['浙江省', 1])
    pick.mockResolvedValue(null)
    await c.pickRegion()
    expect([sent.length, c.scrollToTop.value]).toEqual([4, 1])
  })

  it('opened after the device’s district came, lists that district at once, asking once', async () => {
    vi.useFakeTimers()
    serve(async (s) => page(1, 3, s.cityKeyword || 'all'))
    appController(GlobalController)
    ;(ports().location as FakeLocation).emit({ adCode: '330106', district: '西湖区' })
    await vi.advanceTimersByTimeAsync(2000)
    const c = start()
    await vi.advanceTimersByTimeAsync(2000)
    expect(c.region.value.title).toBe('西湖区')
    expect(sent.map((s) => [s.pageIndex, s.cityKeyword])).toEqual([[1, '330106']])
    expect(ids(c)).toEqual(['3301061', '3301062', '3301063'])
  })

  it('rereads the dictionaries when the type group is stored, and stops listening on close', async () => {
    serve(async () => page(1, 0, 'a'))
    const byCache = vi.spyOn(DictionaryApi, 'getDictionaryByCache').mockResolvedValue(new Map())
    const c = start()
    const box = LocalBoxUtil.getInstance()
    await box.insert('dic_ScenicLevel', '[]')
    await box.insert('dic_ScenicType', '[]')
    expect(byCache).toHaveBeenCalledTimes(2)
    c.close()
    await box.insert('dic_ScenicType', '[]')
    expect(byCache).toHaveBeenCalledTimes(2)
  })
})
