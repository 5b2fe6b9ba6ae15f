import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { modals, navigator } from '@/platform/navigator/AppNavigator'
import { openModalHandle } from '@/platform/navigator/openModal'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import type { FakeWeChat } from '@/platform/ports/fakes/FakeWeChat'
import { Log } from '@/platform/log/Log'
import { RouteName } from '@/app/routes/RouteName'
import { WeixinPaymentResponse } from '../model/WeixinPaymentResponse'
import { ZelmoOrderDemandModel } from '../model/ZelmoOrderDemandModel'
import { ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { ZelmoOrderApi } from '../service/ZelmoOrderApi'
import { OrderPayController, PAY_STATUS_ASKS, secondsLeftToPay } from './OrderPayController'
import { appController } from '@/app/global/AppControllers'
import { OrderEvents } from '../service/OrderEvents'
import { PAID_NOTICE_ASK_DELAYS_MS, PaidOrderNotice } from '../service/PaidOrderNotice'

const weChat = () => ports().weChat as FakeWeChat
const NOW = new Date(2026, 11, 21, 10, 0, 0).getTime()

const params = new WeixinPaymentResponse({ appid: 'wx1', partnerId: 'pa', prepayId: 'prepay-1', packageVal: 'Sign=WXPay', nonceStr: 'n', timestamp: '1766282400', sign: 'sg' })
const order = (over: Partial<ZelmoOrderModel> = {}) =>
  new ZelmoOrderModel({
    zelmoOrderId: 'o1',
    orderCode: 'ZM1',
    orderMoney: 399,
    orderDate: new Date(NOW - 60_000),
    orderDemandJson: new ZelmoOrderDemandModel({ contactModel: '13800001234' }),
    ...over,
  })

let home: ReturnType<typeof vi.spyOn>
let statusAnswers: boolean[]

function page(args: unknown = { orderModel: order() }): OrderPayController {
  const c = new OrderPayController()
  c.initData(args as { orderModel: unknown }, NOW)
  return c
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  home = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined)
  statusAnswers = []
  vi.spyOn(ZelmoOrderApi, 'sendPayZelmoOrder').mockImplementation(async () => order({ wxPaymentResponse: params }))
  vi.spyOn(ZelmoOrderApi, 'getOrderPayStatus').mockImplementation(async () => statusAnswers.shift() ?? false)
})

afterEach(() => {
  for (const m of [...modals.items]) m.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const settle = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
}
const payDialogs = () => modals.items.filter((m) => m.props.title === '支付是否成功')

describe('OrderPayController', () => {
  it.each([
    [60, 839, '13:59'],
    [15 * 60, 0, ''],
    [16 * 60, -60, ''],
  ])('an order made %i s ago starts from %i seconds (text after a second: "%s")', async (ago, left, text) => {
    expect(secondsLeftToPay(new Date(NOW - ago * 1000), NOW)).toBe(left + (left > 0 ? 1 : 0))
    const c = page({ orderModel: order({ orderDate: new Date(NOW - ago * 1000) }) })
    await settle(1000)
    expect(c.countdown.text.value).toBe(text)
    c.close()
  })

  it('shows "参数错误" for a missing order', () => {
    const none = page({})
    expect(none.order.value).toBeNull()
    expect(Overlay.current.value).toMatchObject({ toast: 'plain', text: '参数错误' })
  })

  it('goes home once the server confirms WeChat’s success, and tells the order pages; "支付" is locked meanwhile', async () => {
    const c = page()
    const told: string[] = []
    appController(OrderEvents).orderChanged.subscribe((id) => told.push(id))
    statusAnswers = [true]
    const paying = c.weixinPayment()
    expect(c.paying.value).toBe(true)
    void c.weixinPayment()
    await paying
    expect(ZelmoOrderApi.sendPayZelmoOrder).toHaveBeenCalledTimes(1)
    expect(weChat().payments).toHaveLength(1)
    expect(Overlay.current.value).toMatchObject({ toast: 'info', text: '支付中……' })
    await settle(1000)
    expect(payDialogs()).toHaveLength(1)
    // The box would show through above the dialog.
    expect(Overlay.current.value).toBeNull()
    expect(payDialogs()[0]!.props).toMatchObject({ confirmText: '支付成功', cancelText: '支付失败' })
    weChat().answer({ type: 'pay', errCode: 0 })
    await settle(1000)
    expect(Overlay.current.value).toMatchObject({ toast: 'info', text: '支付成功！' })
    await settle(1000)
    expect(home).toHaveBeenCalledWith(RouteName.home, { tabIndex: 5 })
    expect(appController(PaidOrderNotice).order.value?.zelmoOrderId).toBe('o1')
    expect(appController(PaidOrderNotice).state.value).toBe('paid')
    expect(told).toEqual(['o1'])
    // The dialog's own "支付成功" arriving too does not go home twice.
    payDialogs()[0]?.close(true)
    expect(home).toHaveBeenCalledTimes(1)
  })

  it.each([
    [true, 'paid'],
    [false, 'unconfirmed'],
  ] as const)('the dialog’s "支付成功" goes home with the order, which the server is asked about (paid: %s)', async (paid, state) => {
    const c = page()
    await c.weixinPayment()
    await settle(1000)
    statusAnswers = [paid]
    ;(payDialogs()[0]!.props.onConfirm as () => void)()
    expect(home).toHaveBeenCalledTimes(1)
    const notice = appController(PaidOrderNotice)
    expect(notice.state.value).toBe('checking')
    // The server is asked again a few times before the notice says it found no payment.
    await settle(PAID_NOTICE_ASK_DELAYS_MS.reduce((a, b) => a + b, 0))
    expect(notice.state.value).toBe(state)
    expect(notice.order.value?.orderCode).toBe('ZM1')
  })

  it('asks the server again while the notice is late and pays on a later "yes"', async () => {
    const c = page()
    statusAnswers = [false, true]
    await c.weixinPayment()
    weChat().answer({ type: 'pay', errCode: 0 })
    await settle(1000 + 1000)
    expect(ZelmoOrderApi.getOrderPayStatus).toHaveBeenCalledTimes(2)
    await settle(1000)
    expect(home).toHaveBeenCalledTimes(1)
  })

  it('shows "支付失败" after the server never confirms, closes only its own dialog and frees "支付"', async () => {
    const c = page()
    const told: string[] = []
    appController(OrderEvents).orderChanged.subscribe((id) => told.push(id))
    await c.weixinPayment()
    await settle(1000)
    const other = openModalHandle({ render: () => null }, { title: 'someone else' })
    weChat().answer({ type: 'pay', errCode: 0 })
    await settle(1000 * PAY_STATUS_ASKS)
    expect(ZelmoOrderApi.getOrderPayStatus).toHaveBeenCalledTimes(PAY_STATUS_ASKS)
    expect(Overlay.current.value).toMatchObject({ toast: 'error', text: '支付失败' })
    expect(c.paying.value).toBe(false)
    await settle(1000)
    expect(payDialogs()).toHaveLength(0)
    expect(other.isOpen()).toBe(true)
    expect(home).not.toHaveBeenCalled()
    expect(told).toEqual([])
  })

  it('a failure before the dialog opened opens none; the buyer may pay again', async () => {
    const c = page()
    await c.weixinPayment()
    weChat().answer({ type: 'pay', errCode: -2 })
    expect(Overlay.current.value).toMatchObject({ toast: 'error', text: '支付失败' })
    await settle(3000)
    expect(payDialogs()).toHaveLength(0)
    expect(ZelmoOrderApi.getOrderPayStatus).not.toHaveBeenCalled()
    await c.weixinPayment()
    expect(weChat().payments).toHaveLength(2)
  })

  it('a hand-off WeChat refuses shows "支付失败", opens no dialog and frees "支付"', async () => {
    weChat().sent = false
    const c = page()
    await c.weixinPayment()
    expect(Overlay.current.value).toMatchObject({ toast: 'error', text: '支付失败' })
    await settle(2000)
    expect(payDialogs()).toHaveLength(0)
    expect(c.paying.value).toBe(false)
  })

  it('ignores payment answers it did not ask for, and every answer once it has closed', async () => {
    const c = page()
    weChat().answer({ type: 'pay', errCode: 0 })
    await settle(2000)
    expect(ZelmoOrderApi.getOrderPayStatus).not.toHaveBeenCalled()
    await c.weixinPayment()
    c.close()
    weChat().answer({ type: 'pay', errCode: 0 })
    await settle(5000)
    expect(ZelmoOrderApi.getOrderPayStatus).not.toHaveBeenCalled()
    expect(payDialogs()).toHaveLength(0)
  })

  it('without an order "支付" requests nothing; a refused start frees the button', async () => {
    const none = page({})
    await none.weixinPayment()
    expect(ZelmoOrderApi.sendPayZelmoOrder).not.toHaveBeenCalled()
    vi.mocked(ZelmoOrderApi.sendPayZelmoOrder).mockResolvedValueOnce(null)
    const c = page()
    await c.weixinPayment()
    expect(c.paying.value).toBe(false)
    expect(weChat().payments).toHaveLength(0)
  })

  it('logs the order’s id and number, never the contact or the payment parameters', async () => {
    const lines: string[] = []
    vi.spyOn(Log, 'd').mockImplementation((...parts: unknown[]) => void lines.push(JSON.stringify(parts)))
    const c = page()
    await c.weixinPayment()
    weChat().answer({ type: 'pay', errCode: 0 })
    await settle(4000)
    const text = lines.join('\n')
    expect(text).toContain('o1')
    for (const secret of ['13800001234', 'prepay-1', 'sg', 'Sign=WXPay']) expect(text).not.toContain(secret)
  })
})
