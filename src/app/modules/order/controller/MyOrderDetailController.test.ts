import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { RouteName } from '@/app/routes/RouteName'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { orderStore } from '../../../../../server/routes/order/OrderStore'
import type { OrderRecord } from '../../../../../server/routes/order/orderRecords'
import { useStandIn } from '../../../../../tests/standIn'
import { eventually } from '../../../../../tests/async'
import { MyOrderDetailController, MISSING_ARGS_TEXT, NO_DELIVERY_TEXT, NO_REFUND_REASON_TEXT, NO_REPLAN_REASON_TEXT } from './MyOrderDetailController'

const standIn = useStandIn()
const O = '/api-1.0/app/'
const BUYER = '1688001'
const DAY = 86_400_000
let c: MyOrderDetailController
let shown: string[]
let stopWatch: () => void

const records = () => [...orderStore(standIn.app.appState).orders.values()]
/** The newest seeded order of the buyer that `pick` admits, deadlines applied. */
function seeded(pick: (o: OrderRecord) => boolean): OrderRecord {
  const store = orderStore(standIn.app.appState)
  const found = records()
    .map((o) => store.settle(o))
    .filter((o) => o.userId === BUYER && pick(o))
    .sort((a, b) => b.seq - a.seq)[0]
  if (!found) throw new Error('no such seeded order')
  return found
}
const ago = (o: { orderPayTime?: number | null }, ms: number) => o.orderPayTime !== null && o.orderPayTime !== undefined && Date.now() - o.orderPayTime > ms

async function open(orderId: string | null): Promise<MyOrderDetailController> {
  c = new MyOrderDetailController(orderId === null ? {} : { orderId })
  c.onInit()
  await c.ready
  return c
}
const sent = async (path: string) => (await standIn.requests()).filter((r) => r.path === O + path)

beforeEach(async () => {
  await standIn.signInAs(BUYER)
  Overlay.reset()
  shown = []
  stopWatch = watch(() => Overlay.current.value, (v) => void (v?.kind === 'toast' && shown.push(v.text)), { flush: 'sync' })
})
afterEach(() => {
  stopWatch()
  c?.close()
})

describe('the buyer’s order detail: loading', () => {
  it('shows an unpaid order with its explanation, the time left, "去支付", the planner and the order rows', async () => {
    const o = seeded((x) => x.orderPayStatus === 1)
    await open(o.zelmoOrderId)
    expect(c.status.value.title).toBe('订单待支付')
    expect(c.status.value.explanation).toBe('您的订单还没有支付，请您15分钟内完成支付')
    expect(c.actions.value.text).toMatch(/^订单剩余时间:0[45]:\d\d$/)
    expect(c.actions.value.buttons).toEqual(['pay'])
    expect(c.plannerName.value).toBe('小满在路上')
    expect(c.countdown.running).toBe(true)
    expect(c.showsDelivery.value).toBe(false)
    expect(c.refundApplication.value).toBeNull()
    expect(await sent('orderRefundApplication/getRefundApplicationByOrderId')).toEqual([])
  })

  it('without rules still shows the title, the countdown row and "去支付", and an empty explanation', async () => {
    await standIn.scenario({ path: `${O}system/sys/getProductRule`, mode: 'refuse', message: '规则不可用' })
    const o = seeded((x) => x.orderPayStatus === 1)
    await open(o.zelmoOrderId)
    expect(shown).toContain('规则不可用')
    expect([c.status.value.title, c.status.value.explanation]).toEqual(['订单待支付', ''])
    expect(c.actions.value.buttons).toEqual(['pay'])
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    c.tap('pay')
    expect(push).toHaveBeenCalledWith(RouteName.orderPayView, { orderModel: c.order.value })
  })

  it('without its product still shows the order, with the asset avatar, and the planner row opens the order’s seller', async () => {
    await standIn.scenario({ path: `${O}product/selectProductById`, mode: 'refuse', message: '服务商品不存在' })
    const o = seeded((x) => x.userConfirm === 1 && ago(x, DAY))
    await open(o.zelmoOrderId)
    expect(c.actions.value).toEqual({ text: '您的订单超过了【1天】未被接单', buttons: ['refundUnaccepted'] })
    expect([c.plannerName.value, c.plannerAvatar.value.asset]).toEqual(['', true])
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    c.openPlanner()
    expect(push).toHaveBeenCalledWith(RouteName.plannerPreview, { userId: o.zelmoProductUserId })
  })

  it('is busy until every read of its first load is in, the refund application too', async () => {
    const o = seeded((x) => x.userConfirm === 9 && x.application !== null)
    c = new MyOrderDetailController({ orderId: o.zelmoOrderId })
    c.onInit()
    await eventually(() => expect(c.loaded.value).toBe(true))
    // Never done reading while the application, which decides the actions, is still out.
    expect(c.reading.value || c.refundApplication.value !== null).toBe(true)
    await c.ready
    expect(c.reading.value).toBe(false)
    expect(c.showsRefund.value).toBe(true)
  })

  it.each([
    ['no "orderId"', null],
    ['an empty "orderId"', ''],
  ])('with %s shows "缺少必要的参数！" and asks nothing', async (_what, id) => {
    await open(id)
    expect(shown).toEqual([MISSING_ARGS_TEXT])
    expect(c.loaded.value).toBe(false)
    expect(await sent('order/getOrderInfo')).toEqual([])
  })

  it('of another buyer shows the server’s message and no order data', async () => {
    const theirs = seeded(() => true)
    await standIn.signInAs('1688004')
    await open(theirs.zelmoOrderId)
    expect(shown).toContain('订单不存在')
    expect([c.loaded.value, c.order.value.orderCode]).toEqual([false, null])
  })

  it.each([
    // A planner who refunds a delivered order takes the delivery back with it.
    ['refunded by the planner after a delivery', (x: OrderRecord) => x.userConfirm === 3, (x: OrderRecord) => orderStore(standIn.app.appState).refund(x, 7), false],
    ['refunded by the platform', (x: OrderRecord) => x.userConfirm === 8, () => {}, false],
    ['refund refused by the platform', (x: OrderRecord) => x.userConfirm === 9, () => {}, true],
    ['completed', (x: OrderRecord) => x.userConfirm === 5 && x.deliveries.length > 0, () => {}, true],
  ])('%s: the delivery block shown is %4$s; the refund panel shows with an application', async (_what, pick, prepare, delivery) => {
    const o = seeded(pick)
    prepare(o)
    await open(o.zelmoOrderId)
    expect(c.order.value.orderDeliverJson).not.toBeNull()
    expect(c.showsDelivery.value).toBe(delivery)
    expect(c.showsRefund.value).toBe(o.application !== null)
  })
})

describe('the buyer’s order detail: actions', () => {
  it('"重新规划" refuses an empty reason with its toast and sends nothing; with a reason the order becomes a re-planning, without a toast', async () => {
    const o = seeded((x) => x.userConfirm === 3 && !x.reTripPlanUsed)
    await open(o.zelmoOrderId)
    expect(c.actions.value.buttons).toEqual(['rePlan', 'refundWithReason', 'sign'])
    expect(await c.rejectionDeliver('  ')).toBe(false)
    expect(shown).toEqual([NO_REPLAN_REASON_TEXT])
    expect(await sent('orderDeliver/rejectionDeliver')).toEqual([])
    shown.length = 0
    c.drafts.rePlan.value = '第二天太赶'
    expect(await c.rejectionDeliver('第二天太赶')).toBe(true)
    expect(c.status.value.title).toBe('已申请重新规划')
    expect([shown, c.drafts.rePlan.value]).toEqual([[], ''])
  })

  it('"申请退款" with a reason: after the reload "申请成功", and the panel shows the application under review', async () => {
    const o = seeded((x) => x.userConfirm === 3)
    await open(o.zelmoOrderId)
    expect(await c.refundByUnQualified('')).toBe(false)
    expect(shown).toEqual([NO_REFUND_REASON_TEXT])
    expect(await c.refundByUnQualified('不是我要的路线')).toBe(true)
    expect(shown.at(-1)).toBe('申请成功')
    expect(c.status.value.title).toBe('订单已申请退款')
    expect(c.showsDelivery.value).toBe(false)
    expect(c.refundApplication.value).toMatchObject({ status: 1, otherReason: '不是我要的路线' })
  })

  it('a refused refund keeps the reason dialog’s answer false, and the order as it was', async () => {
    const o = seeded((x) => x.userConfirm === 3)
    await open(o.zelmoOrderId)
    await standIn.scenario({ path: `${O}orderRefundApplication/orderRefundByUnQualified`, mode: 'refuse', message: '已超过确认期限' })
    expect(await c.refundByUnQualified('不满意')).toBe(false)
    expect(shown).toEqual(['已超过确认期限'])
    expect(c.status.value.title).toBe('订单已交付')
  })

  it('"签收" twice while the first runs signs once; the page then shows the completed order', async () => {
    const o = seeded((x) => x.userConfirm === 3)
    await open(o.zelmoOrderId)
    await standIn.scenario({ path: `${O}orderDeliver/signedDeliver`, mode: 'delay', ms: 200, times: 1 })
    const [first, second] = await Promise.all([c.signedDeliver(), c.signedDeliver()])
    expect([first, second]).toEqual([true, false])
    expect(await sent('orderDeliver/signedDeliver')).toHaveLength(1)
    expect(c.status.value.title).toBe('订单已完成')
    expect(c.actions.value.buttons).toEqual([])
  })

  it.each([
    ['refused', { mode: 'refuse', message: '订单状态已变化' }, '订单状态已变化'],
    ['lost on the way', { mode: 'http500' }, null],
  ] as const)('a "签收" %s keeps its message on screen while the order is read again', async (_what, scenario, text) => {
    const o = seeded((x) => x.userConfirm === 3)
    await open(o.zelmoOrderId)
    await standIn.scenario({ path: `${O}orderDeliver/signedDeliver`, times: 1, ...scenario })
    const reads = (await sent('order/getOrderInfo')).length
    const kinds: string[] = []
    const stop = watch(() => Overlay.current.value, (v) => void kinds.push(v?.kind ?? 'none'), { flush: 'sync' })
    try {
      expect(await c.signedDeliver()).toBe(false)
      const message = Overlay.current.value
      expect(message?.kind).toBe('toast')
      if (text !== null) expect(message).toMatchObject({ text })
      expect(kinds.at(-1)).toBe('toast')
      expect(kinds).not.toContain('loading')
      expect(await sent('order/getOrderInfo')).toHaveLength(reads + 1)
      expect(c.status.value.title).toBe('订单已交付')
    } finally {
      stop()
    }
  })

  it('"签收" and "重新规划" of a delivery without an id send nothing and say why', async () => {
    const o = seeded((x) => x.userConfirm === 3)
    await open(o.zelmoOrderId)
    c.order.value.orderDeliverJson!.orderDeliverId = null
    expect(await c.signedDeliver()).toBe(false)
    expect(await c.rejectionDeliver('太赶')).toBe(false)
    expect(shown).toEqual([NO_DELIVERY_TEXT, NO_DELIVERY_TEXT])
    expect([...(await sent('orderDeliver/signedDeliver')), ...(await sent('orderDeliver/rejectionDeliver'))]).toEqual([])
  })

  it.each([
    ['not accepted for a day', (x: OrderRecord) => x.userConfirm === 1 && ago(x, DAY), 'refundUnaccepted', () => c.refundByUnaccepted()],
    ['not delivered in time', (x: OrderRecord) => x.userConfirm === 2 && x.orderAcceptanceDate! < Date.now() - 3 * DAY, 'refundUndelivered', () => c.refundByUnDelivered()],
  ] as const)('the refund of an order %s reloads it as refund applied, without a toast of its own', async (_what, pick, action, run) => {
    const o = seeded(pick)
    await open(o.zelmoOrderId)
    expect(c.actions.value.buttons).toEqual([action])
    expect(await run()).toBe(true)
    expect(c.status.value.title).toBe('订单已申请退款')
    expect(c.refundApplication.value?.status).toBe(1)
    expect(shown).toEqual([])
  })

  it('"提交平台审核" of a refused refund: after the reload "提交成功", and the panel names the platform', async () => {
    const o = seeded((x) => x.userConfirm === 6 && x.application?.status === 3)
    await open(o.zelmoOrderId)
    expect(c.actions.value).toEqual({ text: '规划师不同意退款', buttons: ['toPlatform'] })
    expect(await c.orderRefundToSystem()).toBe(true)
    expect(shown).toEqual(['提交成功'])
    expect(c.refundApplication.value?.status).toBe(4)
    expect(c.actions.value.buttons).toEqual([])
  })
})
