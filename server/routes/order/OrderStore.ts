// The orders of a server's state and the steps every endpoint shares: who may see
// an order, the deadlines that pass on their own, payment and refunds.

import { randomBytes } from 'node:crypto'
import { platformDateText } from '../../clock.js'
import { ApiFailure } from '../../envelope.js'
import { newId, type State, type UserRecord } from '../../state.js'
import { systemRules } from '../system.js'
import { seedOrders } from './orderSeed.js'
import { ApplicationStatus, Confirm, DAY_MS, PayStatus, REFUND_PAID, REFUND_UNDER_WAY, type ApplicationRecord, type OrderOwnFields, type OrderRecord, type Prepay } from './orderRecords.js'

/** The payment sandbox: how the "WeChat" merchant notice reaches the stand-in. */
export type NotifyMode = { mode: 'notify' } | { mode: 'late'; ms: number } | { mode: 'lost' }

export class OrderStore {
  readonly orders = new Map<string, OrderRecord>()
  notify: NotifyMode = { mode: 'notify' }
  payout: 'instant' | 'manual' = 'instant'
  /** Told of every order once its money has arrived (the planner family books a deposit). */
  readonly paidListeners = new Set<(o: OrderRecord, at: number) => void>()
  private seq = 0
  private codeSeq = 0
  private readonly timers = new Set<NodeJS.Timeout>()

  constructor(private readonly state: State) {
    state.onReset(() => this.reset())
  }

  private get rules() {
    return systemRules(this.state)
  }

  /** Applies the deadlines that have passed: the payment window and the buyer's confirmation window. */
  settle(o: OrderRecord, at = Date.now()): OrderRecord {
    if (o.orderPayStatus === PayStatus.waiting && at > o.orderDate + this.rules.paymentWindowMinutes * 60_000) {
      o.orderPayStatus = PayStatus.cancelled
    }
    if (o.orderPayStatus === PayStatus.paid && o.userConfirm === Confirm.delivered && o.orderDeliveryDate !== null) {
      const due = o.orderDeliveryDate + this.rules.productRule.rangeConfirmDay * DAY_MS
      if (at >= due) {
        o.userConfirm = Confirm.completed
        o.userConfirmDate = due
        const d = o.deliveries.at(-1)
        if (d) d.deliverConfirmDate = due
      }
    }
    return o
  }

  /** Whether the buyer may still answer the newest delivery (sign, send back, ask a refund). */
  withinConfirm(o: OrderRecord): boolean {
    return o.orderDeliveryDate !== null && Date.now() < o.orderDeliveryDate + this.rules.productRule.rangeConfirmDay * DAY_MS
  }

  /** The order, when the user is its buyer or its seller; otherwise a failure that reveals nothing. */
  visible(user: UserRecord, orderId: unknown): OrderRecord {
    const o = typeof orderId === 'string' ? this.orders.get(orderId) : undefined
    if (!o || (o.userId !== user.userId && o.zelmoProductUserId !== user.userId)) throw new ApiFailure('订单不存在')
    return this.settle(o)
  }

  asBuyer(user: UserRecord, orderId: unknown): OrderRecord {
    const o = this.visible(user, orderId)
    if (o.userId !== user.userId) throw new ApiFailure('只有下单用户可以操作该订单')
    return o
  }

  asSeller(user: UserRecord, orderId: unknown): OrderRecord {
    const o = this.visible(user, orderId)
    if (o.zelmoProductUserId !== user.userId) throw new ApiFailure('只有该服务的规划师可以操作该订单')
    return o
  }

  byDelivery(user: UserRecord, deliverId: unknown): OrderRecord {
    if (typeof deliverId === 'string') {
      for (const o of this.orders.values()) {
        if (o.deliveries.some((d) => d.orderDeliverId === deliverId)) return this.asBuyer(user, o.zelmoOrderId)
      }
    }
    throw new ApiFailure('交付记录不存在')
  }

  byApplication(user: UserRecord, applicationId: unknown): OrderRecord {
    if (typeof applicationId === 'string') {
      for (const o of this.orders.values()) {
        if (o.application?.orderRefundApplicationId === applicationId) return this.visible(user, o.zelmoOrderId)
      }
    }
    throw new ApiFailure('退款申请不存在')
  }

  byPrepay(prepayId: unknown): OrderRecord | undefined {
    if (typeof prepayId !== 'string') return undefined
    for (const o of this.orders.values()) if (o.prepay?.prepayId === prepayId) return o
    return undefined
  }

  nextCode(at: number): string {
    this.codeSeq += 1
    return `ZM${platformDateText(at).replace(/\D/g, '')}${String(this.codeSeq).padStart(4, '0')}`
  }

  nextSeq(): number {
    return ++this.seq
  }

  /** A new unpaid order of `userId` placed at `at`: nothing paid, accepted, delivered or refunded yet. */
  newOrder(userId: string, at: number, own: OrderOwnFields): OrderRecord {
    return {
      zelmoOrderId: newId(),
      orderCode: this.nextCode(at),
      userId,
      orderPayStatus: PayStatus.waiting,
      orderDate: at,
      orderPayType: null,
      orderPayTime: null,
      userConfirm: null,
      orderAcceptanceDate: null,
      orderDeliveryDate: null,
      orderRefundMoney: null,
      orderRefundDate: null,
      userConfirmDate: null,
      reTripPlanUsed: false,
      prepay: null,
      deliveries: [],
      application: null,
      seq: this.nextSeq(),
      ...own,
    }
  }

  openPrepay(o: OrderRecord): Prepay {
    o.prepay ??= { prepayId: `wx${newId()}`, nonceStr: randomBytes(8).toString('hex'), timestamp: String(Math.floor(Date.now() / 1000)) }
    return o.prepay
  }

  /** The money taken: also after the window, since a payment that arrived is never dropped. */
  markPaid(o: OrderRecord, at = Date.now()): void {
    if (o.orderPayStatus === PayStatus.paid) return
    o.orderPayStatus = PayStatus.paid
    o.userConfirm = Confirm.paid
    o.orderPayTime = at
    o.orderPayType = 1
    for (const listener of this.paidListeners) listener(o, at)
  }

  /** Gives the order's whole amount back; `by` is 7 (the planner) or 8 (the platform). */
  refund(o: OrderRecord, by: number, at = Date.now()): void {
    o.userConfirm = by
    o.orderRefundMoney = o.orderMoney
    o.orderRefundDate = at
    const a = o.application
    if (a) {
      a.refundStatus = REFUND_UNDER_WAY
      if (this.payout === 'instant') this.payOut(a, at)
    }
  }

  payOut(a: ApplicationRecord, at = Date.now()): void {
    a.refundStatus = REFUND_PAID
    a.refundDate = at
    a.refundNo ??= `RF${newId().slice(0, 16).toUpperCase()}`
  }

  apply(o: OrderRecord, reason: number, otherReason: string | null, at = Date.now()): void {
    if (o.application) throw new ApiFailure('该订单已申请过退款')
    o.application = {
      orderRefundApplicationId: newId(),
      refundCode: `TK${platformDateText(at).replace(/\D/g, '')}${String(this.nextSeq()).padStart(4, '0')}`,
      applicationDate: at,
      refundReason: reason,
      otherReason,
      status: ApplicationStatus.applied,
      sellerAuditDate: null,
      sellerAuditRemark: null,
      sysAuditDate: null,
      sysAuditRemark: null,
      refundStatus: null,
      refundDate: null,
      refundNo: null,
    }
    o.userConfirm = Confirm.refundApplied
  }

  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    t.unref?.()
    this.timers.add(t)
  }

  private reset(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.orders.clear()
    this.notify = { mode: 'notify' }
    this.payout = 'instant'
    this.seq = 0
    this.codeSeq = 0
    seedOrders(this, this.state)
  }
}

const stores = new WeakMap<State, OrderStore>()

export function orderStore(state: State): OrderStore {
  let s = stores.get(state)
  if (!s) {
    s = new OrderStore(state)
    stores.set(state, s)
  }
  return s
}

/** Moves every date of the order back by `seconds`, as if that much time had passed. */
export function ageOrder(o: OrderRecord, seconds: number): void {
  const ms = seconds * 1000
  const back = (v: number | null) => (v === null ? null : v - ms)
  o.orderDate -= ms
  o.orderPayTime = back(o.orderPayTime)
  o.orderAcceptanceDate = back(o.orderAcceptanceDate)
  o.orderDeliveryDate = back(o.orderDeliveryDate)
  o.orderRefundDate = back(o.orderRefundDate)
  o.userConfirmDate = back(o.userConfirmDate)
  for (const d of o.deliveries) {
    d.deliverDate -= ms
    d.deliverConfirmDate = back(d.deliverConfirmDate)
  }
  const a = o.application
  if (a) {
    a.applicationDate -= ms
    a.sellerAuditDate = back(a.sellerAuditDate)
    a.sysAuditDate = back(a.sysAuditDate)
    a.refundDate = back(a.refundDate)
  }
}
