import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import { TripPlanShareApi } from '@/app/modules/home/service/TripPlanShareApi'
import { LoginApi } from '@/app/modules/login/service/LoginApi'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'
import { SPKey, SPUtil } from '@/app/utils/SPUtil'
import { navigator } from '@/platform/navigator/AppNavigator'
import { TripPlanJson } from '../model/TripPlanJson'
import { TripPlanApi } from '../service/TripPlanApi'
import { RouteName } from '@/app/routes/RouteName'
import { COPY_LOGIN_FLAG, TripPlanController } from './TripPlanController'
import { TripPlanShareController } from './TripPlanShareController'
import { deferred, settle } from '../../../../../tests/async'

/** The user's plans as a small server: `total` plans, 10 a page. */
function plansPage(pageIndex: number, total: number, prefix = 'p'): JsonPageData {
  const from = (pageIndex - 1) * 10
  const dataList = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => ({
    tripPlanId: `${prefix}${from + i + 1}`,
    tripName: `行程${from + i + 1}`,
    tripShareStatus: 0,
  }))
  return new JsonPageData({ pageIndex, pageSize: 10, total, pages: Math.ceil(total / 10), dataList })
}

const ids = (c: TripPlanController) => c.plans.items.value.map((p) => p.tripPlanId)

function signIn(userId = 'u1') {
  const sp = SPUtil.getInstance()
  sp.setData(SPKey.userToken, `token-${userId}`)
  sp.setJson({ token: `token-${userId}`, userId })
}

let list: MockInstance<typeof TripPlanApi.getTripPlanList>
let cache: MockInstance<typeof TripPlanApi.getTripPlanListByCache>
let toNamed: ReturnType<typeof vi.fn>
let loginAuth: MockInstance
let controller: TripPlanController

beforeEach(async () => {
  await SPUtil.perInit()
  list = vi.spyOn(TripPlanApi, 'getTripPlanList').mockImplementation(async (s) => plansPage(s.pageIndex ?? 1, 3))
  cache = vi.spyOn(TripPlanApi, 'getTripPlanListByCache').mockResolvedValue(null)
  toNamed = vi.fn(async () => undefined)
  vi.spyOn(navigator, 'toNamed').mockImplementation(toNamed as never)
  loginAuth = vi.spyOn(WxLoginUtil.getInstance(), 'wxLoginAuth').mockResolvedValue(undefined)
})

afterEach(() => {
  controller?.close()
  vi.useRealTimers()
})

async function start(): Promise<TripPlanController> {
  controller = new TripPlanController()
  controller.onInit()
  await settle(5)
  return controller
}

const stream = () => WxLoginUtil.getInstance().loginSuccessStream

describe('TripPlanController: signed in and out', () => {
  it('asks nothing about own plans while signed out', async () => {
    const c = await start()
    expect(c.isLogin.value).toBe(false)
    expect(c.state.value).toBe('signedOut')
    expect(list).not.toHaveBeenCalled()
    expect(cache).not.toHaveBeenCalled()
  })

  it('shows the cached first page at once, then page 1 from the server', async () => {
    signIn()
    const server = deferred<JsonPageData | null>()
    list.mockReturnValueOnce(server.promise)
    cache.mockResolvedValue(plansPage(1, 2, 'cached'))
    const c = await start()
    expect(ids(c)).toEqual(['cached1', 'cached2'])
    expect(c.state.value).toBe('plans')
    server.resolve(plansPage(1, 3))
    await settle(5)
    expect(ids(c)).toEqual(['p1', 'p2', 'p3'])
    expect(c.plans.finished.value).toBe(true)
  })

  it('runs once for calls made before its turn (the shell opening tab 4 while the tab starts)', async () => {
    signIn()
    controller = new TripPlanController()
    controller.onInit()
    const second = controller.pageInitData()
    await second
    await settle(5)
    expect(list).toHaveBeenCalledTimes(1)
    await controller.pageInitData()
    expect(list).toHaveBeenCalledTimes(2)
  })

  it('reloads after every successful login anywhere in the app', async () => {
    const c = await start()
    signIn()
    stream().dispatch('true')
    await settle(5)
    expect(c.state.value).toBe('plans')
    expect(list).toHaveBeenCalledTimes(1)
  })

  it("drops the previous account's plans when the tab finds nobody signed in", async () => {
    signIn()
    const c = await start()
    expect(ids(c)).toHaveLength(3)
    SPUtil.getInstance().remove(SPKey.userToken)
    await c.pageInitData()
    expect(ids(c)).toEqual([])
    expect(c.state.value).toBe('signedOut')
  })

  it('a page 1 that brings nothing leaves the user without plans', async () => {
    signIn()
    list.mockResolvedValue(null)
    const c = await start()
    expect(c.state.value).toBe('noPlans')
  })

  it('loads more 500 ms after it is asked, up to "total", then asks nothing more', async () => {
    signIn()
    list.mockImplementation(async (s) => plansPage(s.pageIndex ?? 1, 12))
    const c = await start()
    vi.useFakeTimers()
    const more = c.plans.loadMore()
    await vi.advanceTimersByTimeAsync(499)
    expect(list).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await more
    expect(list.mock.calls[1]![0].pageIndex).toBe(2)
    expect(ids(c)).toHaveLength(12)
    expect(c.plans.footerText).toBe('---没有更多了---')
    const again = c.plans.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    await again
    expect(list).toHaveBeenCalledTimes(2)
  })
})

describe('TripPlanController: deleting, sharing, editing', () => {
  it.each([
    ['accepted takes the plan out without a reload', true, 1],
    ['refused reloads the list', false, 2],
  ])('a deletion the server %s', async (_what, accepted, pages) => {
    signIn()
    const c = await start()
    const del = vi.spyOn(TripPlanApi, 'deleteTripPlan').mockResolvedValue(accepted)
    list.mockImplementation(async () => plansPage(1, accepted ? 2 : 3))
    await c.deleteTripPlan('p1')
    expect(del).toHaveBeenCalledWith('p1')
    expect(list).toHaveBeenCalledTimes(pages)
    expect(ids(c)).toHaveLength(accepted ? 2 : 3)
    expect(ids(c)).toEqual(accepted ? ['p2', 'p3'] : ['p1', 'p2', 'p3'])
    expect(c.plans.total.value).toBe(accepted ? 2 : 3)
  })

  it('deleting the only plan brings the tab to the state without plans', async () => {
    signIn()
    list.mockResolvedValueOnce(plansPage(1, 1)).mockResolvedValue(plansPage(1, 0))
    vi.spyOn(TripPlanApi, 'deleteTripPlan').mockResolvedValue(true)
    const c = await start()
    expect(c.state.value).toBe('plans')
    await c.deleteTripPlan('p1')
    expect(c.state.value).toBe('noPlans')
  })

  it.each([
    ['accepted', true, 1],
    ['refused', false, 0],
  ])('a share the server %s marks the plan accordingly and unticks the choice', async (_what, accepted, status) => {
    signIn()
    const c = await start()
    const share = vi.spyOn(TripPlanApi, 'shareTripPlan').mockResolvedValue(accepted)
    c.withNoteFlag.value = true
    await c.shareTripPlan('p2')
    expect(share).toHaveBeenCalledWith('p2', true)
    expect(c.plans.items.value.map((p) => p.tripShareStatus)).toEqual([0, status, 0])
    expect(c.withNoteFlag.value).toBe(false)
  })

  it('unticks the choice even when the share request is lost', async () => {
    signIn()
    const c = await start()
    vi.spyOn(TripPlanApi, 'shareTripPlan').mockRejectedValue(new Error('Network Error'))
    c.withNoteFlag.value = true
    await expect(c.shareTripPlan('p1')).rejects.toThrow()
    expect(c.withNoteFlag.value).toBe(false)
  })

  it.each([
    ['the edited plan as a model', () => ({ tripPlanInfo: new TripPlanJson({ tripPlanId: 'p2', tripName: '改过的' }) }), ['行程1', '改过的', '行程3']],
    ['the edited plan as JSON', () => ({ tripPlanInfo: { tripPlanId: 'p2', tripName: '改过的' } }), ['行程1', '改过的', '行程3']],
    ['no plan', () => ({ tripPlanInfo: null }), ['行程1', '行程2', '行程3']],
    ['nothing (system back)', () => undefined, ['行程1', '行程2', '行程3']],
    ['a plan no longer listed', () => ({ tripPlanInfo: { tripPlanId: 'gone', tripName: 'x' } }), ['行程1', '行程2', '行程3']],
  ])('an editor that returns %s', async (_what, result, names) => {
    signIn()
    const c = await start()
    toNamed.mockResolvedValue(result())
    await c.editTripPlan(c.plans.items.value[1]!)
    expect(toNamed).toHaveBeenCalledWith(RouteName.tripPlanManageIndex, { tripPlanId: 'p2' })
    expect(c.plans.items.value.map((p) => p.tripName)).toEqual(names)
    expect(list).toHaveBeenCalledTimes(1)
  })

  it('reloads after a new plan was created', async () => {
    signIn()
    const c = await start()
    await c.createTripPlan()
    expect(toNamed).toHaveBeenCalledWith(RouteName.tripPlanManageIndex, { tripPlanId: null })
    expect(list).toHaveBeenCalledTimes(2)
  })
})

describe('TripPlanController: copying a shared plan', () => {
  it('copies at once while the server accepts the session, opens the copy, then reloads', async () => {
    signIn()
    const c = await start()
    vi.spyOn(LoginApi, 'getCurrentUserInfo').mockResolvedValue(true)
    const use = vi.spyOn(TripPlanShareApi, 'useTripPlanShare').mockResolvedValue('copy1')
    await c.addMyTripPlan('s1')
    expect(use).toHaveBeenCalledWith('s1')
    expect(toNamed).toHaveBeenCalledWith(RouteName.tripPlanManageIndex, { tripPlanId: 'copy1' })
    expect(loginAuth).not.toHaveBeenCalled()
    await settle(5)
    expect(list).toHaveBeenCalledTimes(2)
  })

  it('a double tap copies once and opens one editor', async () => {
    const c = await start()
    vi.spyOn(LoginApi, 'getCurrentUserInfo').mockResolvedValue(true)
    const answer = deferred<string | null>()
    const use = vi.spyOn(TripPlanShareApi, 'useTripPlanShare').mockReturnValue(answer.promise)
    const taps = [c.addMyTripPlan('s1'), c.addMyTripPlan('s1')]
    await settle()
    answer.resolve('copy1')
    await Promise.all(taps)
    expect(use).toHaveBeenCalledTimes(1)
    expect(toNamed).toHaveBeenCalledTimes(1)
  })

  it('a refused copy opens nothing', async () => {
    const c = await start()
    vi.spyOn(LoginApi, 'getCurrentUserInfo').mockResolvedValue(true)
    vi.spyOn(TripPlanShareApi, 'useTripPlanShare').mockResolvedValue(null)
    await c.addMyTripPlan('s1')
    expect(toNamed).not.toHaveBeenCalled()
  })

  it('signed out: opens the login page with the flag and copies on the second success event only', async () => {
    const c = await start()
    vi.spyOn(LoginApi, 'getCurrentUserInfo').mockResolvedValue(false)
    const use = vi.spyOn(TripPlanShareApi, 'useTripPlanShare').mockResolvedValue('copy1')
    await c.addMyTripPlan('s1')
    expect(loginAuth).toHaveBeenCalledWith(COPY_LOGIN_FLAG)
    expect(use).not.toHaveBeenCalled()

    signIn()
    stream().dispatch('true')
    expect(use).not.toHaveBeenCalled()
    stream().dispatch(`true${COPY_LOGIN_FLAG}`)
    await settle(5)
    expect(use).toHaveBeenCalledTimes(1)
    expect(toNamed).toHaveBeenCalledWith(RouteName.tripPlanManageIndex, { tripPlanId: 'copy1' })
    expect(c.state.value).toBe('plans')

    stream().dispatch(`true${COPY_LOGIN_FLAG}`)
    await settle(5)
    expect(use).toHaveBeenCalledTimes(1)
  })

  it('a newer "+ 我的行程" replaces the copy waiting for the login', async () => {
    const c = await start()
    vi.spyOn(LoginApi, 'getCurrentUserInfo').mockResolvedValue(false)
    const use = vi.spyOn(TripPlanShareApi, 'useTripPlanShare').mockResolvedValue('copy')
    await c.addMyTripPlan('s1')
    await c.addMyTripPlan('s2')
    stream().dispatch(`true${COPY_LOGIN_FLAG}`)
    await settle(5)
    expect(use.mock.calls).toEqual([['s2']])
  })

  it('a closed controller copies nothing after the login', async () => {
    const c = await start()
    vi.spyOn(LoginApi, 'getCurrentUserInfo').mockResolvedValue(false)
    const use = vi.spyOn(TripPlanShareApi, 'useTripPlanShare').mockResolvedValue('copy')
    await c.addMyTripPlan('s1')
    c.close()
    stream().dispatch('true')
    stream().dispatch(`true${COPY_LOGIN_FLAG}`)
    await settle(5)
    expect(use).not.toHaveBeenCalled()
    expect(list).not.toHaveBeenCalled()
    expect(stream().listenerCount).toBe(0)
  })
})

describe('TripPlanShareController', () => {
  it('loads every region once at start and keeps the list when a reload brings nothing', async () => {
    const shares = vi.spyOn(TripPlanShareApi, 'getTripPlanShareList').mockImplementation(async (s) => {
      const page = plansPage(s.pageIndex ?? 1, 12, 's')
      page.dataList = page.records.map((r) => ({ tripPlanShareId: (r as { tripPlanId: string }).tripPlanId }))
      return page
    })
    const c = new TripPlanShareController()
    c.onInit()
    await settle(5)
    expect(shares.mock.calls[0]![0].toJson()).toMatchObject({ pageIndex: 1, pageSize: 10, tripCityKeyword: '' })
    expect(c.shares.items.value).toHaveLength(10)
    shares.mockResolvedValueOnce(null)
    await c.getTripPlanShareList()
    expect(c.shares.items.value).toHaveLength(10)
    c.close()
  })
})
