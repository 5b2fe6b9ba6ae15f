import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { orderStore } from '../../../../../server/routes/order/OrderStore'
import { seedProductId, seedTierId } from '../../../../../server/orderCatalogue'
import { tripPlanStore } from '../../../../../server/routes/tripPlan/TripPlanStore'
import { Overlay } from '@/platform/overlay/Overlay'
import { HttpSession } from '@/app/networking/HttpSession'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'
import { ApplyApi } from '@/app/modules/my/service/ApplyApi'
import { TripPlanApi } from '@/app/modules/trip_plan/service/TripPlanApi'
import { ZelmoOrderDeliverModel } from '../model/ZelmoOrderDeliverModel'
import { ZelmoOrderDemandModel } from '../model/ZelmoOrderDemandModel'
import { OrderPayStatus, OrderType, UserConfirm, ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { ZelmoOrderRefundApplicationModel } from '../model/ZelmoOrderRefundApplicationModel'
import { ZelmoOrderSearchModel } from '../model/ZelmoOrderSearchModel'
import { RefundStatusEnum } from '../enum/RefundStatusEnum'
import { ZelmoOrderApi } from './ZelmoOrderApi'

const BUYER = '1688001'
const PLANNER = '1688002'
const OTHER = '1688004'
/** Attested, the deposit not paid yet. */
const ATTESTED = '1688003'
const PRODUCT = seedProductId('chuanxi-318')
const DAY = 86_400

const standIn = useStandIn()
beforeEach(() => {
  HttpSession.setLoginOpener(() => new Promise(() => {}))
})

const serviceOrder = (over: { product?: string; tier?: string; contact?: string | null; demand?: string | null } = {}) =>
  new ZelmoOrderModel({
    orderType: OrderType.service,
    zelmoProductId: over.product ?? PRODUCT,
    zelmoProductPriceId: over.tier ?? seedTierId('chuanxi-318', 7),
    zelmoProductName: '川西318自驾七日规划',
    orderDemandCreateParam: new ZelmoOrderDemandModel({ contactModel: over.contact === undefined ? '微信 jiahe' : over.contact, demandContent: over.demand ?? null }),
  })

const orders = () => orderStore(standIn.app.appState)
const record = (id: string) => orders().orders.get(id)!
const age = (orderId: string, seconds: number) => standIn.dev('/__dev/order/age', 'POST', { orderId, seconds })
const lastToast = () => Overlay.current.value

async function created(): Promise<ZelmoOrderModel> {
  await standIn.signInAs(BUYER)
  const order = await ZelmoOrderApi.createOrder(serviceOrder())
  expect(order).not.toBeNull()
  return order!
}

async function paid(): Promise<ZelmoOrderModel> {
  const order = await created()
  const started = await ZelmoOrderApi.sendPayZelmoOrder(order.zelmoOrderId!)
  await standIn.dev('/__dev/wxpay/notify', 'POST', { prepayId: started!.wxPaymentResponse!.prepayId, result: 'SUCCESS' })
  return started!
}

async function accepted(): Promise<ZelmoOrderModel> {
  const order = await paid()
  await standIn.signInAs(PLANNER)
  expect(await ZelmoOrderApi.acceptOrder(order.zelmoOrderId!)).toBe(true)
  return order
}

/** A PDF the seller has uploaded for deliveries (straight into the stand-in's uploads). */
function deliverFile(ownerId = PLANNER, functionType = 'deliver'): GlobalFileParam {
  const id = `f-${ownerId}-${functionType}-${Math.random().toString(16).slice(2)}`
  standIn.app.appState.uploads.set(id, { id, bytes: Buffer.from('%PDF-1.4'), mime: 'application/pdf', name: '行程.pdf', ownerId, functionType, createdAt: '2026-01-01 00:00:00' })
  return new GlobalFileParam({ Id: id })
}

const plannerPlan = () => [...tripPlanStore(standIn.app.appState).plans.values()].find((p) => p.ownerId === PLANNER)!

const delivery = (order: ZelmoOrderModel, over: Partial<{ tripPlanId: string; files: GlobalFileParam[] }> = {}) =>
  new ZelmoOrderDeliverModel({ zelmoOrderId: order.zelmoOrderId, orderUserId: BUYER, tripPlanId: over.tripPlanId ?? plannerPlan().tripPlanId, fileParamList: over.files ?? [deliverFile()] })

async function delivered(): Promise<ZelmoOrderModel> {
  const order = await accepted()
  expect(await ZelmoOrderApi.deliverOrder(delivery(order))).toBe(true)
  await standIn.signInAs(BUYER)
  return (await ZelmoOrderApi.getOrderById(order.zelmoOrderId!))!
}

async function applied(): Promise<{ order: ZelmoOrderModel; applicationId: string }> {
  const order = await delivered()
  expect(await ZelmoOrderApi.orderRefundByUnQualified(order.zelmoOrderId!, '路线和需求不符')).toBe(true)
  const application = await ZelmoOrderApi.getRefundApplicationByOrderId(order.zelmoOrderId!)
  return { order, applicationId: application!.orderRefundApplicationId! }
}

const audit = (order: ZelmoOrderModel, status: number) =>
  ZelmoOrderApi.auditOrderRefundBySeller(new ZelmoOrderRefundApplicationModel({ zelmoOrderId: order.zelmoOrderId, status, sellerAuditRemark: status === 2 ? '同意退款' : '不同意退款' }))

describe('ZelmoOrderApi against the stand-in: creating and paying', () => {
  it('creates a service order priced by the tier, sending no amount', async () => {
    await standIn.signInAs(BUYER)
    const body = serviceOrder()
    body.orderMoney = null
    const order = await ZelmoOrderApi.createOrder(body)
    expect(order).toMatchObject({ orderPayStatus: OrderPayStatus.waiting, orderMoney: 399, zelmoProductUserId: PLANNER, userId: BUYER })
    expect(order!.orderCode).toMatch(/^ZM\d+/)
    const sent = (await standIn.requests()).find((r) => r.path.endsWith('/order/createZelmoOrder'))!.body as Record<string, unknown>
    expect(Object.keys(sent)).toHaveLength(25)
    expect(sent.orderMoney).toBeNull()
  })

  it('takes the price from the tier even when a body claims another amount', async () => {
    const token = await standIn.signInAs(BUYER)
    const res = await fetch(`${standIn.url}/api-1.0/app/order/createZelmoOrder`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', account_token: token },
      body: JSON.stringify({ ...serviceOrder().toJson(), orderMoney: 0.01 }),
    })
    expect(((await res.json()) as { data: { orderMoney: number } }).data.orderMoney).toBe(399)
  })

  it.each([
    ['a product that is not listed', () => serviceOrder({ product: seedProductId('draft'), tier: seedTierId('draft', 3) }), BUYER, '该服务未上架或已下架'],
    ['a tier of another product', () => serviceOrder({ tier: seedTierId('lixian-autumn', 3) }), BUYER, '请选择该服务的价格'],
    ['the seller buying the own service', () => serviceOrder(), PLANNER, '不能购买自己的服务'],
    ['a contact of blanks', () => serviceOrder({ contact: '   ' }), BUYER, '请输入您的联系方式'],
    ['a contact of 21 characters', () => serviceOrder({ contact: 'a'.repeat(21) }), BUYER, '参数错误: contactModel'],
    ['a demand of 301 characters', () => serviceOrder({ demand: '长'.repeat(301) }), BUYER, '参数错误: demandContent'],
  ])('refuses %s with an error toast and gives nothing', async (_what, order, userId, message) => {
    await standIn.signInAs(userId)
    await expect(ZelmoOrderApi.createOrder(order())).resolves.toBeNull()
    expect(lastToast()).toMatchObject({ kind: 'toast', toast: 'error', text: message })
    expect(orders().orders.size).toBe(25)
  })

  it('starts a payment with "orderType" 1 and hands out the same prepay for a second start', async () => {
    const order = await created()
    const first = await ZelmoOrderApi.sendPayZelmoOrder(order.zelmoOrderId!)
    const second = await ZelmoOrderApi.sendPayZelmoOrder(order.zelmoOrderId!)
    expect(first!.wxPaymentResponse!.prepayId).toBeTruthy()
    expect(second!.wxPaymentResponse!.prepayId).toBe(first!.wxPaymentResponse!.prepayId)
    const sent = (await standIn.requests()).filter((r) => r.path.endsWith('/order/sendPayZelmoOrder'))
    expect(sent.map((r) => r.body)).toEqual([
      { orderId: order.zelmoOrderId, orderType: 1 },
      { orderId: order.zelmoOrderId, orderType: 1 },
    ])
  })

  it('says paid only once the merchant notice arrived, and the notice counts after the window too', async () => {
    const order = await created()
    const started = await ZelmoOrderApi.sendPayZelmoOrder(order.zelmoOrderId!)
    await expect(ZelmoOrderApi.getOrderPayStatus(order.orderCode!)).resolves.toBe(false)
    await age(order.zelmoOrderId!, 16 * 60)
    await standIn.dev('/__dev/wxpay/notify', 'POST', { prepayId: started!.wxPaymentResponse!.prepayId, result: 'SUCCESS' })
    await expect(ZelmoOrderApi.getOrderPayStatus(order.orderCode!)).resolves.toBe(true)
    expect(await ZelmoOrderApi.getOrderById(order.zelmoOrderId!)).toMatchObject({ orderPayStatus: OrderPayStatus.paid, userConfirm: UserConfirm.paid, orderPayType: 1 })
  })

  it.each([
    ['a lost notice', { mode: 'lost' }, false],
    ['a notice 200 ms late, asked at once', { mode: 'late', ms: 200 }, false],
  ])('leaves the order unpaid after %s', async (_what, mode, paidNow) => {
    await standIn.dev('/__dev/wxpay', 'POST', mode)
    const order = await created()
    const started = await ZelmoOrderApi.sendPayZelmoOrder(order.zelmoOrderId!)
    await standIn.dev('/__dev/wxpay/notify', 'POST', { prepayId: started!.wxPaymentResponse!.prepayId, result: 'SUCCESS' })
    await expect(ZelmoOrderApi.getOrderPayStatus(order.orderCode!)).resolves.toBe(paidNow)
  })

  it('refuses to start a payment for a paid order, for a lapsed one, and for another buyer', async () => {
    const order = await paid()
    await expect(ZelmoOrderApi.sendPayZelmoOrder(order.zelmoOrderId!)).resolves.toBeNull()
    expect(lastToast()).toMatchObject({ toast: 'error', text: '订单已支付，请勿重复支付' })

    const late = await created()
    await age(late.zelmoOrderId!, 15 * 60 + 1)
    await expect(ZelmoOrderApi.sendPayZelmoOrder(late.zelmoOrderId!)).resolves.toBeNull()
    expect(lastToast()).toMatchObject({ toast: 'error', text: '订单已超过支付时间，已取消' })
    expect(record(late.zelmoOrderId!).orderPayStatus).toBe(OrderPayStatus.cancelled)

    await standIn.signInAs(OTHER)
    await expect(ZelmoOrderApi.sendPayZelmoOrder(order.zelmoOrderId!)).resolves.toBeNull()
    expect(lastToast()).toMatchObject({ toast: 'error', text: '订单不存在' })
  })

  it('creates a deposit order of the attested user’s own application at the planner rule’s amount, with its payment parameters', async () => {
    await standIn.signInAs(OTHER)
    await expect(ZelmoOrderApi.createOrder(new ZelmoOrderModel({ orderType: OrderType.deposit, zelmoProductId: 'apply-1' }))).resolves.toBeNull()
    expect(lastToast()).toMatchObject({ toast: 'error', text: '请先完成实名认证' })
    await standIn.signInAs(ATTESTED)
    const order = await ZelmoOrderApi.createOrder(new ZelmoOrderModel({ orderType: OrderType.deposit, orderMoney: 1, zelmoProductId: 'apply-1' }))
    expect(order).toMatchObject({ orderMoney: 500, zelmoProductName: '行程规划师押金' })
    expect(order!.zelmoProductId).not.toBe('apply-1')
    expect(order!.wxPaymentResponse?.prepayId).toBeTruthy()
    const list = await ZelmoOrderApi.getMyOrderList(new ZelmoOrderSearchModel())
    expect(list!.total).toBe(0)
  })
})

describe('ZelmoOrderApi against the stand-in: acceptance and delivery', () => {
  it('lets only the seller accept, once', async () => {
    const order = await paid()
    await expect(ZelmoOrderApi.acceptOrder(order.zelmoOrderId!)).resolves.toBe(false)
    expect(lastToast()).toMatchObject({ toast: 'error', text: '只有该服务的规划师可以操作该订单' })
    await standIn.signInAs(PLANNER)
    await expect(ZelmoOrderApi.acceptOrder(order.zelmoOrderId!)).resolves.toBe(true)
    await expect(ZelmoOrderApi.acceptOrder(order.zelmoOrderId!)).resolves.toBe(false)
    expect(lastToast()).toMatchObject({ toast: 'error', text: '订单状态已变更，不能接单' })
    expect(record(order.zelmoOrderId!).userConfirm).toBe(UserConfirm.accepted)
  })

  it('refunds the whole amount when the seller rejects, without an application', async () => {
    const order = await paid()
    await standIn.signInAs(PLANNER)
    await expect(ZelmoOrderApi.rejectOrder(order.zelmoOrderId!)).resolves.toBe(true)
    const after = await ZelmoOrderApi.getOrderById(order.zelmoOrderId!)
    expect(after).toMatchObject({ userConfirm: UserConfirm.refunded, orderRefundMoney: 399 })
    expect(after!.orderRefundDate).toBeInstanceOf(Date)
    Overlay.dismiss()
    await expect(ZelmoOrderApi.getRefundApplicationByOrderId(order.zelmoOrderId!)).resolves.toBeNull()
    expect(lastToast()).toBeNull()
  })

  it.each([
    ['another planner’s plan', (o: ZelmoOrderModel) => delivery(o, { tripPlanId: [...tripPlanStore(standIn.app.appState).plans.values()].find((p) => p.ownerId === BUYER)!.tripPlanId }), '行程不存在或已删除'],
    ['no file', (o: ZelmoOrderModel) => delivery(o, { files: [] }), '请上传交付文件'],
    ['a file uploaded for something else', (o: ZelmoOrderModel) => delivery(o, { files: [deliverFile(PLANNER, 'product')] }), '交付文件不存在'],
    ['another user’s file', (o: ZelmoOrderModel) => delivery(o, { files: [deliverFile(BUYER)] }), '交付文件不存在'],
  ])('refuses a delivery with %s', async (_what, make, message) => {
    const order = await accepted()
    await expect(ZelmoOrderApi.deliverOrder(make(order))).resolves.toBe(false)
    expect(lastToast()).toMatchObject({ toast: 'error', text: message })
    expect(record(order.zelmoOrderId!).userConfirm).toBe(UserConfirm.accepted)
  })

  it('refuses a delivery before acceptance and a second one of the same round', async () => {
    const order = await paid()
    await standIn.signInAs(PLANNER)
    await expect(ZelmoOrderApi.deliverOrder(delivery(order))).resolves.toBe(false)
    await ZelmoOrderApi.acceptOrder(order.zelmoOrderId!)
    await expect(ZelmoOrderApi.deliverOrder(delivery(order))).resolves.toBe(true)
    await expect(ZelmoOrderApi.deliverOrder(delivery(order))).resolves.toBe(false)
    expect(lastToast()).toMatchObject({ toast: 'error', text: '订单状态已变更，不能交付' })
    expect(record(order.zelmoOrderId!).deliveries).toHaveLength(1)
  })

  it('delivers a frozen copy that the buyer reads and copies after the planner deleted the plan', async () => {
    const order = await delivered()
    const copyId = order.orderDeliverJson!.tripPlanId!
    const original = plannerPlan()
    expect(copyId).not.toBe(original.tripPlanId)
    expect(order.orderDeliverJson).toMatchObject({ deliverUserId: PLANNER, orderUserId: BUYER })
    tripPlanStore(standIn.app.appState).plans.delete(original.tripPlanId)
    const read = await TripPlanApi.getTripPlanDetail(copyId)
    expect(read).toMatchObject({ tripPlanId: copyId, tripName: original.tripName, createdUserId: PLANNER })
    await standIn.signInAs(OTHER)
    await expect(TripPlanApi.getTripPlanDetail(copyId)).resolves.toBeNull()
  })

  it('signs the current delivery once; signing again with it answers true', async () => {
    const order = await delivered()
    const deliverId = order.orderDeliverJson!.orderDeliverId!
    await expect(ZelmoOrderApi.signedDeliver('not-a-delivery')).resolves.toBe(false)
    await expect(ZelmoOrderApi.signedDeliver(deliverId)).resolves.toBe(true)
    await expect(ZelmoOrderApi.signedDeliver(deliverId)).resolves.toBe(true)
    const after = await ZelmoOrderApi.getOrderById(order.zelmoOrderId!)
    expect(after).toMatchObject({ userConfirm: UserConfirm.completed })
    expect(after!.userConfirmDate).toBeInstanceOf(Date)
  })

  it('asks for re-planning once, with a reason of 1 to 50 characters, within the confirmation days', async () => {
    const order = await delivered()
    const deliverId = order.orderDeliverJson!.orderDeliverId!
    await expect(ZelmoOrderApi.rejectionDeliver(deliverId, '  ')).resolves.toBe(false)
    expect(lastToast()).toMatchObject({ toast: 'plain', text: '请填写重新规划的原因' })
    await expect(ZelmoOrderApi.rejectionDeliver(deliverId, '太'.repeat(51))).resolves.toBe(false)
    await expect(ZelmoOrderApi.rejectionDeliver(deliverId, '第二天太赶')).resolves.toBe(true)
    const after = await ZelmoOrderApi.getOrderById(order.zelmoOrderId!)
    expect(after).toMatchObject({ userConfirm: UserConfirm.rePlanning, orderDeliverReTripPlanFlag: true })
    expect(after!.orderDeliverJson!.deliverRefusalRemark).toBe('第二天太赶')

    // Delivered again, the one re-planning is used up and the old delivery no longer counts.
    await standIn.signInAs(PLANNER)
    await expect(ZelmoOrderApi.deliverOrder(delivery(order))).resolves.toBe(true)
    await standIn.signInAs(BUYER)
    const again = await ZelmoOrderApi.getOrderById(order.zelmoOrderId!)
    await expect(ZelmoOrderApi.rejectionDeliver(again!.orderDeliverJson!.orderDeliverId!, '还是不行')).resolves.toBe(false)
    expect(lastToast()).toMatchObject({ toast: 'plain', text: '每个订单只能申请一次重新规划' })
    await expect(ZelmoOrderApi.signedDeliver(deliverId)).resolves.toBe(false)
    expect(lastToast()).toMatchObject({ toast: 'error', text: '该交付已被新的交付替代' })
  })

  it('completes a delivery by itself once the confirmation days have passed', async () => {
    const order = await delivered()
    await age(order.zelmoOrderId!, 3 * DAY)
    const after = await ZelmoOrderApi.getOrderById(order.zelmoOrderId!)
    expect(after!.userConfirm).toBe(UserConfirm.completed)
    await expect(ZelmoOrderApi.rejectionDeliver(order.orderDeliverJson!.orderDeliverId!, '晚了')).resolves.toBe(false)
    await expect(ZelmoOrderApi.orderRefundByUnQualified(order.zelmoOrderId!, '晚了')).resolves.toBe(false)
  })
})

describe('ZelmoOrderApi against the stand-in: refunds', () => {
  it('allows a refund of an unaccepted order only after one day', async () => {
    const order = await paid()
    await expect(ZelmoOrderApi.orderRefundByUnaccepted(order.zelmoOrderId!)).resolves.toBe(false)
    expect(lastToast()).toMatchObject({ toast: 'plain', text: '订单支付未满1天，规划师仍可接单' })
    await age(order.zelmoOrderId!, DAY + 1)
    await expect(ZelmoOrderApi.orderRefundByUnaccepted(order.zelmoOrderId!)).resolves.toBe(true)
    const application = await ZelmoOrderApi.getRefundApplicationByOrderId(order.zelmoOrderId!)
    expect(application).toMatchObject({ refundReason: 5, status: RefundStatusEnum.ALREADY_APPLY.value, refundMoney: 399, orderMoney: 399 })
    await expect(ZelmoOrderApi.orderRefundByUnaccepted(order.zelmoOrderId!)).resolves.toBe(false)
  })

  it('allows a refund of an undelivered order only after the delivery days', async () => {
    const order = await accepted()
    await standIn.signInAs(BUYER)
    await expect(ZelmoOrderApi.orderRefundByUnDelivered(order.zelmoOrderId!)).resolves.toBe(false)
    expect(lastToast()).toMatchObject({ toast: 'plain', text: '规划师仍在交付期限内' })
    await age(order.zelmoOrderId!, 3 * DAY + 1)
    await expect(ZelmoOrderApi.orderRefundByUnDelivered(order.zelmoOrderId!)).resolves.toBe(true)
    expect(record(order.zelmoOrderId!).application).toMatchObject({ refundReason: 1, status: 1 })
  })

  it('refunds the order’s amount when the seller agrees, and refuses a second answer', async () => {
    const { order } = await applied()
    await expect(audit(order, 2)).resolves.toBe(false)
    expect(lastToast()).toMatchObject({ toast: 'plain', text: '只有该服务的规划师可以审核退款' })
    await standIn.signInAs(PLANNER)
    await expect(audit(order, 2)).resolves.toBe(true)
    await expect(audit(order, 3)).resolves.toBe(false)
    expect(lastToast()).toMatchObject({ toast: 'plain', text: '退款申请状态已变更' })
    const after = await ZelmoOrderApi.getOrderById(order.zelmoOrderId!)
    expect(after).toMatchObject({ userConfirm: UserConfirm.refunded, orderRefundMoney: 399 })
    expect(await ZelmoOrderApi.getRefundApplicationByOrderId(order.zelmoOrderId!)).toMatchObject({ status: 2, refundStatus: 3, sellerAuditRemark: '同意退款' })
  })

  it('passes a refused application to the platform, which decides', async () => {
    const { order, applicationId } = await applied()
    await expect(ZelmoOrderApi.orderRefundToSystem(applicationId)).resolves.toBe(false)
    expect(lastToast()).toMatchObject({ toast: 'plain', text: '当前不能提交平台审核' })
    await standIn.signInAs(PLANNER)
    await expect(audit(order, 3)).resolves.toBe(true)
    await expect(ZelmoOrderApi.orderRefundToSystem(applicationId)).resolves.toBe(false)
    await standIn.signInAs(BUYER)
    await expect(ZelmoOrderApi.orderRefundToSystem(applicationId)).resolves.toBe(true)
    await expect(ZelmoOrderApi.orderRefundToSystem(applicationId)).resolves.toBe(false)
    await standIn.dev('/__dev/refund/payout', 'POST', { mode: 'manual' })
    await standIn.dev('/__dev/refund/decide', 'POST', { refundApplicationId: applicationId, agree: true, remark: '同意' })
    expect(await ZelmoOrderApi.getOrderById(order.zelmoOrderId!)).toMatchObject({ userConfirm: UserConfirm.alsoRefunded, orderRefundMoney: 399 })
    expect(await ZelmoOrderApi.getRefundApplicationByOrderId(order.zelmoOrderId!)).toMatchObject({ status: 5, refundStatus: 1 })
    await standIn.dev('/__dev/refund/paid', 'POST', { refundApplicationId: applicationId })
    expect(await ZelmoOrderApi.getRefundApplicationByOrderId(order.zelmoOrderId!)).toMatchObject({ status: 5, refundStatus: 3 })
  })

  it('passes an unanswered application to the platform after the refund days; the platform may refuse for good', async () => {
    const { order, applicationId } = await applied()
    await age(order.zelmoOrderId!, 2 * DAY + 1)
    await expect(ZelmoOrderApi.orderRefundToSystem(applicationId)).resolves.toBe(true)
    await standIn.dev('/__dev/refund/decide', 'POST', { refundApplicationId: applicationId, agree: false })
    expect(await ZelmoOrderApi.getOrderById(order.zelmoOrderId!)).toMatchObject({ userConfirm: UserConfirm.refundRefused, orderRefundMoney: null })
  })

  it('asks for an unqualified refund with a reason, and only once per order', async () => {
    const order = await delivered()
    await expect(ZelmoOrderApi.orderRefundByUnQualified(order.zelmoOrderId!, '')).resolves.toBe(false)
    expect(lastToast()).toMatchObject({ toast: 'plain', text: '请填写退款原因' })
    await expect(ZelmoOrderApi.orderRefundByUnQualified(order.zelmoOrderId!, '不满意')).resolves.toBe(true)
    await expect(ZelmoOrderApi.orderRefundByUnQualified(order.zelmoOrderId!, '不满意')).resolves.toBe(false)
    expect(record(order.zelmoOrderId!).application).toMatchObject({ refundReason: 2, otherReason: '不满意' })
  })
})

describe('ZelmoOrderApi against the stand-in: reading', () => {
  it('shows an order to its buyer and seller only', async () => {
    const order = await created()
    await standIn.signInAs(PLANNER)
    expect(await ZelmoOrderApi.getOrderById(order.zelmoOrderId!)).toMatchObject({ zelmoOrderId: order.zelmoOrderId })
    await standIn.signInAs(OTHER)
    await expect(ZelmoOrderApi.getOrderById(order.zelmoOrderId!)).resolves.toBeNull()
    expect(lastToast()).toMatchObject({ toast: 'error', text: '订单不存在' })
  })

  it('lists the buyer’s service orders newest first, filtered, and the seller’s reminder lists', async () => {
    await standIn.signInAs(BUYER)
    const all = await ZelmoOrderApi.getMyOrderList(new ZelmoOrderSearchModel({ pageIndex: 1, pageSize: 10 }))
    expect(all).toMatchObject({ total: 25, pages: 3 })
    const unpaid = await ZelmoOrderApi.getMyOrderList(new ZelmoOrderSearchModel({ orderPayStatus: OrderPayStatus.waiting }))
    expect(unpaid!.total).toBe(1)
    const byName = await ZelmoOrderApi.getMyOrderList(new ZelmoOrderSearchModel({ keyword: '理县' }))
    expect((byName!.dataList as Array<{ zelmoProductName: string }>).every((o) => o.zelmoProductName.includes('理县'))).toBe(true)
    await standIn.signInAs(PLANNER)
    const remind = await ZelmoOrderApi.getMyRemindOrder()
    expect(remind!.myUnacceptedOrderList).toHaveLength(2)
    expect(remind!.myWaitDeliverOrderList.map((o) => o.userConfirm).sort()).toEqual([2, 2, 4])
    expect(remind!.myRefundApplyOrderList).toHaveLength(2)
    const sold = await ZelmoOrderApi.getMySoldOrderList(new ZelmoOrderSearchModel())
    expect(sold!.total).toBe(20)
  })

  it('keeps the order lists silent on a lapsed session', async () => {
    await standIn.scenario({ path: '/api-1.0/app/order/getMyOrderList', mode: 'session' })
    await expect(ZelmoOrderApi.getMyOrderList(new ZelmoOrderSearchModel())).resolves.toBeNull()
    expect(lastToast()).toBeNull()
  })

  it('reads the product rules of the platform', async () => {
    await standIn.signInAs(BUYER)
    expect(await ApplyApi.getSysProductRule()).toMatchObject({ rangeMoneyMin: 50, rangeMoneyMax: 2000, rangeDeliverDay: 3, rangeConfirmDay: 3, rangeRefundDay: 2 })
    expect(await ApplyApi.getSysRule()).toMatchObject({ depositAmount: 500 })
  })
})

describe('ZelmoOrderApi against the stand-in: the same transition twice at once', () => {
  it('two payment starts share one prepay; two notices pay once', async () => {
    const order = await created()
    const [a, b] = await Promise.all([ZelmoOrderApi.sendPayZelmoOrder(order.zelmoOrderId!), ZelmoOrderApi.sendPayZelmoOrder(order.zelmoOrderId!)])
    expect(a!.wxPaymentResponse!.prepayId).toBe(b!.wxPaymentResponse!.prepayId)
    const notice = { prepayId: a!.wxPaymentResponse!.prepayId, result: 'SUCCESS' }
    await standIn.dev('/__dev/wxpay/notify', 'POST', notice)
    const paidAt = record(order.zelmoOrderId!).orderPayTime
    await Promise.all([standIn.dev('/__dev/wxpay/notify', 'POST', notice), standIn.dev('/__dev/wxpay/notify', 'POST', notice)])
    expect(record(order.zelmoOrderId!).orderPayTime).toBe(paidAt)
  })

  it.each([
    ['accepts', async (o: ZelmoOrderModel) => ZelmoOrderApi.acceptOrder(o.zelmoOrderId!), paid, (o: ZelmoOrderModel) => record(o.zelmoOrderId!).userConfirm === UserConfirm.accepted],
    ['deliveries', async (o: ZelmoOrderModel) => ZelmoOrderApi.deliverOrder(delivery(o)), accepted, (o: ZelmoOrderModel) => record(o.zelmoOrderId!).deliveries.length === 1],
  ])('two %s at once: one succeeds, one is refused', async (_what, act, setUp, applied) => {
    const order = await setUp()
    await standIn.signInAs(PLANNER)
    const results = await Promise.all([act(order), act(order)])
    expect(results.sort()).toEqual([false, true])
    expect(applied(order)).toBe(true)
  })
})
