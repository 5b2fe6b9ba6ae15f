// Deliveries under /api-1.0/app/orderDeliver/: the planner delivers a frozen copy
// of a plan with files, the buyer signs it or sends it back once for re-planning.

import type { FastifyInstance } from 'fastify'
import { apiPost } from '../../apiPost.js'
import { ApiFailure } from '../../envelope.js'
import { optionalBody, text, type Body } from '../../fields.js'
import { requireUser } from '../../session.js'
import { newId, type State } from '../../state.js'
import { tripPlanStore } from '../tripPlan/TripPlanStore.js'
import { Confirm, isPaid, requireState, type OrderRecord } from './orderRecords.js'
import { orderStore } from './OrderStore.js'
import { registerSeededDeliverFile } from './seededDeliverFile.js'

export function register(app: FastifyInstance, state: State): void {
  const store = orderStore(state)
  const plans = tripPlanStore(state)
  const post = apiPost(app, '/api-1.0/app/orderDeliver/')

  // The buyer and the seller read a delivered copy; the buyer copies it once the delivery is final or in force.
  plans.deliveredAccess = (userId, planId) => {
    for (const o of store.orders.values()) {
      if (!o.deliveries.some((d) => d.tripPlanId === planId)) continue
      store.settle(o)
      const party = o.userId === userId || o.zelmoProductUserId === userId
      const usable = o.userId === userId && [Confirm.delivered, Confirm.completed, Confirm.refundRefused].includes(o.userConfirm as 3)
      return { read: party, use: usable }
    }
    return { read: false, use: false }
  }

  post('deliverOrder', (req) => {
    const { user } = requireUser(req)
    const b = optionalBody(req)
    const o = store.asSeller(user, b.zelmoOrderId)
    requireState(isPaid(o) && (o.userConfirm === Confirm.accepted || o.userConfirm === Confirm.rePlanning), '订单状态已变更，不能交付')
    const plan = plans.ownPlan(user.userId, b.tripPlanId)
    const files = Array.isArray(b.fileParamList) ? b.fileParamList : []
    const fileIds = files.map((f) => {
      const fid = f !== null && typeof f === 'object' ? ((f as Body).Id ?? (f as Body).resourceId) : undefined
      const upload = typeof fid === 'string' ? state.uploads.get(fid) : undefined
      if (!upload || upload.ownerId !== user.userId || upload.functionType !== 'deliver') throw new ApiFailure('交付文件不存在')
      return upload.id
    })
    requireState(fileIds.length > 0, '请上传交付文件')
    const at = Date.now()
    o.deliveries.push({
      orderDeliverId: newId(),
      // Who delivers to whom comes from the session and the order, not the body.
      deliverUserId: user.userId,
      tripPlanId: plans.freezeForDelivery(plan).tripPlanId,
      fileIds,
      deliverDate: at,
      deliverConfirmDate: null,
      deliverRefusalRemark: null,
    })
    o.userConfirm = Confirm.delivered
    o.orderDeliveryDate = at
    return true
  })

  const currentDelivery = (o: OrderRecord, deliverId: unknown) => {
    const d = o.deliveries.at(-1)
    requireState(d !== undefined && d.orderDeliverId === deliverId, '该交付已被新的交付替代')
    return d!
  }

  post('signedDeliver', (req) => {
    const { user } = requireUser(req)
    const deliverId = optionalBody(req).deliverId
    const o = store.byDelivery(user, deliverId)
    const d = currentDelivery(o, deliverId)
    // The delivered-plan page signs without waiting, possibly after "签收".
    if (o.userConfirm === Confirm.completed) return true
    requireState(isPaid(o) && o.userConfirm === Confirm.delivered, '订单状态已变更，不能签收')
    const at = Date.now()
    o.userConfirm = Confirm.completed
    o.userConfirmDate = at
    d.deliverConfirmDate = at
    return true
  })

  post('rejectionDeliver', (req) => {
    const { user } = requireUser(req)
    const b = optionalBody(req)
    const o = store.byDelivery(user, b.deliverId)
    const d = currentDelivery(o, b.deliverId)
    requireState(isPaid(o) && o.userConfirm === Confirm.delivered, '订单状态已变更，不能申请重新规划')
    requireState(!o.reTripPlanUsed, '每个订单只能申请一次重新规划')
    requireState(store.withinConfirm(o), '已超过确认期限，不能申请重新规划')
    const remark = text(b, 'refusalRemark', 50)?.trim() ?? ''
    requireState(remark !== '', '请填写重新规划的原因')
    d.deliverRefusalRemark = remark
    o.userConfirm = Confirm.rePlanning
    o.reTripPlanUsed = true
    o.orderAcceptanceDate = Date.now()
    return true
  })

  registerSeededDeliverFile(app, state)
}
