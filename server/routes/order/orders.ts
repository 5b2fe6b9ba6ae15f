// Orders and their payment under /api-1.0/app/order/: placing, paying, the buyer's
// and the seller's lists, and the seller's accepting or refusing. Every amount
// comes from the tier or the planner rule, never from the request.

import type { FastifyInstance } from 'fastify'
import { apiPost } from '../../apiPost.js'
import { ApiFailure } from '../../envelope.js'
import { int, optionalBody, text, type Body } from '../../fields.js'
import { orderCatalogue } from '../../orderCatalogue.js'
import { pageOf } from '../../paging.js'
import { requireUser } from '../../session.js'
import { newId, type State } from '../../state.js'
import { requestOrigin } from '../media.js'
import { systemRules } from '../system.js'
import { accountStore } from '../account/AccountStore.js'
import { orderAnswers } from './orderAnswers.js'
import { ApplicationStatus, Confirm, isPaid, PayStatus, requireState, type OrderRecord } from './orderRecords.js'
import { orderStore } from './OrderStore.js'

export function register(app: FastifyInstance, state: State): void {
  const store = orderStore(state)
  const catalogue = orderCatalogue(state)
  const { orderAnswer } = orderAnswers(state)
  const post = apiPost(app, '/api-1.0/app/order/')

  /** The orders that `keep` admits and the body's keyword and states match, newest first, deadlines applied. */
  const filtered = (b: Body, keep: (o: OrderRecord) => boolean) => {
    const keyword = text(b, 'keyword', 100)?.trim() ?? ''
    const payStatus = int(b, 'orderPayStatus')
    const confirm = int(b, 'userConfirm')
    return [...store.orders.values()]
      .map((o) => store.settle(o))
      .filter(keep)
      .filter((o) => keyword === '' || o.orderCode.includes(keyword) || o.zelmoProductName.includes(keyword))
      .filter((o) => payStatus === null || o.orderPayStatus === payStatus)
      .filter((o) => confirm === null || o.userConfirm === confirm)
      .sort((a, b2) => b2.seq - a.seq)
  }

  post('createZelmoOrder', (req) => {
    const { user } = requireUser(req)
    const b = optionalBody(req)
    const at = Date.now()
    const orderType = int(b, 'orderType')
    if (orderType === 1) {
      // A planner's deposit: the amount is the planner rule's and the product the user's own
      // application, whatever the body says.
      const application = accountStore(state).depositFor(user)
      const o = store.newOrder(user.userId, at, {
        orderType: 1,
        orderMoney: systemRules(state).plannerRule.depositAmount,
        zelmoProductId: application.userPlannerApplicationId,
        zelmoProductName: '行程规划师押金',
        zelmoProductUserId: null,
        zelmoProductPriceId: null,
        demand: null,
      })
      store.openPrepay(o)
      store.orders.set(o.zelmoOrderId, o)
      return orderAnswer(o, requestOrigin(req), true)
    }
    requireState(orderType === 2, '订单类型错误')
    const product = catalogue.product(b.zelmoProductId)
    requireState(product !== undefined && product.status === 2, '该服务未上架或已下架')
    const tier = catalogue.tier(b.zelmoProductPriceId)
    requireState(tier !== undefined && tier.zelmoProductId === product!.zelmoProductId, '请选择该服务的价格')
    requireState(product!.userId !== user.userId, '不能购买自己的服务')
    const demand = b.orderDemandCreateParam
    const d = demand !== null && typeof demand === 'object' && !Array.isArray(demand) ? (demand as Body) : {}
    const contact = text(d, 'contactModel', 20)
    requireState(contact !== null && contact.trim() !== '', '请输入您的联系方式')
    const content = text(d, 'demandContent', 300)
    const o = store.newOrder(user.userId, at, {
      orderType: 2,
      orderMoney: tier!.price,
      zelmoProductId: product!.zelmoProductId,
      zelmoProductName: product!.productName,
      zelmoProductUserId: product!.userId,
      zelmoProductPriceId: tier!.zelmoProductPriceId,
      demand: { orderDemandId: newId(), contactModel: contact, demandContent: content },
    })
    store.orders.set(o.zelmoOrderId, o)
    return orderAnswer(o, requestOrigin(req))
  })

  post('sendPayZelmoOrder', (req) => {
    const { user } = requireUser(req)
    // "orderType" of the body is ignored: the order knows what it is.
    const o = store.asBuyer(user, optionalBody(req).orderId)
    requireState(o.orderPayStatus !== PayStatus.paid, '订单已支付，请勿重复支付')
    requireState(o.orderPayStatus === PayStatus.waiting, '订单已超过支付时间，已取消')
    store.openPrepay(o)
    return orderAnswer(o, requestOrigin(req), true)
  })

  post('getOrderPayStatus', (req) => {
    const { user } = requireUser(req)
    const code = text(optionalBody(req), 'orderCode', 64)
    const o = [...store.orders.values()].find((x) => x.orderCode === code && x.userId === user.userId)
    if (!o) throw new ApiFailure('订单不存在')
    return store.settle(o).orderPayStatus === PayStatus.paid
  })

  post('getMyOrderList', (req) => {
    const { user } = requireUser(req)
    const b = optionalBody(req)
    const base = requestOrigin(req)
    return pageOf(b, filtered(b, (o) => o.orderType === 2 && o.userId === user.userId), { answer: (o) => orderAnswer(o, base) })
  })

  post('getMySoldOrderList', (req) => {
    const { user } = requireUser(req)
    const b = optionalBody(req)
    const base = requestOrigin(req)
    return pageOf(b, filtered(b, (o) => o.orderType === 2 && isPaid(o) && o.zelmoProductUserId === user.userId), { answer: (o) => orderAnswer(o, base) })
  })

  post('getMyRemindOrder', (req) => {
    const { user } = requireUser(req)
    const base = requestOrigin(req)
    const sold = filtered({}, (o) => o.orderType === 2 && isPaid(o) && o.zelmoProductUserId === user.userId)
    const answer = (keep: (o: OrderRecord) => boolean) => sold.filter(keep).map((o) => orderAnswer(o, base))
    return {
      myUnacceptedOrderList: answer((o) => o.userConfirm === Confirm.paid),
      myWaitDeliverOrderList: answer((o) => o.userConfirm === Confirm.accepted || o.userConfirm === Confirm.rePlanning),
      myRefundApplyOrderList: answer((o) => o.userConfirm === Confirm.refundApplied && o.application?.status === ApplicationStatus.applied),
    }
  })

  post('getOrderInfo', (req) => {
    const { user } = requireUser(req)
    return orderAnswer(store.visible(user, optionalBody(req).orderId), requestOrigin(req))
  })

  post('acceptOrder', (req) => {
    const { user } = requireUser(req)
    const o = store.asSeller(user, optionalBody(req).orderId)
    requireState(isPaid(o) && o.userConfirm === Confirm.paid, '订单状态已变更，不能接单')
    o.userConfirm = Confirm.accepted
    o.orderAcceptanceDate = Date.now()
    return true
  })

  post('rejectOrder', (req) => {
    const { user } = requireUser(req)
    const o = store.asSeller(user, optionalBody(req).orderId)
    requireState(isPaid(o) && o.userConfirm === Confirm.paid, '订单状态已变更，不能拒单')
    store.refund(o, Confirm.refundedBySeller)
    return true
  })
}
