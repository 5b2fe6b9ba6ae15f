import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { appController } from '@/app/global/AppControllers'
import { RouteName } from '@/app/routes/RouteName'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { orderStore } from '../../../../../server/routes/order/OrderStore'
import type { OrderRecord } from '../../../../../server/routes/order/orderRecords'
import { useStandIn } from '../../../../../tests/standIn'
import { settle } from '../../../../../tests/async'
import { UserConfirm } from '../model/ZelmoOrderModel'
import { OrderEvents } from '../service/OrderEvents'
import { ZelmoOrderApi } from '../service/ZelmoOrderApi'
import { MySoldOrderController } from './MySoldOrderController'
import type { ReminderOrderTabController } from './ReminderOrderTabController'

const standIn = useStandIn()
const O = '/api-1.0/app/'
const PLANNER = '1688002'
let c: MySoldOrderController
let shown: Array<{ kind: string; text: string }>
let stopWatch: () => void

const store = () => orderStore(standIn.app.appState)
const record = (id: string): OrderRecord => store().settle(store().orders.get(id)!)
const sent = async (path: string) => (await standIn.requests()).filter((r) => r.path === O + path)
const ids = (tab: ReminderOrderTabController | MySoldOrderController['all']) => tab.list.items.value.map((o) => o.zelmoOrderId)

/** The page as the "my" page opens it: with the reminder lists it has just read. */
async function open(args: { orderListModel?: unknown } | undefined = 'fresh' as never): Promise<MySoldOrderController> {
  const given = (args as unknown) === 'fresh' ? { orderListModel: await ZelmoOrderApi.getMyRemindOrder() } : args
  Overlay.reset()
  shown.length = 0
  c = new MySoldOrderController(given)
  c.onInit()
  await c.ready
  await settle()
  return c
}
/** Answers the confirmation dialog the action asks: "确定" runs its action, as the dialog does. */
function answerDialogs(yes: boolean): ReturnType<typeof vi.spyOn> {
  return vi.spyOn(ShowDialogUtil, 'showDeleteDialog').mockImplementation(async (o) => {
    if (yes) o.onConfirm()
    return yes
  })
}

beforeEach(async () => {
  await standIn.signInAs(PLANNER)
  shown = []
  stopWatch = watch(() => Overlay.current.value, (v) => void (v?.kind === 'toast' && shown.push({ kind: v.toast, text: v.text })), { flush: 'sync' })
})
afterEach(() => {
  stopWatch()
  c?.close()
})

describe('the sold orders: opening', () => {
  it('shows the reminder lists it was handed and pages every sold order from the server', async () => {
    await open()
    const remind = await ZelmoOrderApi.getMyRemindOrder()
    expect(ids(c.unaccepted)).toEqual(remind!.myUnacceptedOrderList.map((o) => o.zelmoOrderId))
    expect(c.unaccepted.list.items.value.every((o) => o.userConfirm === UserConfirm.paid)).toBe(true)
    expect(c.waitDeliver.list.items.value.map((o) => o.userConfirm).sort()).toEqual([2, 2, 4])
    expect(c.refundApply.list.items.value).toHaveLength(remind!.myRefundApplyOrderList.length)
    expect([c.unaccepted.list.finished.value, c.unaccepted.list.footerText]).toEqual([true, '---没有更多了---'])
    const all = c.all.list
    expect(all.items.value).toHaveLength(10)
    await all.loadMore()
    expect(all.items.value).toHaveLength(20)
    expect((await sent('order/getMySoldOrderList')).map((r) => (r.body as { pageIndex: number }).pageIndex)).toEqual([1, 2])
  })

  it.each([
    ['without the lists', {}],
    ['with lists it cannot read', { orderListModel: 'not a model' }],
  ])('%s reads the reminder lists itself', async (_what, args) => {
    await open(args)
    expect(await sent('order/getMyRemindOrder')).toHaveLength(1)
    expect(c.unaccepted.list.items.value.length).toBeGreaterThan(0)
  })

  it('asks nothing on a pull-down of a reminder tab, and keeps "全部订单" behind a refused reload', async () => {
    await open()
    const before = (await standIn.requests()).length
    await c.unaccepted.reload()
    expect((await standIn.requests()).length).toBe(before)
    const shownBefore = ids(c.all)
    await standIn.scenario({ path: `${O}order/getMySoldOrderList`, mode: 'refuse', message: '服务器繁忙', times: 1 })
    expect(await c.all.reload()).toBe(false)
    expect(ids(c.all)).toEqual(shownBefore)
    expect(shown.at(-1)).toEqual({ kind: 'error', text: '服务器繁忙' })
  })
})

describe('the sold orders: searching', () => {
  it('searches the selected tab: a reminder tab among its own orders, "全部订单" on the server', async () => {
    await open()
    const target = c.unaccepted.list.items.value[0]!
    await c.searchField.submit(target.orderCode!)
    expect(ids(c.unaccepted)).toEqual([target.zelmoOrderId])
    c.searchField.change('')
    await settle()
    expect(c.unaccepted.list.items.value.length).toBeGreaterThan(1)

    c.onChangeTab(3)
    await c.searchField.submit(target.orderCode!)
    expect(ids(c.all)).toEqual([target.zelmoOrderId])
    expect((await sent('order/getMySoldOrderList')).at(-1)!.body).toMatchObject({ keyword: target.orderCode, pageIndex: 1 })
    // Every other tab kept its own words.
    expect(c.unaccepted.list.items.value.length).toBeGreaterThan(1)
  })
})

describe('the sold orders: the seller’s answers', () => {
  it('"接 单" takes the order out of "待接单" with "接单成功", tells the app, and the server holds it accepted; not yet in "待交付"', async () => {
    await open()
    const order = c.unaccepted.list.items.value[0]!
    const told: string[] = []
    const stop = appController(OrderEvents).soldOrdersChanged.subscribe((id) => told.push(id))
    const waiting = ids(c.waitDeliver)
    const [a, b] = [c.unaccepted.tap('accept', order), c.unaccepted.tap('accept', order)]
    expect(c.unaccepted.busy('accept', order)).toBe(true)
    expect(await Promise.all([a, b])).toEqual([true, false])
    stop()
    expect(ids(c.unaccepted)).not.toContain(order.zelmoOrderId)
    expect(ids(c.waitDeliver)).toEqual(waiting)
    expect(shown).toEqual([{ kind: 'plain', text: '接单成功' }])
    expect(told).toEqual([order.zelmoOrderId])
    expect(record(order.zelmoOrderId!).userConfirm).toBe(UserConfirm.accepted)
    expect(await sent('order/acceptOrder')).toHaveLength(1)
    // A search of the tab does not bring it back.
    await c.unaccepted.search('')
    expect(ids(c.unaccepted)).not.toContain(order.zelmoOrderId)
  })

  it('a refused accept leaves the order in its tab and the server’s state as it was, showing the server’s message', async () => {
    await open()
    const order = c.unaccepted.list.items.value[0]!
    // The buyer's refund got there first.
    store().apply(store().orders.get(order.zelmoOrderId!)!, 5, null)
    expect(await c.unaccepted.tap('accept', order)).toBe(false)
    expect(shown).toEqual([{ kind: 'error', text: '订单状态已变更，不能接单' }])
    expect(ids(c.unaccepted)).toContain(order.zelmoOrderId)
    expect(record(order.zelmoOrderId!).userConfirm).toBe(UserConfirm.refundApplied)
  })

  it.each([
    ['"拒  单"', 'unaccepted', 'reject', '您确认拒单么？', '您拒单后，订单支付金额将原渠道退还给购买用户，请您确认！', 'order/rejectOrder', [{ kind: 'plain', text: '已拒单' }], (o: OrderRecord) => o.userConfirm === 7 && o.orderRefundMoney === o.orderMoney],
    ['"同意退款"', 'refundApply', 'agreeRefund', '您确认同意申请退款么？', '您同意退款后，将按原支付渠道全额退款给购买用户，请您确认！', 'orderRefundApplication/auditOrderRefundBySeller', [], (o: OrderRecord) => o.userConfirm === 7 && o.application?.status === 2 && o.application.sellerAuditRemark === '同意退款'],
    ['"不同意退款"', 'refundApply', 'refuseRefund', '您确认不同意申请退款么？', '您不同意退款后，购买用户可以申请平台管理员再次进行审核，请您确认！', 'orderRefundApplication/auditOrderRefundBySeller', [], (o: OrderRecord) => o.userConfirm === 6 && o.application?.status === 3 && o.application.sellerAuditRemark === '不同意退款'],
  ] as const)('%s asks first; "取消" sends nothing, "确定" writes once and the order leaves its tab', async (_what, tabName, action, title, content, path, toasts, held) => {
    await open()
    const tab = c[tabName]
    const order = tab.list.items.value[0]!
    const no = answerDialogs(false)
    expect(await tab.tap(action, order)).toBe(false)
    expect(no).toHaveBeenCalledWith(expect.objectContaining({ title, content }))
    expect(await sent(path)).toEqual([])
    no.mockRestore()
    answerDialogs(true)
    const [first, second] = await Promise.all([tab.tap(action, order), tab.tap(action, order)])
    expect([first, second]).toEqual([true, false])
    expect(await sent(path)).toHaveLength(1)
    expect(held(record(order.zelmoOrderId!))).toBe(true)
    expect(ids(tab)).not.toContain(order.zelmoOrderId)
    expect(shown).toEqual(toasts)
  })

  it('answers a refund with only the order, the answer and its remark; the server’s amount stays', async () => {
    await open()
    const order = c.refundApply.list.items.value[0]!
    answerDialogs(true)
    await c.refundApply.tap('refuseRefund', order)
    const body = (await sent('orderRefundApplication/auditOrderRefundBySeller'))[0]!.body as Record<string, unknown>
    expect(Object.keys(body)).toHaveLength(17)
    expect(Object.fromEntries(Object.entries(body).filter(([, v]) => v !== null))).toEqual({ zelmoOrderId: order.zelmoOrderId, status: 3, sellerAuditRemark: '不同意退款' })
  })

  it('a refused refund answer keeps the order in "退款申请" with the server’s message as a plain toast', async () => {
    await open()
    const order = c.refundApply.list.items.value[0]!
    answerDialogs(true)
    await standIn.scenario({ path: `${O}orderRefundApplication/auditOrderRefundBySeller`, mode: 'refuse', message: '退款申请状态已变更', times: 1 })
    expect(await c.refundApply.tap('agreeRefund', order)).toBe(false)
    expect(shown).toEqual([{ kind: 'plain', text: '退款申请状态已变更' }])
    expect(ids(c.refundApply)).toContain(order.zelmoOrderId)
    expect(record(order.zelmoOrderId!).application?.status).toBe(1)
  })

  it('"交付" opens the delivery page of the order; the order leaves "待交付" once a delivery was taken, and stays after a back', async () => {
    await open()
    const order = c.waitDeliver.list.items.value[0]!
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValueOnce(undefined)
    expect(await c.waitDeliver.tap('deliver', order)).toBe(false)
    expect(push).toHaveBeenCalledWith(RouteName.deliverView, { orderId: order.zelmoOrderId, zelmoOrderModel: order })
    expect(ids(c.waitDeliver)).toContain(order.zelmoOrderId)
    // The delivery page tells the app of the delivery it sent.
    push.mockImplementationOnce(async () => {
      appController(OrderEvents).soldOrdersChanged.dispatch(order.zelmoOrderId!)
      return true
    })
    expect(await c.waitDeliver.tap('deliver', order)).toBe(true)
    expect(ids(c.waitDeliver)).not.toContain(order.zelmoOrderId)
  })

  it('an order answered on its detail leaves its reminder tab too; every card and "详情" opens the seller’s detail', async () => {
    await open()
    const order = c.refundApply.list.items.value[0]!
    appController(OrderEvents).soldOrdersChanged.dispatch(order.zelmoOrderId!)
    expect(ids(c.refundApply)).not.toContain(order.zelmoOrderId)
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    const any = c.all.list.items.value[0]!
    await c.all.tap('detail', any)
    c.unaccepted.openDetail(any)
    expect(push.mock.calls).toEqual([
      [RouteName.mySoldOrderDetailView, { orderId: any.zelmoOrderId }],
      [RouteName.mySoldOrderDetailView, { orderId: any.zelmoOrderId }],
    ])
    expect([c.unaccepted.textOf('detail'), c.all.textOf('detail')]).toEqual(['详 情', '详情'])
  })

  it('opened with a plain JSON copy of the lists (the start switch) reads them like the model', async () => {
    const lists = (await ZelmoOrderApi.getMyRemindOrder())!
    await open({ orderListModel: JSON.parse(JSON.stringify(lists.toJson())) })
    expect(ids(c.unaccepted)).toEqual(lists.myUnacceptedOrderList.map((o) => o.zelmoOrderId))
  })
})
