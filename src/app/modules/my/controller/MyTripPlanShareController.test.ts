import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { FirstController } from '@/app/modules/home/controller/FirstController'
import { SearchMoreController } from '@/app/modules/home/controller/SearchMoreController'
import { ShareEvents } from '@/app/modules/home/service/ShareEvents'
import { TripPlanShareController } from '@/app/modules/trip_plan/controller/TripPlanShareController'
import { appController } from '@/app/global/AppControllers'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import { PLAN_TAB_INDEX, registerTabRefresh } from '@/app/modules/home/controller/HomeController'
import { NoteFlag } from '@/app/modules/home/model/TripPlanShareJson'
import { TripPlanShareApi } from '@/app/modules/home/service/TripPlanShareApi'
import { TripPlanShareSearch } from '@/app/modules/home/model/TripPlanShareSearch'
import { HttpSession } from '@/app/networking/HttpSession'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { SPUtil } from '@/app/utils/SPUtil'
import { LocalBoxUtil } from '@/app/utils/LocalBoxUtil'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { MyTripPlanShareController, WITHDRAW_TEXT, WITHDRAW_TITLE } from './MyTripPlanShareController'
import { until } from '../../../../../tests/async'

const standIn = useStandIn()
const WITHDRAW = '/api-1.0/app/trip/plan/withDrawTripPlanShareAll'
beforeEach(async () => {
  await SPUtil.perInit()
  HttpSession.setLoginOpener(() => new Promise(() => {}))
})

async function openPage(): Promise<MyTripPlanShareController> {
  const c = new MyTripPlanShareController()
  c.onInit()
  await until(() => c.list.loaded.value && !c.list.refreshing.value)
  return c
}
const names = (c: MyTripPlanShareController) => c.list.items.value.map((p) => p.tripName)
const withdrawals = async () => (await standIn.requests()).filter((r) => r.path === WITHDRAW)
const idOf = (c: MyTripPlanShareController, name: string) => c.list.items.value.find((p) => p.tripName === name)!.tripPlanShareId!

describe('a withdrawn share leaves the lists of shared plans', () => {
  it.each([
    ['the search page', () => new SearchMoreController(), (c: SearchMoreController) => c.plans],
    ["the plan tab's shared plans", () => new TripPlanShareController(), (c: TripPlanShareController) => c.shares],
  ] as const)('%s, without a reload, while it is open', async (_what, make, listOf) => {
    const page = make() as SearchMoreController & TripPlanShareController
    page.onInit()
    const list = listOf(page)
    list.showPage(new JsonPageData({ pageIndex: 1, pageSize: 10, total: 3, pages: 1, dataList: ['a', 'b', 'c'].map((tripPlanShareId) => ({ tripPlanShareId })) }))
    appController(ShareEvents).withdrawn.dispatch('b')
    expect([list.items.value.map((p) => p.tripPlanShareId), list.total.value]).toEqual([['a', 'c'], 2])
    page.close()
    appController(ShareEvents).withdrawn.dispatch('a')
    expect(list.items.value.map((p) => p.tripPlanShareId)).toEqual(['a', 'c'])
  })
})

describe('my shared plans', () => {
  it("lists the user's shares newest first, marking those with notes", async () => {
    await standIn.signIn()
    const c = await openPage()
    expect(names(c)).toEqual(['黄山日出', '杭州西湖千岛湖三日', '灵隐寺与西湖两日', '杭州亲子三日', '杭州赏桂两日', '北京中轴线一日', '北京皇家园林两日', '天坛与前门'])
    expect(c.list.items.value.filter((p) => p.noteFlag === NoteFlag.note).map((p) => p.tripName)).toEqual(['灵隐寺与西湖两日', '杭州亲子三日', '北京中轴线一日', '北京皇家园林两日'])
    expect(c.list.complete.value).toBe(true)
    const sent = await c.list.loadMore()
    expect(sent).toBe(false)
    c.close()
  })

  it('asks before withdrawing, with the confirmation’s texts, and its "确定" starts the withdrawal', async () => {
    await standIn.signIn()
    const c = await openPage()
    const dialog = vi.spyOn(ShowDialogUtil, 'showDeleteDialog').mockImplementation(async (o) => {
      await o.onConfirm()
      return true
    })
    await c.confirmWithdraw(c.list.items.value[0]!)
    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ title: WITHDRAW_TITLE, content: WITHDRAW_TEXT }))
    await until(() => !names(c).includes('黄山日出'))
    c.close()
  })

  it('withdraws once however often it is confirmed, and the plan leaves this list, the feed, its kept first page and the plan tab', async () => {
    await standIn.signIn()
    // The feed, opened before, keeps its first page.
    const feed = new FirstController()
    feed.onInit()
    await until(() => feed.plans.loaded.value && !feed.plans.refreshing.value)
    await TripPlanShareApi.getTripPlanShareList(new TripPlanShareSearch({ pageIndex: 1, pageSize: 10, tripCityKeyword: '' }))
    await LocalBoxUtil.getInstance().update('__flush__', () => undefined)
    const planTab = vi.fn()
    const stopTab = registerTabRefresh(PLAN_TAB_INDEX, planTab)
    const c = await openPage()
    const id = idOf(c, '黄山日出')
    expect(feed.plans.items.value.map((p) => p.tripPlanShareId)).toContain(id)

    await standIn.scenario({ path: WITHDRAW, mode: 'delay', ms: 150, times: 1 })
    const first = c.withDrawTripPlanShare(id)
    expect(c.withdrawing(c.list.items.value[0]!)).toBe(true)
    await c.withDrawTripPlanShare(id)
    await first
    expect(await withdrawals()).toHaveLength(1)
    expect(names(c)).not.toContain('黄山日出')
    expect(c.list.total.value).toBe(7)
    expect(feed.plans.items.value.map((p) => p.tripPlanShareId)).not.toContain(id)
    expect(feed.showList.value.map((p) => p.tripPlanShareId)).not.toContain(id)
    await LocalBoxUtil.getInstance().update('__flush__', () => undefined)
    const kept = await TripPlanShareApi.getTripPlanShareListByCache()
    expect(kept!.records.map((r) => (r as { tripPlanShareId: string }).tripPlanShareId)).not.toContain(id)
    expect(kept!.total).toBe(24)
    expect(planTab).toHaveBeenCalledTimes(1)
    stopTab()
    feed.close()
    c.close()
  })

  it('leaves the plan listed everywhere when the server refuses, after its message', async () => {
    await standIn.signIn()
    const planTab = vi.fn()
    const stopTab = registerTabRefresh(PLAN_TAB_INDEX, planTab)
    const c = await openPage()
    await standIn.scenario({ path: WITHDRAW, mode: 'refuse', message: '撤回失败', times: 1 })
    await c.withDrawTripPlanShare(idOf(c, '天坛与前门'))
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', toast: 'error', text: '撤回失败' })
    expect(names(c)).toContain('天坛与前门')
    expect(planTab).not.toHaveBeenCalled()
    stopTab()
    c.close()
  })

  it('reads the list again when the answer never came, and the retry goes under the same request id', async () => {
    await standIn.signIn()
    const c = await openPage()
    const id = idOf(c, '天坛与前门')
    await standIn.scenario({ path: WITHDRAW, mode: 'drop', times: 1 })
    const before = (await standIn.requests()).length
    await c.withDrawTripPlanShare(id)
    await until(() => !c.list.refreshing.value)
    expect((await standIn.requests()).slice(before).map((r) => r.path.split('/').at(-1))).toEqual(['withDrawTripPlanShareAll', 'selectMyTripPlanShareList'])
    expect(names(c)).toContain('天坛与前门')
    await c.withDrawTripPlanShare(id)
    const sent = await withdrawals()
    expect(sent[1]!.headers['x-request-id']).toBe(sent[0]!.headers['x-request-id'])
    expect(names(c)).not.toContain('天坛与前门')
    c.close()
  })

  it('a row opens its plan, "游记" its notes; withdrawing the last share leaves an empty list', async () => {
    await standIn.signIn()
    const c = await openPage()
    const open = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    const plan = c.list.items.value[0]!
    c.openPlan(plan)
    c.openNotes(plan)
    expect(open.mock.calls).toEqual([
      ['/homeTripPlanShareDetail', { shareId: plan.tripPlanShareId }],
      ['/noteDetailView', { shareId: plan.tripPlanShareId }],
    ])
    for (const p of [...c.list.items.value]) await c.withDrawTripPlanShare(p.tripPlanShareId!)
    expect([c.list.items.value, c.list.complete.value]).toEqual([[], true])
    await c.getMyTripPlanShareList()
    expect([c.list.items.value, c.list.loaded.value]).toEqual([[], true])
    c.close()
  })
})
