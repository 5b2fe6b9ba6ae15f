import type { JsonObject } from '../../../converter/Json'
import { defineModel, listOf } from '../../../converter/Model'
import { ZelmoOrderModel } from './ZelmoOrderModel'

/** The seller's three reminder lists; a missing list reads as empty. */
export class ZelmoOrderListModel extends defineModel('ZelmoOrderListModel', {
  /** Paid orders waiting for the seller's acceptance. */
  myUnacceptedOrderList: listOf(ZelmoOrderModel).orElse(() => []),
  /** Accepted orders (or sent back for re-planning) waiting for a delivery. */
  myWaitDeliverOrderList: listOf(ZelmoOrderModel).orElse(() => []),
  /** Orders whose refund application waits for the seller. */
  myRefundApplyOrderList: listOf(ZelmoOrderModel).orElse(() => []),
}) {}

export const ZelmoOrderListModelFromJson = ZelmoOrderListModel.fromJson
export const ZelmoOrderListModelToJson = (m: ZelmoOrderListModel): JsonObject => m.toJson()
