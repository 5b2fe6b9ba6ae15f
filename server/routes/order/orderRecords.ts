// The order family's records and codes, as the stand-in keeps them.

import { platformDateText } from '../../clock.js'
import { ApiFailure } from '../../envelope.js'

export const DAY_MS = 86_400_000

export const PayStatus = { waiting: 1, paid: 2, cancelled: 3 } as const
export const Confirm = { paid: 1, accepted: 2, delivered: 3, rePlanning: 4, completed: 5, refundApplied: 6, refundedBySeller: 7, refundedByPlatform: 8, refundRefused: 9 } as const
export const ApplicationStatus = { applied: 1, sellerAgreed: 2, sellerDisagreed: 3, toPlatform: 4, platformAgreed: 5, platformRefused: 6 } as const
export const RefundReason = { notDelivered: 1, unqualified: 2, noReason: 3, unaccepted: 5, other: 6 } as const
/** "refundStatus" once the money is back with the buyer. */
export const REFUND_PAID = 3
export const REFUND_UNDER_WAY = 1

export interface Prepay {
  prepayId: string
  nonceStr: string
  timestamp: string
}

export interface DeliveryRecord {
  orderDeliverId: string
  deliverUserId: string
  /** The frozen copy of the planner's plan. */
  tripPlanId: string
  fileIds: string[]
  deliverDate: number
  deliverConfirmDate: number | null
  deliverRefusalRemark: string | null
}

export interface ApplicationRecord {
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

export interface OrderRecord {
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

/** The fields a new order takes from what is bought; the rest start empty. */
export type OrderOwnFields = Pick<OrderRecord, 'orderType' | 'orderMoney' | 'zelmoProductId' | 'zelmoProductName' | 'zelmoProductUserId' | 'zelmoProductPriceId' | 'demand'>

export const isPaid = (o: OrderRecord): boolean => o.orderPayStatus === PayStatus.paid

/** Refuses with `message` unless the order is in a state that allows the step. */
export function requireState(allowed: boolean, message: string): void {
  if (!allowed) throw new ApiFailure(message)
}

export const dateOf = (ms: number | null): string | null => (ms === null ? null : platformDateText(ms))
