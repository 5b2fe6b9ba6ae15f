// Orders, deliveries, refunds and the payment sandbox under /api-1.0/app/order/,
// /orderDeliver/ and /orderRefundApplication/. The stand-in holds the whole life
// cycle: every amount comes from the tier or the order, never from a request;
// only the order's buyer and seller see it; each transition is allowed from its
// own states only, so a repeated request is refused instead of applied twice;
// deadlines are applied whenever an order is read or acted on.

import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { offsetInstant, platformDateText } from '../clock.js'
import { ApiFailure, ok } from '../envelope.js'
import { orderCatalogue, seedProductId, seedTierId } from '../orderCatalogue.js'
import { requireUser } from '../session.js'
import { newId, type State, type UserRecord } from '../state.js'
import { requestOrigin } from './media.js'
import { systemRules } from './system.js'
import { tripPlanStore } from './tripPlan.js'
import { fileAnswer } from './upload.js'

const APP = '/api-1.0/app/'
const DAY_MS = 86_400_000
const MAX_PAGE_SIZE = 100

export const PayStatus = { waiting: 1, paid: 2, cancelled: 3 } as const
export const Confirm = { paid: 1, accepted: 2, delivered: 3, rePlanning: 4, completed: 5, refundApplied: 6, refundedBySeller: 7, refundedByPlatform: 8, refundRefused: 9 } as const
export const ApplicationStatus = { applied: 1, sellerAgreed: 2, sellerDisagreed: 3, toPlatform: 4, platformAgreed: 5, platformRefused: 6 } as const
export const RefundReason = { notDelivered: 1, unqualified: 2, noReason: 3, unaccepted: 5, other: 6 } as const
/** "refundStatus" once the money is back with the buyer. */
const REFUND_PAID = 3
const REFUND_UNDER_WAY = 1

interface Prepay {
  prepayId: string
  nonceStr: string
  timestamp: string
}

interface DeliveryRecord {
  orderDeliverId: string
  deliverUserId: string
  /** The frozen copy of the planner's plan. */
  tripPlanId: string
  fileIds: string[]
  deliverDate: number
  deliverConfirmDate: number | null
  deliverRefusalRemark: string | null
}

interface ApplicationRecord {
  orderRefundApplicationId: string
  refundCode: string
  applicationDate: number
  refundReason: number
  otherReason: string | null
  status: number
  sellerAuditDate: number | null
  sellerAuditRemark: string | null
  sysAuditDate: number | null
  sysAuditRemark: string | null
  refundStatus: number | null
  refundDate: number | null
  refundNo: string | null
}

interface OrderRecord {
  zelmoOrderId: string
  orderCode: string
  orderType: number
  userId: string
  orderPayStatus: number
  orderDate: number
  orderMoney: number
  orderPayType: number | null
  orderPayTime: number | null
  userConfirm: number | null
  orderAcceptanceDate: number | null
  orderDeliveryDate: number | null
  orderRefundMoney: number | null
  orderRefundDate: number | null
  userConfirmDate: number | null
  zelmoProductId: string
  zelmoProductName: string
  zelmoProductUserId: string | null
  zelmoProductPriceId: string | null
  demand: { orderDemandId: string; contactModel: string | null; demandContent: string | null } | null
  reTripPlanUsed: boolean
  prepay: Prepay | null
  deliveries: DeliveryRecord[]
  application: ApplicationRecord | null
  /** Newest first in the lists. */
  seq: number
}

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


/** The one PDF of the seeded deliveries; it is no user's upload, so a reset leaves the uploads empty. */
const SEEDED_DELIVER_FILE = 'seeded-deliver-file'
const SEEDED_DELIVER_PATH = '/media/files/行程规划说明.pdf'
const SEEDED_PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n')

function seededFileAnswer(base: string): ReturnType<typeof fileAnswer> {
  const bizUrl = encodeURI(SEEDED_DELIVER_PATH)
  return {
    Id: SEEDED_DELIVER_FILE,
    resourceId: SEEDED_DELIVER_FILE,
    fileName: '行程规划说明.pdf',
    fileBizUrl: bizUrl,
    fileFullUrl: `${base}${bizUrl}`,
    fileThumbnailFullUrl: '',
    fileLargerThumbnailFullUrl: '',
    fileHashcode: createHash('sha256').update(SEEDED_PDF).digest('hex'),
    fileSize: SEEDED_PDF.length,
    fileType: { value: 0, title: '文件' },
    filethumbnail: null,
  }
}

type Body = Record<string, unknown>

function body(req: FastifyRequest): Body {
  const b = req.body
  if (b === undefined || b === null) return {}
  if (typeof b !== 'object' || Array.isArray(b)) throw new ApiFailure('参数错误')
  return b as Body
}

function text(b: Body, key: string, max: number): string | null {
  const v = b[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'string' || v.length > max) throw new ApiFailure(`参数错误: ${key}`)
  return v
}

function int(b: Body, key: string): number | null {
  const v = b[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ApiFailure(`参数错误: ${key}`)
  return v
}

const dateOf = (ms: number | null) => (ms === null ? null : platformDateText(ms))

/** The payment sandbox: how the "WeChat" merchant notice reaches the stand-in. */
type NotifyMode = { mode: 'notify' } | { mode: 'late'; ms: number } | { mode: 'lost' }

export class OrderStore {
  readonly orders = new Map<string, OrderRecord>()
  notify: NotifyMode = { mode: 'notify' }
  payout: 'instant' | 'manual' = 'instant'
  private seq = 0
  private codeSeq = 0
  private readonly timers = new Set<NodeJS.Timeout>()

  constructor(private readonly state: State) {
    state.onReset(() => this.seed())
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

  private seed(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.orders.clear()
    this.notify = { mode: 'notify' }
    this.payout = 'instant'
    this.seq = 0
    this.codeSeq = 0
    const base = Date.now()
    const at = (offset: string | undefined) => (offset === undefined ? null : offsetInstant(offset, base))
    const catalogue = orderCatalogue(this.state)
    const plans = tripPlanStore(this.state)
    const fixture = this.state.fixture<{ buyer: string; orders: FixtureOrder[] }>('orders')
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
        orderCode: this.nextCode(created),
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
        seq: this.nextSeq(),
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
          this.apply(o, r.reason, r.otherReason ?? null, applied)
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
            this.payOut(o.application, refunded)
          }
        }
      }
      this.orders.set(o.zelmoOrderId, o)
    }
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

export function register(app: FastifyInstance, state: State): void {
  const store = orderStore(state)
  const catalogue = orderCatalogue(state)
  const plans = tripPlanStore(state)
  const rules = () => systemRules(state)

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

  const post = (path: string, handler: (req: FastifyRequest) => unknown) => {
    app.post(APP + path, async (req) => ok(handler(req)))
  }

  const deliveryAnswer = (o: OrderRecord, d: DeliveryRecord, base: string) => ({
    orderDeliverId: d.orderDeliverId,
    zelmoOrderId: o.zelmoOrderId,
    deliverUserId: d.deliverUserId,
    orderUserId: o.userId,
    tripPlanId: d.tripPlanId,
    deliverDate: dateOf(d.deliverDate),
    deliverStatus: d.deliverConfirmDate !== null ? 2 : 1,
    deliverConfirmDate: dateOf(d.deliverConfirmDate),
    deliverRefusalRemark: d.deliverRefusalRemark,
    fileParamList: null,
    fileJsonList: d.fileIds.flatMap((fid) => {
      if (fid === SEEDED_DELIVER_FILE) return [seededFileAnswer(base)]
      const upload = state.uploads.get(fid)
      return upload ? [fileAnswer(upload, base)] : []
    }),
  })

  const orderAnswer = (o: OrderRecord, base: string, prepay = false) => {
    const p = prepay && o.prepay ? o.prepay : null
    const current = o.deliveries.at(-1)
    return {
      zelmoOrderId: o.zelmoOrderId,
      orderCode: o.orderCode,
      orderType: o.orderType,
      userId: o.userId,
      orderPayStatus: o.orderPayStatus,
      orderDate: dateOf(o.orderDate),
      orderMoney: o.orderMoney,
      orderPayType: o.orderPayType,
      orderPayTime: dateOf(o.orderPayTime),
      userConfirm: o.userConfirm,
      orderAcceptanceDate: dateOf(o.orderAcceptanceDate),
      orderDeliveryDate: dateOf(o.orderDeliveryDate),
      orderRefundMoney: o.orderRefundMoney,
      orderRefundDate: dateOf(o.orderRefundDate),
      userConfirmDate: dateOf(o.userConfirmDate),
      zelmoProductId: o.zelmoProductId,
      zelmoProductName: o.zelmoProductName,
      zelmoProductUserId: o.zelmoProductUserId,
      zelmoProductPriceId: o.zelmoProductPriceId,
      wxPaymentResponse: p
        ? { appid: 'wxdev0000pelundra', partnerId: '1900000109', prepayId: p.prepayId, packageVal: 'Sign=WXPay', nonceStr: p.nonceStr, timestamp: p.timestamp, sign: randomBytes(16).toString('hex').toUpperCase() }
        : null,
      orderDemandCreateParam: null,
      orderDemandJson: o.demand ? { orderDemandId: o.demand.orderDemandId, zelmoOrderId: o.zelmoOrderId, contactModel: o.demand.contactModel, demandContent: o.demand.demandContent } : null,
      orderDeliverJson: current ? deliveryAnswer(o, current, base) : null,
      zelmoProductLogo: o.orderType === 2 ? catalogue.logo(o.zelmoProductId, base) : null,
      orderDeliverReTripPlanFlag: o.reTripPlanUsed,
    }
  }

  const applicationAnswer = (o: OrderRecord, a: ApplicationRecord) => ({
    orderRefundApplicationId: a.orderRefundApplicationId,
    refundCode: a.refundCode,
    zelmoOrderId: o.zelmoOrderId,
    userId: o.userId,
    orderMoney: o.orderMoney,
    applicationDate: dateOf(a.applicationDate),
    refundReason: a.refundReason,
    otherReason: a.otherReason,
    refundMoney: o.orderMoney,
    status: a.status,
    sellerAuditDate: dateOf(a.sellerAuditDate),
    sellerAuditRemark: a.sellerAuditRemark,
    sysAuditDate: dateOf(a.sysAuditDate),
    sysAuditRemark: a.sysAuditRemark,
    refundStatus: a.refundStatus,
    refundDate: dateOf(a.refundDate),
    refundNo: a.refundNo,
  })

  const pageOf = (b: Body, items: OrderRecord[], base: string) => {
    const pageIndex = Math.max(int(b, 'pageIndex') ?? 1, 1)
    const pageSize = Math.min(Math.max(int(b, 'pageSize') ?? 10, 1), MAX_PAGE_SIZE)
    return {
      pageIndex,
      pageSize,
      total: items.length,
      pages: Math.ceil(items.length / pageSize),
      dataList: items.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((o) => orderAnswer(o, base)),
    }
  }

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

  const requireState = (ok: boolean, message: string) => {
    if (!ok) throw new ApiFailure(message)
  }
  const isPaid = (o: OrderRecord) => o.orderPayStatus === PayStatus.paid

  type OrderOwnFields = Pick<
    OrderRecord,
    'orderType' | 'orderMoney' | 'zelmoProductId' | 'zelmoProductName' | 'zelmoProductUserId' | 'zelmoProductPriceId' | 'demand'
  >
  /** A new unpaid order of `userId` placed at `at`: nothing paid, accepted, delivered or refunded yet. */
  const newOrder = (userId: string, at: number, own: OrderOwnFields): OrderRecord => ({
    zelmoOrderId: newId(),
    orderCode: store.nextCode(at),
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
    seq: store.nextSeq(),
    ...own,
  })

  // ---- orders and payment ---------------------------------------------------

  post('order/createZelmoOrder', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    const at = Date.now()
    const orderType = int(b, 'orderType')
    if (orderType === 1) {
      // A planner's deposit: the amount is the planner rule's, whatever the body says.
      const o = newOrder(user.userId, at, {
        orderType: 1,
        orderMoney: rules().plannerRule.depositAmount,
        zelmoProductId: text(b, 'zelmoProductId', 64) ?? '',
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
    const o = newOrder(user.userId, at, {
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

  post('order/sendPayZelmoOrder', (req) => {
    const { user } = requireUser(req)
    // "orderType" of the body is ignored: the order knows what it is.
    const o = store.asBuyer(user, body(req).orderId)
    requireState(o.orderPayStatus !== PayStatus.paid, '订单已支付，请勿重复支付')
    requireState(o.orderPayStatus === PayStatus.waiting, '订单已超过支付时间，已取消')
    store.openPrepay(o)
    return orderAnswer(o, requestOrigin(req), true)
  })

  post('order/getOrderPayStatus', (req) => {
    const { user } = requireUser(req)
    const code = text(body(req), 'orderCode', 64)
    const o = [...store.orders.values()].find((x) => x.orderCode === code && x.userId === user.userId)
    if (!o) throw new ApiFailure('订单不存在')
    return store.settle(o).orderPayStatus === PayStatus.paid
  })

  post('order/getMyOrderList', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    return pageOf(b, filtered(b, (o) => o.orderType === 2 && o.userId === user.userId), requestOrigin(req))
  })

  post('order/getMySoldOrderList', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    return pageOf(b, filtered(b, (o) => o.orderType === 2 && isPaid(o) && o.zelmoProductUserId === user.userId), requestOrigin(req))
  })

  post('order/getMyRemindOrder', (req) => {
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

  post('order/getOrderInfo', (req) => {
    const { user } = requireUser(req)
    return orderAnswer(store.visible(user, body(req).orderId), requestOrigin(req))
  })

  post('order/acceptOrder', (req) => {
    const { user } = requireUser(req)
    const o = store.asSeller(user, body(req).orderId)
    requireState(isPaid(o) && o.userConfirm === Confirm.paid, '订单状态已变更，不能接单')
    o.userConfirm = Confirm.accepted
    o.orderAcceptanceDate = Date.now()
    return true
  })

  post('order/rejectOrder', (req) => {
    const { user } = requireUser(req)
    const o = store.asSeller(user, body(req).orderId)
    requireState(isPaid(o) && o.userConfirm === Confirm.paid, '订单状态已变更，不能拒单')
    store.refund(o, Confirm.refundedBySeller)
    return true
  })

  // ---- delivery -------------------------------------------------------------

  post('orderDeliver/deliverOrder', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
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

  const withinConfirm = (o: OrderRecord) => o.orderDeliveryDate !== null && Date.now() < o.orderDeliveryDate + rules().productRule.rangeConfirmDay * DAY_MS

  post('orderDeliver/signedDeliver', (req) => {
    const { user } = requireUser(req)
    const deliverId = body(req).deliverId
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

  post('orderDeliver/rejectionDeliver', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    const o = store.byDelivery(user, b.deliverId)
    const d = currentDelivery(o, b.deliverId)
    requireState(isPaid(o) && o.userConfirm === Confirm.delivered, '订单状态已变更，不能申请重新规划')
    requireState(!o.reTripPlanUsed, '每个订单只能申请一次重新规划')
    requireState(withinConfirm(o), '已超过确认期限，不能申请重新规划')
    const remark = text(b, 'refusalRemark', 50)?.trim() ?? ''
    requireState(remark !== '', '请填写重新规划的原因')
    d.deliverRefusalRemark = remark
    o.userConfirm = Confirm.rePlanning
    o.reTripPlanUsed = true
    o.orderAcceptanceDate = Date.now()
    return true
  })

  // ---- refunds --------------------------------------------------------------

  post('orderRefundApplication/orderRefundByUnaccepted', (req) => {
    const { user } = requireUser(req)
    const o = store.asBuyer(user, body(req).orderId)
    requireState(isPaid(o) && o.userConfirm === Confirm.paid, '订单状态已变更，不能申请退款')
    requireState(o.orderPayTime !== null && Date.now() > o.orderPayTime + DAY_MS, '订单支付未满1天，规划师仍可接单')
    store.apply(o, RefundReason.unaccepted, null)
    return true
  })

  post('orderRefundApplication/orderRefundByUnDelivered', (req) => {
    const { user } = requireUser(req)
    const o = store.asBuyer(user, body(req).orderId)
    requireState(isPaid(o) && (o.userConfirm === Confirm.accepted || o.userConfirm === Confirm.rePlanning), '订单状态已变更，不能申请退款')
    const due = (o.orderAcceptanceDate ?? 0) + rules().productRule.rangeDeliverDay * DAY_MS
    requireState(Date.now() > due, '规划师仍在交付期限内')
    store.apply(o, RefundReason.notDelivered, null)
    return true
  })

  post('orderRefundApplication/orderRefundByUnQualified', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    const o = store.asBuyer(user, b.orderId)
    requireState(isPaid(o) && o.userConfirm === Confirm.delivered, '订单状态已变更，不能申请退款')
    requireState(withinConfirm(o), '已超过确认期限，不能申请退款')
    const reason = text(b, 'refundReason', 50)?.trim() ?? ''
    requireState(reason !== '', '请填写退款原因')
    store.apply(o, RefundReason.unqualified, reason)
    return true
  })

  post('orderRefundApplication/getRefundApplicationByOrderId', (req) => {
    const { user } = requireUser(req)
    const o = store.visible(user, body(req).orderId)
    return o.application ? applicationAnswer(o, o.application) : null
  })

  post('orderRefundApplication/auditOrderRefundBySeller', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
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

  post('orderRefundApplication/orderRefundToSystem', (req) => {
    const { user } = requireUser(req)
    const o = store.byApplication(user, body(req).refundApplicationId)
    requireState(o.userId === user.userId, '只有下单用户可以提交平台审核')
    const a = o.application!
    const overdue = a.status === ApplicationStatus.applied && Date.now() > a.applicationDate + rules().productRule.rangeRefundDay * DAY_MS
    requireState(o.userConfirm === Confirm.refundApplied && (a.status === ApplicationStatus.sellerDisagreed || overdue), '当前不能提交平台审核')
    a.status = ApplicationStatus.toPlatform
    return true
  })

  app.get(encodeURI(SEEDED_DELIVER_PATH), async (_req, reply) =>
    reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent('行程规划说明.pdf')}`)
      .header('x-content-type-options', 'nosniff')
      .send(SEEDED_PDF),
  )

  // ---- development switches (loopback only, see dev.ts) ----------------------

  const devBody = (req: FastifyRequest) => (req.body !== null && typeof req.body === 'object' ? (req.body as Body) : {})

  app.post('/__dev/wxpay/notify', async (req, reply) => {
    const b = devBody(req)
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
    const b = devBody(req)
    if (b.mode === 'notify' || b.mode === 'lost') store.notify = { mode: b.mode }
    else if (b.mode === 'late' && typeof b.ms === 'number' && b.ms >= 0) store.notify = { mode: 'late', ms: b.ms }
    else return reply.code(400).send({ error: 'mode must be "notify", "lost" or "late" with ms' })
    return { ok: true, notify: store.notify }
  })

  app.post('/__dev/order/age', async (req, reply) => {
    const b = devBody(req)
    const o = typeof b.orderId === 'string' ? store.orders.get(b.orderId) : undefined
    if (!o || typeof b.seconds !== 'number' || !Number.isFinite(b.seconds)) return reply.code(400).send({ error: 'orderId of an order and seconds are needed' })
    ageOrder(o, b.seconds)
    store.settle(o)
    return { ok: true }
  })

  app.post('/__dev/refund/decide', async (req, reply) => {
    const b = devBody(req)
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
    const mode = devBody(req).mode
    if (mode !== 'instant' && mode !== 'manual') return reply.code(400).send({ error: 'mode must be "instant" or "manual"' })
    store.payout = mode
    return { ok: true }
  })

  app.post('/__dev/refund/paid', async (req, reply) => {
    const b = devBody(req)
    const a = [...store.orders.values()].map((o) => o.application).find((x) => x?.orderRefundApplicationId === b.refundApplicationId)
    if (!a || a.refundStatus === null) return reply.code(404).send({ error: 'no refund under way with this application' })
    store.payOut(a)
    return { ok: true }
  })

  app.get('/__dev/orders', async () =>
    [...store.orders.values()].map((o) => {
      store.settle(o)
      return { zelmoOrderId: o.zelmoOrderId, orderCode: o.orderCode, userId: o.userId, orderPayStatus: o.orderPayStatus, userConfirm: o.userConfirm, applicationStatus: o.application?.status ?? null, prepayId: o.prepay?.prepayId ?? null, deliveries: o.deliveries.length }
    }),
  )
}
