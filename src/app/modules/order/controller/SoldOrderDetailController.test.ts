import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { appController } from '@/app/global/AppControllers'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import { orderStore } from '../../../../../server/routes/order/OrderStore'
import type { OrderRecord } from '../../../../../server/routes/order/orderRecords'
import { useStandIn } from '../../../../../tests/standIn'
import { OrderEvents } from '../service/OrderEvents'
import { MISSING_ARGS_TEXT } from './MyOrderDetailController'
import { SoldOrderDetailController } from './SoldOrderDetailController'

const standIn = useStandIn()
const O = '/api-1.0/app/'
const PLANNER = '1688002'
const DAY = 86_400_000
let c: SoldOrderDetailController
let shown: string[]
let stopWatch: () => void

const store = () => orderStore(standIn.app.appState)
const record = (id: string): OrderRecord => store().settle(store().orders.get(id)!)
/** The newest seeded order of the planner that `pick` admits, deadlines applied. */
function seeded(pick: (o: OrderRecord) => boolean): OrderRecord {
  const found = [...store().orders.values()]
    .map((o) => store().settle(o))
    .filter((o) => o.zelmoProductUserId === PLANNER && o.orderPayStatus === 2 && pick(o))
    .sort((a, b) => b.seq - a.seq)[0]
  if (!found) throw new Error('no such seeded order')
  return found
}
const sent = async (path: string) => (await standIn.requests()).filter((r) => r.path === O + path)

async function open(orderId: string | null): Promise<SoldOrderDetailController> {
  c = new SoldOrderDetailController(orderId === null ? {} : { orderId })
  c.onInit()
  await c.ready
  return c
}

beforeEach(async () => {
  await standIn.signInAs(PLANNER)
  Overlay.reset()
  shown = []
  stopWatch = watch(() => Overlay.current.value, (v) => void (v?.kind === 'toast' && shown.push(v.text)), { flush: 'sync' })
})
afterEach(() => {
  stopWatch()
  c?.close()
})

describe('the seller’s order detail: what it shows', () => {
  it('a paid order nobody accepted: its payment date, the demand, the buyer’s public record and "接 单" / "拒  单"', async () => {
    const o = seeded((x) => x.userConfirm === 1)
    await open(o.zelmoOrderId)
    expect(c.statusTitle.value).toBe('订单已支付')
    expect(c.statusDate.value).toMatch(/^支付日期：\d{4}-\d\d-\d\d/)
    expect(c.order.value.orderDemandJson?.contactModel).toBe(o.demand!.contactModel)
    expect(c.buyer.value).toMatchObject({ userId: o.userId, nickName: '嘉禾去兜风', mobile: null, realName: null, email: null })
    expect(c.buyerAvatar.value.asset).toBe(true)
    expect(c.actions.value).toEqual(['accept', 'reject'])
    expect([c.showsDelivery.value, c.showsRefund.value]).toEqual([false, false])
    expect(await sent('orderRefundApplication/getRefundApplicationByOrderId')).toEqual([])
  })

  it.each([
    ['an order in refund, waiting for the planner', (x: OrderRecord) => x.userConfirm === 6 && x.application?.status === 1, ['agreeRefund', 'refuseRefund'], true],
    ['a refund the planner refused', (x: OrderRecord) => x.userConfirm === 6 && x.application?.status === 3, [], true],
    ['an order sent back for re-planning', (x: OrderRecord) => x.userConfirm === 4, ['deliver'], false],
    ['a completed order', (x: OrderRecord) => x.userConfirm === 5, [], false],
    ['an order the platform refunded', (x: OrderRecord) => x.userConfirm === 8, [], true],
  ])('%s: the actions it offers and whether the refund panel shows', async (_what, pick, actions, panel) => {
    const o = seeded(pick)
    await open(o.zelmoOrderId)
    expect(c.actions.value).toEqual(actions)
    expect(c.showsRefund.value).toBe(panel)
    expect(c.showsDelivery.value).toBe(o.deliveries.length > 0)
  })

  it('refused rules and buyer leave the order, its status and the packaged avatar', async () => {
    await standIn.scenario({ path: `${O}system/sys/getProductRule`, mode: 'refuse', message: '规则不可用', times: 1 })
    await standIn.scenario({ path: `${O}user/getUserInfoById`, mode: 'refuse', message: '用户不存在', times: 1 })
    const o = seeded((x) => x.userConfirm === 2)
    await open(o.zelmoOrderId)
    expect(shown).toEqual(['规则不可用', '用户不存在'])
    expect([c.statusTitle.value, c.buyer.value, c.buyerAvatar.value.asset, c.actions.value]).toEqual(['行程规划师已接单', null, true, ['deliver']])
  })

  it.each([
    ['without an order id', null, MISSING_ARGS_TEXT],
    ['of another planner’s sale', 'other', '订单不存在'],
  ])('%s shows the message and no order data', async (_what, id, text) => {
    const theirs = [...store().orders.values()].find((o) => o.zelmoProductUserId !== PLANNER)
    await open(id === 'other' ? (theirs?.zelmoOrderId ?? 'no-such-order') : null)
    expect(shown).toContain(text)
    expect([c.loaded.value, c.order.value.orderCode, c.buyer.value]).toEqual([false, null, null])
  })
})

describe('the seller’s order detail: the seller’s actions', () => {
  it('"接 单" accepts once, tells the app and shows the order as the server now holds it', async () => {
    const o = seeded((x) => x.userConfirm === 1)
    await open(o.zelmoOrderId)
    const told: string[] = []
    const stop = appController(OrderEvents).soldOrdersChanged.subscribe((id) => told.push(id))
    expect(await Promise.all([c.tap('accept'), c.tap('reject')])).toEqual([true, false])
    stop()
    expect(told).toEqual([o.zelmoOrderId])
    expect(await sent('order/rejectOrder')).toEqual([])
    expect([c.statusTitle.value, c.actions.value]).toEqual(['行程规划师已接单', ['deliver']])
    expect(shown).toEqual(['接单成功'])
  })

  it('"不同意退款" after its confirmation: the panel shows the planner’s answer and no action is left', async () => {
    const o = seeded((x) => x.userConfirm === 6 && x.application?.status === 1 && Date.now() - x.application.applicationDate < 2 * DAY)
    await open(o.zelmoOrderId)
    vi.spyOn(ShowDialogUtil, 'showDeleteDialog').mockImplementation(async (d) => (d.onConfirm(), true))
    expect(await c.tap('refuseRefund')).toBe(true)
    expect(c.refundApplication.value).toMatchObject({ status: 3, sellerAuditRemark: '不同意退款' })
    expect(c.actions.value).toEqual([])
    expect(record(o.zelmoOrderId).userConfirm).toBe(6)
  })

  it('a refused action leaves the page as it was, with the server’s message', async () => {
    const o = seeded((x) => x.userConfirm === 1)
    await open(o.zelmoOrderId)
    store().apply(store().orders.get(o.zelmoOrderId)!, 5, null)
    expect(await c.tap('accept')).toBe(false)
    expect(shown).toEqual(['订单状态已变更，不能接单'])
    expect([c.statusTitle.value, c.actions.value]).toEqual(['订单已支付', ['accept', 'reject']])
  })
})
