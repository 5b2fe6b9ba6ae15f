import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn } from '../../../tests/standIn'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import type { FakePorts } from '@/platform/ports/fakes/installFakePorts'
import { SPUtil } from './SPUtil'
import { WxUtil, newAuthState, type WxPayment } from './WxUtil'
import { eventually, settle } from '../../../tests/async'

let standIn: Awaited<ReturnType<typeof startStandIn>>
beforeAll(async () => {
  standIn = await startStandIn()
})
afterAll(() => standIn.close())

let wechat: FakePorts['weChat']
beforeEach(async () => {
  await standIn.reset()
  standIn.useHttp()
  await SPUtil.perInit()
  wechat = (ports() as FakePorts).weChat
})

const wx = () => WxUtil.getInstance()
const PAYMENT: WxPayment = {
  appid: 'wx0123456789abcdef',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageVal: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1714531200',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
}

describe('WxUtil start-up', () => {
  it('registers for Android and iOS and keeps one lifetime subscriber', async () => {
    await wx().ready
    expect(wechat.registrations).toEqual([{ appId: expect.any(String), android: true, ios: true }])
    expect(wechat.subscriberCount).toBe(1)
  })
})

describe('WxUtil login attempts', () => {
  it('sends a fresh 24-character state per attempt', async () => {
    const states = new Set(Array.from({ length: 50 }, () => newAuthState()))
    expect(states.size).toBe(50)
    for (const s of states) expect(s).toMatch(/^[A-Za-z0-9+/]{22}==$|^[A-Za-z0-9+/]{24}$/)
    expect(atob([...states][0]!)).toMatch(/^[A-Za-z0-9_-]{16}$/)
  })

  it('lets a new attempt replace the waiting one, so one answer signs in once', async () => {
    const first = vi.fn()
    const second = vi.fn()
    await wx().wxLogin(first, true)
    const firstState = wechat.lastState
    await wx().wxLogin(second, true)
    expect(wechat.lastState).not.toBe(firstState)
    expect(wechat.subscriberCount).toBe(2)
    wechat.answer({ type: 'auth', errCode: 0, code: 'c', state: wechat.lastState })
    await eventually(() => expect(second).toHaveBeenCalledTimes(1))
    expect(first).not.toHaveBeenCalled()
    expect((await standIn.requests()).filter((r) => r.path === '/api-1.0/login/wxLogin')).toHaveLength(1)
    // The answer to the replaced attempt finds nobody waiting.
    wechat.answer({ type: 'auth', errCode: 0, code: 'c', state: firstState })
    await settle(20)
    expect(first).not.toHaveBeenCalled()
    expect(wechat.subscriberCount).toBe(1)
  })

  it('ignores share and payment answers while waiting for the authorisation', async () => {
    const cb = vi.fn()
    await wx().wxLogin(cb, true)
    wechat.answer({ type: 'pay', errCode: 0 })
    wechat.answer({ type: 'share', errCode: 0 })
    expect(wechat.subscriberCount).toBe(2)
    wechat.answer({ type: 'auth', errCode: 0, code: 'c', state: wechat.lastState })
    await eventually(() => expect(cb).toHaveBeenCalledWith(expect.objectContaining({ userId: '1688001' })))
  })

  it('says WeChat is missing when the request cannot be sent, and leaves no subscriber', async () => {
    wechat.sent = false
    await wx().wxLogin(vi.fn(), true)
    expect(Overlay.current.value).toMatchObject({ toast: 'error', text: '没有安装微信，请安装微信后使用该功能' })
    expect(wechat.subscriberCount).toBe(1)
  })
})

describe('WxUtil pay and share', () => {
  it('hands the payment over field by field with the timestamp as an integer', async () => {
    await expect(wx().wxPay(PAYMENT)).resolves.toBe(true)
    expect(wechat.payments).toEqual([
      { appId: PAYMENT.appid, partnerId: PAYMENT.partnerId, prepayId: PAYMENT.prepayId, packageValue: 'Sign=WXPay', nonceStr: PAYMENT.nonceStr, timeStamp: 1714531200, sign: PAYMENT.sign },
    ])
  })

  it.each([['appid'], ['partnerId'], ['prepayId'], ['packageVal'], ['nonceStr'], ['timestamp'], ['sign']] as const)(
    'sends nothing when %s is missing',
    async (key) => {
      await expect(wx().wxPay({ ...PAYMENT, [key]: null })).resolves.toBe(false)
      expect(wechat.payments).toEqual([])
    },
  )

  it('sends nothing for a timestamp that is not an integer text', async () => {
    await expect(wx().wxPay({ ...PAYMENT, timestamp: '1714531200.5' })).resolves.toBe(false)
    expect(wechat.payments).toEqual([])
  })

  it.each([
    [1, 'https://img.example.com/cover.JPG?x=1', 'session', { source: 'network', address: 'https://img.example.com/cover.JPG?x=1', suffix: '.jpg' }],
    [2, '', 'timeline', { source: 'asset', address: 'assets/images/logo.png', suffix: '.png' }],
  ])('shares with scene %d to the %s', async (scene, thumbnail, target, thumb) => {
    await wx().shareUrl('https://www.pelundra.com/share/#shareUrl?id=1', '川西七日', scene, '', thumbnail)
    expect(wechat.shares).toEqual([
      { url: 'https://www.pelundra.com/share/#shareUrl?id=1', title: '川西七日', description: '', thumbnail: thumb, scene: target, compressThumbnail: true },
    ])
  })
})
