import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn } from '../../../../tests/standIn'
import { AppConfig } from '../../config/AppConfig'
import { SPKey, SPUtil } from '../../utils/SPUtil'
import { WxUtil } from '../../utils/WxUtil'
import { modals } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import type { FakePorts } from '@/platform/ports/fakes/installFakePorts'
import { WxLoginUtil } from './WxLoginUtil'
import { WebPageUtil } from '../../components/webview/WebPageUtil'
import { eventually, settle } from '../../../../tests/async'

// The views themselves are exercised by the browser tests.
const WxLoginView = { name: 'WxLoginViewStub', render: () => null }
const AgreementPopup = { name: 'AgreementPopupStub', render: () => null }
const AppWebview = { name: 'AppWebviewStub', render: () => null }
WxLoginUtil.loadView = async () => WxLoginView as never
WxUtil.loadAgreementPopup = async () => AgreementPopup as never
WebPageUtil.loadView = async () => AppWebview as never

let standIn: Awaited<ReturnType<typeof startStandIn>>
beforeAll(async () => {
  standIn = await startStandIn()
})
afterAll(() => standIn.close())

let wechat: FakePorts['weChat']
let events: string[]
beforeEach(async () => {
  await standIn.reset()
  standIn.useHttp()
  await SPUtil.perInit()
  wechat = (ports() as FakePorts).weChat
  events = []
  WxLoginUtil.getInstance().loginSuccessStream.subscribe((e) => events.push(e))
})
afterEach(() => {
  for (const m of [...modals.items]) m.close()
})

const util = () => WxLoginUtil.getInstance()
const loginRequests = async () => (await standIn.requests()).filter((r) => r.path === '/api-1.0/login/wxLogin')
const pageShowing = () => modals.items.filter((m) => m.component === WxLoginView).length

/** Opens the login page, ticks the consent and taps "微信登录". */
async function tapLogin(flag = '', tick = true): Promise<void> {
  void util().wxLoginAuth(flag)
  await eventually(() => expect(pageShowing()).toBe(1))
  if (tick) util().toggleAgreement()
  await util().login()
}

describe('the WeChat login page', () => {
  it.each([
    ['no special flag', '', ['true']],
    ['the flag "useTripPlan"', 'useTripPlan', ['true', 'trueuseTripPlan']],
  ])('with %s announces %j after the server login', async (_what, flag, expected) => {
    await tapLogin(flag)
    expect(pageShowing()).toBe(0)
    expect(wechat.auths).toEqual([{ scope: 'snsapi_userinfo', state: wechat.lastState, nonAutomatic: false }])
    wechat.answer({ type: 'auth', errCode: 0, code: 'code-1', state: wechat.lastState })
    await eventually(() => expect(events).toEqual(expected))
    expect(SPUtil.getInstance().getString(SPKey.userToken)).toBeTruthy()
    expect((await loginRequests()).map((r) => r.body)).toEqual([{ code: 'code-1', loginDevice: 2 }])
  })

  it.each([
    ['a refusal (-4)', { errCode: -4 }, '用户拒绝授权'],
    ['a cancellation (-2)', { errCode: -2 }, '用户取消授权'],
    ['another error', { errCode: -1 }, null],
  ])('signs nobody in after %s', async (_what, answer, toast) => {
    await tapLogin()
    wechat.answer({ type: 'auth', ...answer })
    await settle(20)
    expect(events).toEqual([])
    expect(await loginRequests()).toEqual([])
    expect(Overlay.current.value?.text ?? null).toBe(toast)
    // The attempt ended: a late right answer no longer signs in.
    wechat.answer({ type: 'auth', errCode: 0, code: 'late', state: wechat.lastState })
    await settle(20)
    expect(await loginRequests()).toEqual([])
  })

  it.each([
    ['a success for another state', { errCode: 0, code: 'code-x', state: 'forged' }],
    ['a refusal for another state', { errCode: -4, state: 'forged' }],
    ['a success without a state', { errCode: 0, code: 'code-x' }],
  ])('ignores %s and signs in with the right answer that follows', async (_what, stale) => {
    await tapLogin()
    wechat.answer({ type: 'auth', ...stale })
    await settle(20)
    expect(Overlay.current.value).toBeNull()
    wechat.answer({ type: 'auth', errCode: 0, code: 'right', state: wechat.lastState })
    await eventually(() => expect(events).toEqual(['true']))
    expect((await loginRequests()).map((r) => r.body)).toEqual([{ code: 'right', loginDevice: 2 }])
  })

  it('announces nothing when the server refuses the code', async () => {
    await standIn.scenario({ path: '/api-1.0/login/wxLogin', mode: 'refuse', message: '授权已过期' })
    await tapLogin('useTripPlan')
    wechat.answer({ type: 'auth', errCode: 0, code: 'c', state: wechat.lastState })
    await eventually(() => expect(Overlay.current.value?.text).toBe('授权已过期'))
    expect(events).toEqual([])
  })

  it('asks for the consent first without the tick: "不同意" ends it, "同意" goes on', async () => {
    const refused = tapLogin('', false)
    await eventually(() => expect(modals.top?.component).toBe(AgreementPopup))
    modals.top!.close(false)
    await refused
    expect(wechat.auths).toEqual([])

    const attempt = tapLogin('', false)
    await eventually(() => expect(modals.top?.component).toBe(AgreementPopup))
    modals.top!.close(true)
    await attempt
    expect(wechat.auths).toHaveLength(1)
  })

  it('opens a fresh page with the tick cleared, and one page for several callers', async () => {
    util().agreed.value = true
    void util().wxLoginAuth()
    void util().wxLoginAuth('useTripPlan')
    await eventually(() => expect(pageShowing()).toBe(1))
    expect(util().agreed.value).toBe(false)
    await settle(10)
    expect(pageShowing()).toBe(1)
    util().closePage()
    expect(pageShowing()).toBe(0)
    expect(util().isOpen).toBe(false)
  })

  it('a consent keyword opens its page and leaves the tick as it was', async () => {
    void util().wxLoginAuth()
    await eventually(() => expect(pageShowing()).toBe(1))
    util().toggleAgreement()
    void util().openKeyword('《隐私政策》')
    await eventually(() => expect(modals.top?.component).toBe(AppWebview))
    expect(modals.top?.props).toEqual({ title: '隐私政策', url: AppConfig.privacyUrl })
    expect(util().agreed.value).toBe(true)
  })

  it('keeps delivering payment results after logins', async () => {
    const paid: boolean[] = []
    WxUtil.getInstance().payResultStream.subscribe((p) => paid.push(p))
    for (const code of ['a', 'b']) {
      await tapLogin()
      wechat.answer({ type: 'auth', errCode: 0, code, state: wechat.lastState })
      await eventually(async () => expect(await loginRequests()).toHaveLength(code === 'a' ? 1 : 2))
    }
    wechat.answer({ type: 'pay', errCode: 0 })
    wechat.answer({ type: 'pay', errCode: -2, errStr: 'cancel' })
    expect(paid).toEqual([true, false])
    expect(wechat.subscriberCount).toBe(1)
  })
})
