import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn } from '../../../tests/standIn'
import { modals, navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import type { FakePorts } from '@/platform/ports/fakes/installFakePorts'
import { HttpSession } from '../networking/HttpSession'
import { HttpTimeouts, TIMEOUT_TEXT } from '../networking/HttpUtil'
import { GDLocationUtil } from './GDLocationUtil'
import { ALIAS_DELAY_MS, HomeBeforeUtil } from './HomeBeforeUtil'
import { MessageUtil } from './MessageUtil'
import { SPKey, SPUtil } from './SPUtil'
import { eventually, settle } from '../../../tests/async'

const CURRENT_USER = '/api-1.0/login/getCurrentUser'
const USER_COUNT = '/api-1.0/app/user/message/selectUserMessageNotReadCount'
const SYS_COUNT = '/api-1.0/app/system/message/selectMySysMessageNotReadCount'
const VERSION = '/api-1.0/app/system/appversion/checkAppVersion'

const page = { default: { render: () => null } }

let standIn: Awaited<ReturnType<typeof startStandIn>>
let fakes: FakePorts
let sp: SPUtil
// The agreement's notice and dialog load with their first showing; their code is read once here, not inside a test's time.
beforeAll(() => Promise.all([import('./UserAgreementUtil'), import('./dialog/ConsentDialog.vue')]), 60_000)
beforeAll(async () => {
  standIn = await startStandIn()
  navigator.define([
    { name: '/splash', page: async () => page },
    { name: '/home', page: async () => page },
  ])
})
afterAll(() => standIn.close())
beforeEach(async () => {
  await standIn.reset()
  standIn.useHttp()
  fakes = ports() as FakePorts
  GDLocationUtil.resetForTest()
  HttpSession.setLoginOpener(() => new Promise(() => {}))
  for (const m of [...modals.items]) m.close(undefined)
  void navigator.offAllNamed('/splash')
  await settle()
  sp = await SPUtil.perInit()
})
afterEach(() => {
  vi.useRealTimers()
})

const paths = async () => (await standIn.requests()).map((r) => r.path)
const agree = () => sp.setData(SPKey.UserAgreementKey, true)

/** Waits for the agreement dialog and answers it. */
async function answerDialog(answer: boolean | undefined): Promise<void> {
  await eventually(() => expect(modals.items).toHaveLength(1))
  modals.top!.close(answer)
}

describe('HomeBeforeUtil agreement', () => {
  it('first start: the dialog comes before any service that collects data; "同意" is stored and the sequence goes on', async () => {
    const run = HomeBeforeUtil.toHomeView()
    await eventually(() => expect(modals.items).toHaveLength(1))
    expect(modals.top!.props.content).toContain('《用户协议》')
    expect(fakes.location.calls).toEqual([])
    expect(fakes.analytics.calls).toEqual([])
    expect(fakes.push.calls).toEqual([])
    expect(await paths()).toEqual([])
    modals.top!.close(true)
    await expect(run).resolves.toBe(true)
    expect(sp.getBool(SPKey.UserAgreementKey)).toBe(true)
    expect(fakes.location.calls).toContain('updatePrivacy')
    expect(fakes.analytics.calls.map(([op]) => op)).toEqual(['setAutoPageCollection', 'start'])
    expect(fakes.analytics.calls[1][1]).toMatchObject({ channel: 'Umeng' })
    expect(fakes.push.argsOf('setAuth')).toEqual([true])
    expect(navigator.currentRoute).toBe('/home')
    // The version check runs beside the home page.
    await eventually(async () => expect(await paths()).toContain(VERSION))
  })

  it.each([
    ['"不同意"', false],
    ['a dismissal without a choice', undefined],
  ])('%s leaves the app and nothing after the dialog runs', async (_what, answer) => {
    const run = HomeBeforeUtil.toHomeView()
    await answerDialog(answer)
    await expect(run).resolves.toBe(false)
    await settle()
    expect(fakes.platform.calls).toContain('exitApp')
    expect(sp.getBool(SPKey.UserAgreementKey)).toBeUndefined()
    expect(fakes.location.calls).toEqual([])
    expect(fakes.analytics.calls).toEqual([])
    expect(fakes.push.calls).toEqual([])
    expect(await paths()).toEqual([])
    expect(navigator.currentRoute).toBe('/splash')
  })

  it('once accepted, no dialog is shown', async () => {
    agree()
    await expect(HomeBeforeUtil.toHomeView()).resolves.toBe(true)
    expect(modals.items).toHaveLength(0)
    expect(fakes.platform.calls).not.toContain('exitApp')
  })
})

describe('HomeBeforeUtil session and counts', () => {
  beforeEach(agree)

  it('no stored token: no session check and no counts; the version check runs and home opens', async () => {
    await HomeBeforeUtil.toHomeView()
    await eventually(async () => expect(await paths()).toContain(VERSION))
    const log = await paths()
    expect(log).not.toContain(CURRENT_USER)
    expect(log).not.toContain(USER_COUNT)
    expect(log).not.toContain(SYS_COUNT)
    expect(navigator.currentRoute).toBe('/home')
  })

  it('an empty stored token counts as signed out', async () => {
    sp.setData(SPKey.userToken, '')
    await HomeBeforeUtil.toHomeView()
    expect(await paths()).not.toContain(CURRENT_USER)
  })

  it('signed in: home opens only after the session check, then both counts are stored', async () => {
    await standIn.signIn()
    await standIn.scenario({ path: CURRENT_USER, mode: 'delay', ms: 200 })
    const run = HomeBeforeUtil.toHomeView()
    await eventually(async () => expect(await paths()).toContain(CURRENT_USER))
    expect(navigator.currentRoute).toBe('/splash')
    await run
    expect(navigator.currentRoute).toBe('/home')
    await eventually(() => {
      expect(MessageUtil.getSPMessageNotReadCount()).toBe(3)
      expect(MessageUtil.getSPSysMessageNotReadCount()).toBe(2)
    })
    const log = await paths()
    expect(log.indexOf(SYS_COUNT)).toBeGreaterThan(log.indexOf(CURRENT_USER))
    expect(log.indexOf(USER_COUNT)).toBeGreaterThan(log.indexOf(CURRENT_USER))
  })

  it.each([
    ['no longer accepted (20001): the session is removed', 'session', false],
    ['refused otherwise: the session is kept', 'refuse', true],
  ])('session check %s, no counts are asked for and home still opens', async (_what, mode, kept) => {
    await standIn.signIn()
    await standIn.scenario({ path: CURRENT_USER, mode })
    await HomeBeforeUtil.toHomeView()
    expect(navigator.currentRoute).toBe('/home')
    await settle()
    const log = await paths()
    expect(log).not.toContain(USER_COUNT)
    expect(log).not.toContain(SYS_COUNT)
    expect(!!sp.getString(SPKey.userToken)).toBe(kept)
  })

  it('a transport failure of the session check is toasted and home still opens, without counts', async () => {
    await standIn.signIn()
    MessageUtil.setSPMessageNotReadCount(4)
    await standIn.scenario({ path: CURRENT_USER, mode: 'drop' })
    await expect(HomeBeforeUtil.toHomeView()).resolves.toBe(true)
    expect(navigator.currentRoute).toBe('/home')
    expect(Overlay.current.value).toMatchObject({ kind: 'toast' })
    expect(await paths()).not.toContain(USER_COUNT)
    expect(MessageUtil.getSPMessageNotReadCount()).toBe(4)
  })

  it('a session check the server never answers times out and home still opens, without counts', async () => {
    const callMs = HttpTimeouts.callMs
    HttpTimeouts.callMs = 150
    try {
      await standIn.signIn()
      await standIn.scenario({ path: CURRENT_USER, mode: 'delay', ms: 1500 })
      await expect(HomeBeforeUtil.toHomeView()).resolves.toBe(true)
      expect(navigator.currentRoute).toBe('/home')
      expect(Overlay.current.value).toMatchObject({ kind: 'toast', text: TIMEOUT_TEXT })
      expect(await paths()).not.toContain(USER_COUNT)
    } finally {
      HttpTimeouts.callMs = callMs
    }
  })

  it('a refused count stores 0; a count lost in transport leaves the stored one', async () => {
    await standIn.signIn()
    MessageUtil.setSPMessageNotReadCount(5)
    MessageUtil.setSPSysMessageNotReadCount(6)
    await standIn.scenario({ path: USER_COUNT, mode: 'refuse' })
    await standIn.scenario({ path: SYS_COUNT, mode: 'drop' })
    await HomeBeforeUtil.toHomeView()
    await eventually(() => expect(MessageUtil.getSPMessageNotReadCount()).toBe(0))
    await eventually(async () => expect(await paths()).toContain(SYS_COUNT))
    await settle()
    expect(MessageUtil.getSPSysMessageNotReadCount()).toBe(6)
  })
})

describe('HomeBeforeUtil push alias and home route', () => {
  beforeEach(agree)

  it.each([
    ['a record without a token', false],
    ['a signed-in record', true],
  ])('%s: the alias is the stored id without hyphens, 2 seconds after push set-up', async (_what, withToken) => {
    if (withToken) sp.setData(SPKey.userToken, 'token-not-checked-here')
    sp.setJson({ userId: '5b2e-41c0-9a7d', nickName: '嘉禾去兜风' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The session check is not what this is about: it fails fast without a server answer.
    if (withToken) await standIn.scenario({ path: CURRENT_USER, mode: 'refuse' })
    const run = HomeBeforeUtil.toHomeView()
    await eventually(() => expect(fakes.push.argsOf('setAuth')).toEqual([true]))
    await vi.advanceTimersByTimeAsync(ALIAS_DELAY_MS - 1)
    expect(fakes.push.argsOf('setAlias')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.push.argsOf('setAlias')).toEqual(['5b2e41c09a7d'])
    vi.useRealTimers()
    await run
  })

  it('no stored record: no alias', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await HomeBeforeUtil.toHomeView()
    await vi.advanceTimersByTimeAsync(ALIAS_DELAY_MS * 2)
    expect(fakes.push.argsOf('setAlias')).toEqual([])
  })

  it('"/home" already current: no second home page', async () => {
    void navigator.offAllNamed('/home')
    await settle()
    const home = navigator.current
    await HomeBeforeUtil.toHomeView()
    await settle()
    expect(navigator.stack).toHaveLength(1)
    expect(navigator.current).toBe(home)
  })

  it('the splash is replaced, not kept below home', async () => {
    await HomeBeforeUtil.toHomeView()
    await settle()
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home'])
  })
})

describe('HomeBeforeUtil version check', () => {
  beforeEach(agree)

  it('a published release reaches the updater after home has opened', async () => {
    await fetch(`${standIn.url}/__dev/appVersion/publish`, { method: 'POST' })
    await HomeBeforeUtil.toHomeView()
    expect(navigator.currentRoute).toBe('/home')
    await eventually(() => expect(fakes.updater.updates).toHaveLength(1))
    expect(fakes.updater.inits).toHaveLength(1)
    expect(fakes.updater.updates[0].entity).toMatchObject({ versionCode: 110, hasUpdate: true })
    const body = (await standIn.requests()).find((r) => r.path === VERSION)?.body
    expect(body).toEqual({ versionCode: '1.0.0' })
  })

  it('no update: the updater is not touched', async () => {
    await HomeBeforeUtil._checkUpdateVersion()
    expect(fakes.updater.inits).toEqual([])
    expect(fakes.updater.updates).toEqual([])
  })

  it('a failing check never throws', async () => {
    await standIn.scenario({ path: VERSION, mode: 'drop' })
    await expect(HomeBeforeUtil._checkUpdateVersion()).resolves.toBeUndefined()
  })
})
