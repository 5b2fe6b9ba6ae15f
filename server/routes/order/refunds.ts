// Refund applications under /api-1.0/app/orderRefundApplication/: the buyer applies
// for the order's whole amount, the planner agrees or refuses, a refused or
// unanswered application goes to the platform.

import type { FastifyInstance } from 'fastify'
import { apiPost } from '../../apiPost.js'
import { int, optionalBody, text } from '../../fields.js'
import { requireUser } from '../../session.js'
import type { State } from '../../state.js'
import { systemRules } from '../system.js'
import { orderAnswers } from './orderAnswers.js'
import { ApplicationStatus, Confirm, DAY_MS, isPaid, RefundReason, requireState } from './orderRecords.js'
import { orderStore } from './OrderStore.js'

export function register(app: FastifyInstance, state: State): void {
  const store = orderStore(state)
  const { applicationAnswer } = orderAnswers(state)
  const rules = () => systemRules(state)
  const post = apiPost(app, '/api-1.0/app/orderRefundApplication/')

  post('orderRefundByUnaccepted', (req) => {
    const { user } = requireUser(req)
    const o = store.asBuyer(user, optionalBody(req).orderId)
    requireState(isPaid(o) && o.userConfirm === Confirm.paid, '订单状态已变更，不能申请退款')
    requireState(o.orderPayTime !== null && Date.now() > o.orderPayTime + DAY_MS, '订单支付未满1天，规划师仍可接单')
    store.apply(o, RefundReason.unaccepted, null)
    return true
  })

  post('orderRefundByUnDelivered', (req) => {
    const { user } = requireUser(req)
    const o = store.asBuyer(user, optionalBody(req).orderId)
    requireState(isPaid(o) && (o.userConfirm === Confirm.accepted || o.userConfirm === Confirm.rePlanning), '订单状态已变更，不能申请退款')
    const due = (o.orderAcceptanceDate ?? 0) + rules().productRule.rangeDeliverDay * DAY_MS
    requireState(Date.now() > due, '规划师仍在交付期限内')
    store.apply(o, RefundReason.notDelivered, null)
    return true
  })

  post('orderRefundByUnQualified', (req) => {
    const { user } = requireUser(req)
    const b = optionalBody(req)
    const o = store.asBuyer(user, b.orderId)
    requireState(isPaid(o) && o.userConfirm === Confirm.delivered, '订单状态已变更，不能申请退款')
    requireState(store.withinConfirm(o), '已超过确认期限，不能申请退款')
    const reason = text(b, 'refundReason', 50)?.trim() ?? ''
    requireState(reason !== '', '请填写退款原因')
    store.apply(o, RefundReason.unqualified, reason)
    return true
  })

  post('getRefundApplicationByOrderId', (req) => {
    const { user } = requireUser(req)
    const o = store.visible(user, optionalBody(req).orderId)
    return o.application ? applicationAnswer(o, o.application) : null
  })

  post('auditOrderRefundBySeller', (req) => {
    const { user } = requireUser(req)
    const b = optionalBody(req)
    // Only the answer and its remark are read; the other keys of the application change nothing.
    const o = b.orderRefundApplicationId ? store.byApplication(user, b.orderRefundApplicationId) : store.visible(user, b.zelmoOrderId)
    requireState(o.zelmoProductUserId === user.userId, '只有该服务的规划师可以审核退款')
    const a = o.application
    requireState(a !== null && o.userConfirm === Confirm.refundApplied && a.status === ApplicationStatus.applied, '退款申请状态已变更')
    const status = int(b, 'status')
    requireState(status === ApplicationStatus.sellerAgreed || status === ApplicationStatus.sellerDisagreed, '审核结果错误')
    a!.status = status!
    a!.sellerAuditDate = Date.now()
    a!.sellerAuditRemark = text(b, 'sellerAuditRemark', 200)
    if (status === ApplicationStatus.sellerAgreed) store.refund(o, Confirm.refundedBySeller)
    return true
  })

  post('orderRefundToSystem', (req) => {
    const { user } = requireUser(req)
    const o = store.byApplication(user, optionalBody(req).refundApplicationId)
    requireState(o.userId === user.userId, '只有下单用户可以提交平台审核')
    const a = o.application!
    const overdue = a.status === ApplicationStatus.applied && Date.now() > a.applicationDate + rules().productRule.rangeRefundDay * DAY_MS
    requireState(o.userConfirm === Confirm.refundApplied && (a.status === ApplicationStatus.sellerDisagreed || overdue), '当前不能提交平台审核')
    a.status = ApplicationStatus.toPlatform
    return true
  })
}
