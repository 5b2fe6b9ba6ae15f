import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { HttpSession } from '@/app/networking/HttpSession'
import { BoxKey, LocalBoxUtil } from '@/app/utils/LocalBoxUtil'
import { SPUtil } from '@/app/utils/SPUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import { TripPlanShareJson } from '../model/TripPlanShareJson'
import { TripPlanShareSearch } from '../model/TripPlanShareSearch'
import { TripPlanShareApi } from './TripPlanShareApi'

const standIn = useStandIn()
beforeEach(async () => {
  await SPUtil.perInit()
  HttpSession.setLoginOpener(() => new Promise(() => {}))
})

const P = '/api-1.0/app/trip/plan/'
const box = () => LocalBoxUtil.getInstance()
const toast = () => Overlay.current.value

function search(fields: Partial<TripPlanShareSearch> = {}) {
  return Object.assign(new TripPlanShareSearch(), { tripCityKeyword: '' }, fields)
}

async function flushBox() {
  await box().update('__flush__', () => undefined)
}

async function cached() {
  const text = await box().getData(BoxKey.TripPlanShareJson_PageData)
  return text === null ? null : JSON.parse(text)
}

describe('TripPlanShareApi', () => {
  it('lists shared plans without a session and keeps every page 1 as the feed first page', async () => {
    const page = await TripPlanShareApi.getTripPlanShareList(search())
    expect(page).toMatchObject({ pageIndex: 1, total: 25, pages: 3 })
    await flushBox()
    expect(await cached()).toEqual(page!.toJson())

    await TripPlanShareApi.getTripPlanShareList(search({ pageIndex: 2 }))
    await flushBox()
    expect((await cached()).pageIndex).toBe(1)

    const filtered = await TripPlanShareApi.getTripPlanShareList(search({ keyword: '徽州' }))
    await flushBox()
    expect((await cached()).total).toBe(filtered!.total)
  })

  it('toasts a refusal and keeps the kept page as it was', async () => {
    await box().insert(BoxKey.TripPlanShareJson_PageData, JSON.stringify({ pageIndex: 1, total: 1, pages: 1, dataList: [{ tripPlanShareId: 'old' }] }))
    await standIn.scenario({ path: P + 'selectTripPlanShareList', mode: 'refuse', message: '服务器繁忙' })
    expect(await TripPlanShareApi.getTripPlanShareList(search())).toBeNull()
    expect(toast()).toMatchObject({ toast: 'error', text: '服务器繁忙' })
    expect((await TripPlanShareApi.getTripPlanShareListByCache())!.records).toEqual([{ tripPlanShareId: 'old' }])
  })

  it.each([
    ['text that is not JSON', 'not json'],
    ['a list where a page belongs', '[1,2]'],
    ['records that are not a list', JSON.stringify({ pageIndex: 1, dataList: 'x' })],
  ])('drops a kept first page holding %s', async (_what, text) => {
    await box().insert(BoxKey.TripPlanShareJson_PageData, text)
    expect(await TripPlanShareApi.getTripPlanShareListByCache()).toBeNull()
    expect(await box().getData(BoxKey.TripPlanShareJson_PageData)).toBeNull()
  })

  it('reads one shared plan with its lines and notes', async () => {
    const page = await TripPlanShareApi.getTripPlanShareList(search({ keyword: '川西秘境' }))
    const shareId = TripPlanShareJson.fromJson(page!.records[0]).tripPlanShareId!
    const plan = await TripPlanShareApi.getTripPlanShareDetail(shareId)
    expect(plan!.tripPlanShareLineJsonList!.map((l) => l.lineType)).toEqual([1, 2, 1])
    expect(toast()).toBeNull()
    const notes = await TripPlanShareApi.getTripPlanShareNotListByPlanId(shareId)
    expect(notes!.map((n) => n.noteContent)).toEqual(['双桥沟建议坐观光车到底再慢慢往回走。', '牛奶海往返要五个小时，早上八点前进山。'])
    expect(await TripPlanShareApi.getTripPlanShareDetail('gone')).toBeNull()
    expect(toast()).toMatchObject({ toast: 'error', text: '共享行程不存在或已撤回' })
  })

  it('copies a shared plan for the signed-in user, and stays silent when refused', async () => {
    const page = await TripPlanShareApi.getTripPlanShareList(search())
    const shareId = TripPlanShareJson.fromJson(page!.records[0]).tripPlanShareId!
    await standIn.signIn()
    expect(await TripPlanShareApi.useTripPlanShare(shareId)).toMatch(/^[0-9a-f]{32}$/)
    Overlay.dismiss()
    expect(await TripPlanShareApi.useTripPlanShare('gone')).toBeNull()
    expect(toast()).toBeNull()
  })
})
