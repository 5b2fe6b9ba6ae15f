import { describe, expect, it } from 'vitest'
import { installFakePorts } from '@/platform/ports/fakes/installFakePorts'
import { MessageUtil } from './MessageUtil'
import { SPKey, SPUtil } from './SPUtil'

describe('SPUtil', () => {
  it('reads nothing before the store is loaded and everything after perInit', async () => {
    const fake = installFakePorts()
    fake.preferences.stored.set(SPKey.UserAgreementKey, true)
    fake.preferences.loadDelayMs = 5
    const early = SPUtil.getInstance()
    expect(early.getBool(SPKey.UserAgreementKey)).toBeUndefined()
    early.setData('x', 'ignored')
    const sp = await SPUtil.perInit()
    expect(sp).toBe(early)
    expect(sp.getBool(SPKey.UserAgreementKey)).toBe(true)
    expect(sp.getString('x')).toBeUndefined()
  })

  it('writes by the value type and ignores anything else', async () => {
    const fake = installFakePorts()
    const sp = await SPUtil.perInit()
    sp.setData('t', 'text')
    sp.setData('i', 7)
    sp.setData('b', false)
    for (const bad of [undefined, null, { a: 1 }, 1.5]) sp.setData('bad', bad)
    await sp.flush()
    expect(Object.fromEntries(fake.preferences.stored)).toEqual({ t: 'text', i: 7, b: false })
    expect([sp.getString('t'), sp.getInt('i'), sp.getBool('b'), sp.get('bad')]).toEqual(['text', 7, false, undefined])
  })

  it('keeps the token in secure storage and the stored user record without it', async () => {
    const fake = installFakePorts()
    const sp = await SPUtil.perInit()
    sp.setData(SPKey.userToken, 'tok-123')
    sp.setJson({ token: 'tok-123', userId: 'u-1', nickName: '阿青' })
    await sp.flush()
    expect(fake.secureStorage.stored.get(SPKey.userToken)).toBe('tok-123')
    expect(fake.preferences.stored.has(SPKey.userToken)).toBe(false)
    expect(JSON.parse(String(fake.preferences.stored.get(SPKey.userInfo)))).toEqual({ userId: 'u-1', nickName: '阿青' })
    // same values for every reader, now and after a restart
    expect(sp.getJson()).toEqual({ token: 'tok-123', userId: 'u-1', nickName: '阿青' })
    SPUtil.resetForTest()
    const again = await SPUtil.perInit()
    expect(again.getString(SPKey.userToken)).toBe('tok-123')
    expect(again.getJson()).toEqual({ token: 'tok-123', userId: 'u-1', nickName: '阿青' })
    again.remove(SPKey.userToken)
    await again.flush()
    expect(fake.secureStorage.stored.size).toBe(0)
  })

  it('moves a token found in the plain store into secure storage', async () => {
    const fake = installFakePorts()
    fake.preferences.stored.set(SPKey.userToken, 'old-token')
    const sp = await SPUtil.perInit()
    expect(sp.getString(SPKey.userToken)).toBe('old-token')
    expect(fake.preferences.stored.has(SPKey.userToken)).toBe(false)
    expect(fake.secureStorage.stored.get(SPKey.userToken)).toBe('old-token')
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{oops'],
  ])('getJson on a %s userInfo gives nothing', async (_what, value) => {
    const fake = installFakePorts()
    if (value !== undefined) fake.preferences.stored.set(SPKey.userInfo, value)
    expect((await SPUtil.perInit()).getJson()).toBeUndefined()
  })
})

describe('MessageUtil', () => {
  it('stores counts never below 0 and reads unset counts as 0', async () => {
    await SPUtil.perInit()
    expect(MessageUtil.getSPMessageNotReadCount()).toBe(0)
    MessageUtil.setSPMessageNotReadCount(-1)
    MessageUtil.setSPSysMessageNotReadCount(12)
    expect(MessageUtil.getSPMessageNotReadCount()).toBe(0)
    expect(MessageUtil.getSPSysMessageNotReadCount()).toBe(12)
  })
})
