import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn } from '../../../../../tests/standIn'
import { HttpSession } from '../../../networking/HttpSession'
import { SPKey, SPUtil } from '../../../utils/SPUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import type { FakePorts } from '@/platform/ports/fakes/installFakePorts'
import { UserTokenUtil } from '../UserTokenUtil'
import { UserInfo } from '../model/UserInfo'
import { LoginApi } from './LoginApi'

const CURRENT_USER = '/api-1.0/login/getCurrentUser'
let standIn: Awaited<ReturnType<typeof startStandIn>>
let opener: ReturnType<typeof vi.fn>

beforeAll(async () => {
  standIn = await startStandIn((app) => {
    app.post('/api-1.0/test/tokenLogin', async (req) => ({ state: 'true', message: '', code: 200, data: { userId: 'u9', nickName: '无令牌', ...(req.body as object) } }))
  })
})
afterAll(() => standIn.close())
beforeEach(async () => {
  await standIn.reset()
  standIn.useHttp()
  await SPUtil.perInit()
  opener = vi.fn(() => new Promise(() => {}))
  HttpSession.setLoginOpener(opener as () => unknown)
})

const sp = () => SPUtil.getInstance()
const lastRequest = async () => (await standIn.requests()).at(-1)!

describe('LoginApi sign-in', () => {
  it('sends the WeChat code with loginDevice 2 and stores the token and the record', async () => {
    const user = await LoginApi.wxUserLogin('wx-code-1')
    expect((await lastRequest()).body).toEqual({ code: 'wx-code-1', loginDevice: 2 })
    expect(user?.nickName).toBe('嘉禾去兜风')
    expect(sp().getString(SPKey.userToken)).toBe(user?.token)
    expect(UserTokenUtil.getUserInfo()?.userId).toBe('1688001')
    expect(Overlay.current.value).toBeNull()
    // The token lives in secure storage only, not in the stored record.
    await sp().flush()
    const fake = ports() as FakePorts
    expect(fake.secureStorage.stored.get(SPKey.userToken)).toBe(user?.token)
    expect(String(fake.preferences.stored.get(SPKey.userInfo))).not.toContain(user!.token!)
  })

  it('replaces the loading overlay by the server message when refused, storing nothing', async () => {
    const user = await LoginApi.UserLogin('pelundra', 'wrong')
    expect(user).toBeNull()
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', toast: 'error', text: '用户名或密码错误' })
    expect(sp().getString(SPKey.userToken)).toBeUndefined()
    expect((await lastRequest()).body).toEqual({ loginName: 'pelundra', password: '***' })
  })

  it.each([
    ['no token', {}],
    ['a null token', { token: null }],
    ['an empty token', { token: '' }],
    ['a blank token', { token: '   ' }],
    ['a token with a line break', { token: 'abc\r\nx-injected: 1' }],
    ['a token with a space', { token: 'abc def' }],
  ])('a login answer with %s is unreadable: no success, nothing stored, the earlier session kept', async (_what, answer) => {
    sp().setData(SPKey.userToken, 'kept-token')
    sp().setJson({ userId: '1688001', nickName: '嘉禾去兜风' })
    const user = await (LoginApi as unknown as { login(p: string, b: object): Promise<UserInfo | null> }).login('/api-1.0/test/tokenLogin', answer)
    expect(user).toBeNull()
    expect(Overlay.current.value).toMatchObject({ toast: 'error', text: '服务器返回的数据无法识别' })
    expect([sp().getString(SPKey.userToken), sp().getJson()?.nickName]).toEqual(['kept-token', '嘉禾去兜风'])
  })

  it('a 20001 answer to the password login shows why, opens no other login page and stores nothing', async () => {
    await standIn.scenario({ path: '/api-1.0/login/userLogin', mode: 'session' })
    await expect(LoginApi.UserLogin('pelundra', 'pelundra123')).resolves.toBeNull()
    expect(Overlay.current.value).toMatchObject({ toast: 'error', text: '登录已失效，请重新登录' })
    expect(opener).not.toHaveBeenCalled()
    expect(sp().getString(SPKey.userToken)).toBeUndefined()
  })
})

describe('LoginApi session check', () => {
  it('is a GET that confirms the session and stores the fresh record', async () => {
    const token = await standIn.signIn()
    await expect(LoginApi.getCurrentUserInfo()).resolves.toBe(true)
    const req = await lastRequest()
    expect(req.method).toBe('GET')
    expect(req.path).toBe(CURRENT_USER)
    expect(sp().getString(SPKey.userToken)).toBe(token)
  })

  it('on 20001 removes token and record, shows no toast and opens no login page', async () => {
    await standIn.signIn()
    await standIn.scenario({ path: CURRENT_USER, mode: 'session' })
    await expect(LoginApi.getCurrentUserInfo()).resolves.toBe(false)
    expect(sp().getString(SPKey.userToken)).toBeUndefined()
    expect(sp().getString(SPKey.userInfo)).toBeUndefined()
    expect(Overlay.current.value).toBeNull()
    expect(opener).not.toHaveBeenCalled()
  })

  it('on another refusal shows the message and keeps the session', async () => {
    const token = await standIn.signIn()
    await standIn.scenario({ path: CURRENT_USER, mode: 'refuse', message: '服务维护中' })
    await expect(LoginApi.getCurrentUserInfo()).resolves.toBe(false)
    expect(Overlay.current.value).toMatchObject({ toast: 'error', text: '服务维护中' })
    expect(sp().getString(SPKey.userToken)).toBe(token)
    expect(UserTokenUtil.getUserInfo()).not.toBeNull()
  })
})

describe('LoginApi logout and the stored user', () => {
  it.each([
    ['the server ended the session', null, true, null],
    ['the server refused', { mode: 'refuse', message: '退出失败' }, false, '退出失败'],
    ['the server holds no session (20001)', { mode: 'session' }, true, null],
  ])('logs out with an empty JSON object; the session is over when %s: %s', async (_what, scenario, ended, shown) => {
    await standIn.signIn()
    if (scenario) await standIn.scenario({ path: '/api-1.0/login/logout', ...scenario })
    await expect(LoginApi.UserLogout()).resolves.toBe(ended)
    expect((await lastRequest()).body).toEqual({})
    expect(Overlay.current.value?.text ?? null).toBe(shown)
    expect(opener).not.toHaveBeenCalled()
  })

  it.each([
    ['no token', undefined, '{"userId":"1"}', null],
    ['an empty token', '', '{"userId":"1"}', null],
    ['a token without a record', 't', undefined, null],
    ['an unreadable record', 't', '{"userId":5}', null],
    ['a token and a record', 't', '{"userId":"1","sex":{"value":2,"title":"女"}}', '1'],
  ])('getUserInfo with %s', async (_what, token, record, userId) => {
    if (token !== undefined) sp().setData(SPKey.userToken, token)
    if (record !== undefined) sp().setData(SPKey.userInfo, record)
    expect(UserTokenUtil.getUserInfo()?.userId ?? null).toBe(userId)
  })

  it('writes the twelve keys of the record in order, sex as an enumeration object', () => {
    const json = UserInfo.fromJson({ userId: '1', sex: { value: 1, title: '男' }, plannerFlag: 2 }).toJson()
    expect(Object.keys(json)).toEqual(['token', 'userId', 'username', 'realName', 'nickName', 'mobile', 'email', 'sex', 'introduce', 'photo', 'ipPlace', 'plannerFlag'])
    expect(json.sex).toEqual({ value: 1, title: '男' })
  })
})
