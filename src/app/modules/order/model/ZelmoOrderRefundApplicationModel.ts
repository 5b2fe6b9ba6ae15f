import type { JsonObject } from '../../../converter/Json'
import { date, defineModel, int, num, text } from '../../../converter/Model'

/** "refundStatus" once the money is back with the buyer; any other value means under way. */
export const REFUND_PAID_OUT = 3

/** A refund application of an order; a null `orderRefundApplicationId` means there is none. */
export class ZelmoOrderRefundApplicationModel extends defineModel('ZelmoOrderRefundApplicationModel', {
  /** Sent as "refundApplicationId" when the buyer passes it to the platform. */
  orderRefundApplicationId: text(),
  /** "退款编号" */
  refundCode: text(),
  zelmoOrderId: text(),
  /** The applicant. */
  userId: text(),
  orderMoney: num(),
  /** The planner's answer window counts from here. */
  applicationDate: date(),
  /** A `RefundReasonEnum` value. */
  refundReason: int(),
  /** The buyer's own words. */
  otherReason: text(),
  /** The server's amount; the client never sends one that counts. */
  refundMoney: num(),
  /** A `RefundStatusEnum` value. */
  status: int(),
  sellerAuditDate: date(),
  /** "同意退款" or "不同意退款". */
  sellerAuditRemark: text(),
  sysAuditDate: date(),
  sysAuditRemark: text(),
  /** `REFUND_PAID_OUT` when the money has been paid out. */
  refundStatus: int(),
  refundDate: date(),
  refundNo: text(),
}) {}

export const ZelmoOrderRefundApplicationModelFromJson = ZelmoOrderRefundApplicationModel.fromJson
export const ZelmoOrderRefundApplicationModelToJson = (m: ZelmoOrderRefundApplicationModel): JsonObject => m.toJson()
