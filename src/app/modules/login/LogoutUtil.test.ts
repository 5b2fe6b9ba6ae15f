import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../../tests/standIn'
import { HttpSession } from '../../networking/HttpSession'
import { MessageUtil } from '../../utils/MessageUtil'
import { SPKey, SPUtil } from '../../utils/SPUtil'
import { BoxKey, LocalBoxUtil } from '../../utils/LocalBoxUtil'
import { RouteName } from '../../routes/RouteName'
import { container } from '@/platform/container/Container'
import { navigator } from '@/platform/navigator/AppNavigator'
import { LogoutUtil } from './LogoutUtil'
import { registerUserCaches } from '../../global/registerUserCaches'
import { Overlay } from '@/platform/overlay/Overlay'

const standIn = useStandIn()
let sp: SPUtil
beforeEach(async () => {
  HttpSession.setLoginOpener(() => new Promise(() => {}))
  sp = await SPUtil.perInit()
  // As start-up does.
  registerUserCaches()
})
afterEach(() => {
  vi.restoreAllMocks()
  container.deleteAll()
})

describe('LogoutUtil', () => {
  it('tells the server once for a double tap, then forgets the user, the caches, the counts and the badge, and opens home afresh', async () => {
    await standIn.signIn()
    MessageUtil.setSPMessageNotReadCount(3)
    MessageUtil.setSPSysMessageNotReadCount(2)
    sp.setData(SPKey.JpushBadgeKey, 4)
    await LocalBoxUtil.getInstance().insert(BoxKey.TripPlanJson_PageData, '{"ownerId":"1688001"}')
    await LocalBoxUtil.getInstance().insert(BoxKey.appBrowseList, '[]')
    const open = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined)

    const [a, b] = await Promise.all([LogoutUtil.logout(), LogoutUtil.logout()])
    expect([a, b]).toEqual([true, true])
    expect((await standIn.requests()).filter((r) => r.path === '/api-1.0/login/logout')).toHaveLength(1)
    expect([sp.getString(SPKey.userToken) ?? null, sp.getJson() ?? null]).toEqual([null, null])
    expect([MessageUtil.getSPMessageNotReadCount(), MessageUtil.getSPSysMessageNotReadCount(), sp.getInt(SPKey.JpushBadgeKey)]).toEqual([0, 0, 0])
    expect(await LocalBoxUtil.getInstance().getData(BoxKey.TripPlanJson_PageData)).toBeNull()
    expect(await LocalBoxUtil.getInstance().getData(BoxKey.appBrowseList)).toBe('[]')
    expect(open).toHaveBeenCalledExactlyOnceWith(RouteName.home)
  })

  it.each([
    ['does not reach the server', { mode: 'drop' }, '网络连接失败，请检查网络后重试'],
    ['is refused', { mode: 'refuse', message: '退出失败，请稍后重试' }, '退出失败，请稍后重试'],
  ])('a logout that %s keeps the user signed in and says why', async (_what, scenario, shown) => {
    const token = await standIn.signIn()
    await standIn.scenario({ path: '/api-1.0/login/logout', ...scenario })
    const open = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined)
    await expect(LogoutUtil.logout()).resolves.toBe(false)
    expect(sp.getString(SPKey.userToken)).toBe(token)
    expect(Overlay.current.value?.text).toBe(shown)
    expect(open).not.toHaveBeenCalled()
  })

  it('a logout answered 20001 signs out: the server holds no session any more', async () => {
    await standIn.signIn()
    await LocalBoxUtil.getInstance().insert(BoxKey.TripPlanJson_PageData, '{"ownerId":"1688001"}')
    await standIn.scenario({ path: '/api-1.0/login/logout', mode: 'session' })
    const open = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined)
    await expect(LogoutUtil.logout()).resolves.toBe(true)
    expect([sp.getString(SPKey.userToken) ?? null, await LocalBoxUtil.getInstance().getData(BoxKey.TripPlanJson_PageData)]).toEqual([null, null])
    expect(open).toHaveBeenCalledExactlyOnceWith(RouteName.home)
  })
})
