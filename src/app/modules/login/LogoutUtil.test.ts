import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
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

    const shown: string[] = []
    const stop = watch(() => Overlay.current.value, (o) => o?.kind === 'loading' && shown.push(o.text), { flush: 'sync' })
    const [a, b] = await Promise.all([LogoutUtil.logout(), LogoutUtil.logout()])
    stop()
    expect([shown, Overlay.current.value]).toEqual([['退出登录中…… . . .'], null])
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

  describe('cancelling the account', () => {
    const otherUsersHistory = '[{"browseType":1,"borwseId":"s2","browseModel":{}}]'
    async function deviceDataOf1688001(): Promise<void> {
      const box = LocalBoxUtil.getInstance()
      await box.insert(`${BoxKey.appBrowseList}:1688001`, '[{"browseType":1,"borwseId":"s1","browseModel":{}}]')
      await box.insert(`${BoxKey.appBrowseList}:1688002`, otherUsersHistory)
      await box.insert(`${BoxKey.appEvaluateLikeList}:1688001`, '["c1"]')
      await box.insert(BoxKey.userFollowList, '[{"userId":"1688001","followUserId":"1688003","ssoUserJson":null},{"userId":"1688002","followUserId":"1688003","ssoUserJson":null}]')
    }

    it.each([
      ['accepted', null],
      ['answered 20001', { mode: 'session' }],
    ] as const)('%s: signs out, leaves one home page and deletes what the device kept of the account only', async (_what, scenario) => {
      await standIn.signIn()
      await deviceDataOf1688001()
      MessageUtil.setSPMessageNotReadCount(3)
      sp.setData(SPKey.JpushBadgeKey, 4)
      let loginOpened = 0
      HttpSession.setLoginOpener(() => loginOpened++)
      if (scenario) await standIn.scenario({ path: '/api-1.0/app/login/loginUserOff', ...scenario })
      const open = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined)

      await expect(LogoutUtil.cancelAccount()).resolves.toBe(true)
      expect([sp.getString(SPKey.userToken) ?? null, sp.getJson() ?? null, MessageUtil.getSPMessageNotReadCount(), sp.getInt(SPKey.JpushBadgeKey)]).toEqual([null, null, 0, 0])
      const box = LocalBoxUtil.getInstance()
      expect(await box.getData(`${BoxKey.appBrowseList}:1688001`)).toBeNull()
      expect(await box.getData(`${BoxKey.appEvaluateLikeList}:1688001`)).toBeNull()
      expect(await box.getData(`${BoxKey.appBrowseList}:1688002`)).toBe(otherUsersHistory)
      expect(JSON.parse((await box.getData(BoxKey.userFollowList))!)).toEqual([{ userId: '1688002', followUserId: '1688003', ssoUserJson: null }])
      expect(open).toHaveBeenCalledExactlyOnceWith(RouteName.home)
      expect(loginOpened).toBe(0)
    })

    it.each([
      ['is refused', { mode: 'refuse', message: '存在未完成的订单，不能注销' }, '存在未完成的订单，不能注销'],
      ['does not reach the server', { mode: 'drop' }, '网络连接失败，请检查网络后重试'],
    ])('one that %s keeps the session, the account\'s device data and the page, and says why', async (_what, scenario, shown) => {
      const token = await standIn.signIn()
      await deviceDataOf1688001()
      await standIn.scenario({ path: '/api-1.0/app/login/loginUserOff', ...scenario })
      const open = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined)
      await expect(LogoutUtil.cancelAccount()).resolves.toBe(false)
      expect(sp.getString(SPKey.userToken)).toBe(token)
      expect(await LocalBoxUtil.getInstance().getData(`${BoxKey.appEvaluateLikeList}:1688001`)).toBe('["c1"]')
      expect(Overlay.current.value?.text).toBe(shown)
      expect(open).not.toHaveBeenCalled()
    })
  })
})
