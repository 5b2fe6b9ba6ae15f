// Seeds the orders from fixtures/orders.json, whose dates are offsets from the reset ("-25h", "-4d 3h").

import { offsetInstant } from '../../clock.js'
import { orderCatalogue, seedProductId, seedTierId } from '../../orderCatalogue.js'
import { newId, type State } from '../../state.js'
import { tripPlanStore } from '../tripPlan/TripPlanStore.js'
import { ApplicationStatus, Confirm, PayStatus, type OrderRecord } from './orderRecords.js'
import type { OrderStore } from './OrderStore.js'
import { SEEDED_DELIVER_FILE } from './seededDeliverFile.js'

interface FixtureOrder {
  product: string
  days: number
  created: string
  pay?: number
  uc?: number
  paid?: string
  accepted?: string
  /** Offsets of each delivery, oldest first. */
  delivered?: string[]
  reTripPlan?: boolean
  completed?: string
  contact?: string
  demand?: string
  refund?: {
    applied?: string
    reason: number
    otherReason?: string
    status: number
    sellerAudit?: string
    sysAudit?: string
    refunded?: string
  }
}

export function seedOrders(store: OrderStore, state: State): void {
  const base = Date.now()
  const at = (offset: string | undefined) => (offset === undefined ? null : offsetInstant(offset, base))
  const catalogue = orderCatalogue(state)
  const plans = tripPlanStore(state)
  const fixture = state.fixture<{ buyer: string; orders: FixtureOrder[] }>('orders')
  // Oldest first, so the list order (newest first) follows the creation dates.
  const entries = [...fixture.orders].sort((a, b) => offsetInstant(a.created, base) - offsetInstant(b.created, base))
  for (const f of entries) {
    const product = catalogue.product(seedProductId(f.product))
    const tier = catalogue.tier(seedTierId(f.product, f.days))
    if (!product || !tier) throw new Error(`fixtures/orders.json: no product "${f.product}" with a ${f.days}-day tier`)
    const created = at(f.created)!
    const paid = at(f.paid)
    const delivered = (f.delivered ?? []).map((d) => at(d)!)
    const o: OrderRecord = {
      zelmoOrderId: newId(),
      orderCode: store.nextCode(created),
      orderType: 2,
      userId: fixture.buyer,
      orderPayStatus: f.pay ?? (paid !== null ? PayStatus.paid : PayStatus.waiting),
      orderDate: created,
      orderMoney: tier.price,
      orderPayType: paid !== null ? 1 : null,
      orderPayTime: paid,
      userConfirm: f.uc ?? (paid === null ? null : delivered.length ? Confirm.delivered : f.accepted ? Confirm.accepted : Confirm.paid),
      orderAcceptanceDate: at(f.accepted),
      orderDeliveryDate: delivered.at(-1) ?? null,
      orderRefundMoney: null,
      orderRefundDate: null,
      userConfirmDate: at(f.completed),
      zelmoProductId: product.zelmoProductId,
      zelmoProductName: product.productName,
      zelmoProductUserId: product.userId,
      zelmoProductPriceId: tier.zelmoProductPriceId,
      demand: { orderDemandId: newId(), contactModel: f.contact ?? '微信 jiahe_lin', demandContent: f.demand ?? '两大一小，想多安排拍照的时间。' },
      reTripPlanUsed: f.reTripPlan ?? false,
      prepay: null,
      deliveries: [],
      application: null,
      seq: store.nextSeq(),
    }
    const sellerPlan = [...plans.plans.values()].find((p) => p.ownerId === product.userId)
    for (const d of delivered) {
      if (!sellerPlan) throw new Error(`fixtures: the seller ${product.userId} has no plan to deliver`)
      o.deliveries.push({
        orderDeliverId: newId(),
        deliverUserId: product.userId,
        tripPlanId: plans.freezeForDelivery(sellerPlan).tripPlanId,
        fileIds: [SEEDED_DELIVER_FILE],
        deliverDate: d,
        deliverConfirmDate: null,
        deliverRefusalRemark: null,
      })
    }
    // The delivery the buyer sent back for re-planning carries the reason.
    if (f.reTripPlan && o.deliveries.length > 0) {
      const sentBack = o.userConfirm === Confirm.rePlanning ? o.deliveries.at(-1)! : o.deliveries[0]!
      if (sentBack !== o.deliveries.at(-1) || o.userConfirm === Confirm.rePlanning) sentBack.deliverRefusalRemark = '第三天的路线太赶了，希望多留半天休整。'
    }
    if (f.refund) {
      const r = f.refund
      const applied = at(r.applied)
      if (applied !== null) {
        store.apply(o, r.reason, r.otherReason ?? null, applied)
        const a = o.application!
        a.status = r.status
        a.sellerAuditDate = at(r.sellerAudit)
        if (a.sellerAuditDate !== null) a.sellerAuditRemark = r.status === ApplicationStatus.sellerAgreed ? '同意退款' : '不同意退款'
        a.sysAuditDate = at(r.sysAudit)
        if (a.sysAuditDate !== null) a.sysAuditRemark = r.status === ApplicationStatus.platformRefused ? '交付内容符合约定，不予退款' : '同意退款'
      }
      o.userConfirm = f.uc ?? Confirm.refundApplied
      const refunded = at(r.refunded)
      if (refunded !== null) {
        o.orderRefundMoney = o.orderMoney
        o.orderRefundDate = refunded
        if (o.application) {
          store.payOut(o.application, refunded)
        }
      }
    }
    store.orders.set(o.zelmoOrderId, o)
  }
}
