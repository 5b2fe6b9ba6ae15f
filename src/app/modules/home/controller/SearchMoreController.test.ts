import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import { TripPlanShareApi } from '../service/TripPlanShareApi'
import { SearchMoreController } from './SearchMoreController'
import { deferred } from '../../../../../tests/async'

const page = (ids: string[], total = ids.length) =>
  new JsonPageData({ pageIndex: 1, pageSize: 10, total, pages: Math.ceil(total / 10), dataList: ids.map((id) => ({ tripPlanShareId: id, noteExists: id.endsWith('n') })) })

let list: MockInstance<typeof TripPlanShareApi.getTripPlanShareList>
const sent: unknown[] = []

beforeEach(() => {
  sent.length = 0
  list = vi.spyOn(TripPlanShareApi, 'getTripPlanShareList')
})

describe('SearchMoreController', () => {
  it('asks nothing until words are submitted, then sends them for every region', async () => {
    list.mockImplementation(async (s) => (sent.push(s.toJson()), page(['a', 'bn'])))
    const c = new SearchMoreController()
    expect(c.title.value).toBe('行程')
    expect(await c.plans.loadMore()).toBe(false)
    c.searchField.change('北')
    expect(sent).toEqual([])
    await c.searchField.submit('北京')
    expect(sent).toEqual([expect.objectContaining({ pageIndex: 1, keyword: '北京', tripCityKeyword: '' })])
    expect(c.title.value).toBe('行程 - 北京')
    expect(c.showList.value.map((s) => `${s.tripPlanShareId}${s.noteFlag}`)).toEqual(['bn2', 'a1', 'bn1'])
  })

  it('a submit followed at once by clearing ends with every shared plan and the bare title', async () => {
    const answers: Array<ReturnType<typeof deferred<JsonPageData | null>>> = []
    list.mockImplementation((s) => {
      sent.push(s.keyword)
      const d = deferred<JsonPageData | null>()
      answers.push(d)
      return d.promise
    })
    const c = new SearchMoreController()
    const searched = c.searchField.submit('北京')
    c.searchField.change('')
    answers[1]!.resolve(page(['all1', 'all2', 'all3'], 30))
    answers[0]!.resolve(page(['bj']))
    await searched
    await Promise.resolve()
    expect(sent).toEqual(['北京', ''])
    expect(c.showList.value.map((s) => s.tripPlanShareId)).toEqual(['all1', 'all2', 'all3'])
    expect([c.title.value, c.plans.complete.value]).toEqual(['行程', false])
  })
})
