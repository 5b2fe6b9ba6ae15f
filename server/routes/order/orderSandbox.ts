// The order family's development switches (loopback only, see dev.ts): the
// "WeChat" merchant notice, the platform's refund decisions and payouts, and
// moving an order's dates back in time.

import type { FastifyInstance } from 'fastify'
import { switchBody } from '../../fields.js'
import type { State } from '../../state.js'
import { ApplicationStatus, Confirm } from './orderRecords.js'
import { ageOrder, orderStore } from './OrderStore.js'

export function register(app: FastifyInstance, state: State): void {
  const store = orderStore(state)

  app.post('/__dev/wxpay/notify', async (req, reply) => {
    const b = switchBody(req)
    const o = store.byPrepay(b.prepayId)
    if (!o) return reply.code(404).send({ error: 'no order with this prepayId' })
    if (b.result !== 'SUCCESS') return { ok: true, applied: false }
    if (b.amount !== undefined && b.amount !== o.orderMoney) return reply.code(400).send({ error: 'amount differs from the order' })
    const mode = store.notify
    if (mode.mode === 'lost') return { ok: true, applied: false }
    if (mode.mode === 'late') {
      store.later(mode.ms, () => store.markPaid(o))
      return { ok: true, applied: false, in: mode.ms }
    }
    store.markPaid(o)
    return { ok: true, applied: true }
  })

  app.post('/__dev/wxpay', async (req, reply) => {
    const b = switchBody(req)
    if (b.mode === 'notify' || b.mode === 'lost') store.notify = { mode: b.mode }
    else if (b.mode === 'late' && typeof b.ms === 'number' && b.ms >= 0) store.notify = { mode: 'late', ms: b.ms }
    else return reply.code(400).send({ error: 'mode must be "notify", "lost" or "late" with ms' })
    return { ok: true, notify: store.notify }
  })

  app.post('/__dev/order/age', async (req, reply) => {
    const b = switchBody(req)
    const o = typeof b.orderId === 'string' ? store.orders.get(b.orderId) : undefined
    if (!o || typeof b.seconds !== 'number' || !Number.isFinite(b.seconds)) return reply.code(400).send({ error: 'orderId of an order and seconds are needed' })
    ageOrder(o, b.seconds)
    store.settle(o)
    return { ok: true }
  })

  app.post('/__dev/refund/decide', async (req, reply) => {
    const b = switchBody(req)
    const o = [...store.orders.values()].find((x) => x.application?.orderRefundApplicationId === b.refundApplicationId)
    const a = o?.application
    if (!o || !a) return reply.code(404).send({ error: 'no such refund application' })
    if (a.status !== ApplicationStatus.toPlatform) return reply.code(409).send({ error: 'the application is not with the platform' })
    a.sysAuditDate = Date.now()
    a.sysAuditRemark = typeof b.remark === 'string' ? b.remark : null
    if (b.agree === true) {
      a.status = ApplicationStatus.platformAgreed
      store.refund(o, Confirm.refundedByPlatform)
    } else {
      a.status = ApplicationStatus.platformRefused
      o.userConfirm = Confirm.refundRefused
    }
    return { ok: true }
  })

  app.post('/__dev/refund/payout', async (req, reply) => {
    const mode = switchBody(req).mode
    if (mode !== 'instant' && mode !== 'manual') return reply.code(400).send({ error: 'mode must be "instant" or "manual"' })
    store.payout = mode
    return { ok: true }
  })

  app.post('/__dev/refund/paid', async (req, reply) => {
    const b = switchBody(req)
    const a = [...store.orders.values()].map((o) => o.application).find((x) => x?.orderRefundApplicationId === b.refundApplicationId)
    if (!a || a.refundStatus === null) return reply.code(404).send({ error: 'no refund under way with this application' })
    store.payOut(a)
    return { ok: true }
  })

  app.get('/__dev/orders', async () =>
    [...store.orders.values()].map((o) => {
      store.settle(o)
      return {
        zelmoOrderId: o.zelmoOrderId,
        orderCode: o.orderCode,
        userId: o.userId,
        orderPayStatus: o.orderPayStatus,
        userConfirm: o.userConfirm,
        applicationStatus: o.application?.status ?? null,
        prepayId: o.prepay?.prepayId ?? null,
        deliveries: o.deliveries.length,
        reTripPlanUsed: o.reTripPlanUsed,
        // Milliseconds, so a test can tell seeded orders of one state apart by age.
        orderPayTime: o.orderPayTime,
        orderAcceptanceDate: o.orderAcceptanceDate,
        applicationDate: o.application?.applicationDate ?? null,
      }
    }),
  )
}
