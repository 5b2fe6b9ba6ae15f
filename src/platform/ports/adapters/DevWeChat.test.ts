import { beforeAll, describe, expect, it } from 'vitest'
import { modals, otherApps } from '../../navigator/AppNavigator'
import type { WeChatPayRequest, WeChatResponse } from '../WeChatPort'
import { DevWeChat, type DevPayChoice } from './DevWeChat'
import { eventually } from '../../../../tests/async'

// The stand-in WeChat's sheet loads with its first question; its code is read once here, not inside a test's time.
beforeAll(() => import('./DevWeChatSheet.vue'), 60_000)

const request: WeChatPayRequest = { appId: 'wx1', partnerId: 'pa', prepayId: 'prepay-1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's' }

function weChatAnswering(choice: DevPayChoice | undefined) {
  const order: string[] = []
  const weChat = new DevWeChat(
    { auth: async () => 'cancel', pay: async () => choice },
    {
      onPaid: async (r) => {
        order.push(`notice ${r.prepayId}`)
      },
    },
  )
  const answered = new Promise<WeChatResponse>((resolve) => weChat.onResponse((r) => (order.push(`answer ${r.errCode}`), resolve(r))))
  return { weChat, order, answered }
}

describe('DevWeChat payments', () => {
  it('tells the stand-in of a "支付成功" before the app hears of it', async () => {
    const { weChat, order, answered } = weChatAnswering('paid')
    await weChat.pay(request)
    await answered
    expect(order).toEqual(['notice prepay-1', 'answer 0'])
  })

  it.each([
    ['failed', -1],
    ['cancel', -2],
    [undefined, -2],
  ] as const)('"%s" tells the stand-in nothing and answers %i', async (choice, errCode) => {
    const { weChat, order, answered } = weChatAnswering(choice)
    await weChat.pay(request)
    await answered
    expect(order).toEqual([`answer ${errCode}`])
  })

  it('asks on its own layer, outside the app’s dialogs', async () => {
    const weChat = new DevWeChat()
    await weChat.pay(request)
    // The sheet's code comes with the first question.
    await eventually(() => expect(otherApps.items).toHaveLength(1))
    expect(modals.items).toHaveLength(0)
    expect(otherApps.closeTop()).toBe(true)
    expect(otherApps.items).toHaveLength(0)
  })
})
