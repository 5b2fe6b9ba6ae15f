import type { JsonObject } from '../../../converter/Json'
import { date, defineModel, int, nested, num, text, truth } from '../../../converter/Model'
import { GlobalFileJson } from '../../../global/model/GlobalFileJson'
import { WeixinPaymentResponse } from './WeixinPaymentResponse'
import { ZelmoOrderDeliverModel } from './ZelmoOrderDeliverModel'
import { ZelmoOrderDemandModel } from './ZelmoOrderDemandModel'

/** What an order buys ("orderType"). */
export const OrderType = {
  /** A planner's deposit. */
  deposit: 1,
  /** A trip-planning service. */
  service: 2,
} as const

/** The payment state of an order ("orderPayStatus"). */
export const OrderPayStatus = {
  waiting: 1,
  paid: 2,
  cancelled: 3,
} as const

/** How an order is paid ("orderPayType"). */
export const OrderPayType = {
  weChat: 1,
} as const

/** The state of a paid order ("userConfirm"), refund states included. */
export const UserConfirm = {
  paid: 1,
  accepted: 2,
  delivered: 3,
  rePlanning: 4,
  completed: 5,
  refundApplied: 6,
  // Both mean refunded; what tells them apart is the server's matter.
  refunded: 7,
  alsoRefunded: 8,
  refundRefused: 9,
} as const

/**
 * An order: a bought trip-planning service or a planner's deposit (`OrderType`).
 * Its state is `orderPayStatus` (`OrderPayStatus`) and, once paid, `userConfirm`
 * (`UserConfirm`: accepted, delivered, re-planning, completed, the refund states).
 */
export class ZelmoOrderModel extends defineModel('ZelmoOrderModel', {
  /** Sent as "orderId" to the order endpoints that take one. */
  zelmoOrderId: text(),
  /** The order number ("订单编号"). */
  orderCode: text(),
  /** `OrderType`: 1 deposit, 2 service. */
  orderType: int(),
  /** The buyer. */
  userId: text(),
  /** `OrderPayStatus`: 1 waiting for payment, 2 paid, 3 cancelled. */
  orderPayStatus: int(),
  orderDate: date(),
  orderMoney: num(),
  /** `OrderPayType`: 1 WeChat Pay. */
  orderPayType: int(),
  orderPayTime: date(),
  /**
   * `UserConfirm`: 1 paid, 2 accepted, 3 delivered, 4 re-planning requested, 5 completed,
   * 6 refund applied for, 7 and 8 refunded, 9 refund refused by the platform.
   */
  userConfirm: int(),
  /** When the planner accepted; also the start of a requested re-planning. */
  orderAcceptanceDate: date(),
  orderDeliveryDate: date(),
  orderRefundMoney: num(),
  orderRefundDate: date(),
  userConfirmDate: date(),
  /** The product bought; for a deposit order the planner application's id. */
  zelmoProductId: text(),
  zelmoProductName: text(),
  /** The seller. */
  zelmoProductUserId: text(),
  zelmoProductPriceId: text(),
  wxPaymentResponse: nested(WeixinPaymentResponse),
  /** The buyer's demand as sent when a service order is created. */
  orderDemandCreateParam: nested(ZelmoOrderDemandModel),
  /** The buyer's demand as the server keeps it. */
  orderDemandJson: nested(ZelmoOrderDemandModel),
  /** The current delivery; absent until the planner delivers. */
  orderDeliverJson: nested(ZelmoOrderDeliverModel),
  zelmoProductLogo: nested(GlobalFileJson),
  /** True once the buyer has used the one re-planning of this order. */
  orderDeliverReTripPlanFlag: truth(),
}) {}

export const ZelmoOrderModelFromJson = ZelmoOrderModel.fromJson
export const ZelmoOrderModelToJson = (o: ZelmoOrderModel): JsonObject => o.toJson()
