import type { JsonObject } from '../../../converter/Json'
import { date, defineModel, int, listOf, text } from '../../../converter/Model'
import { GlobalFileJson } from '../../../global/model/GlobalFileJson'
import { GlobalFileParam } from '../../../global/model/GlobalFileParam'

/** One delivery of an order: the delivered trip plan and files. */
export class ZelmoOrderDeliverModel extends defineModel('ZelmoOrderDeliverModel', {
  /** Sent as "deliverId" when the buyer signs or asks for re-planning. */
  orderDeliverId: text(),
  zelmoOrderId: text(),
  deliverUserId: text(),
  orderUserId: text(),
  tripPlanId: text(),
  deliverDate: date(),
  /** The server's own state of the delivery; the client neither sets nor reads it. */
  deliverStatus: int(),
  deliverConfirmDate: date(),
  /** The buyer's reason for re-planning. */
  deliverRefusalRemark: text(),
  /** The files as the seller sends them. */
  fileParamList: listOf(GlobalFileParam),
  /** The files as the server returns them. */
  fileJsonList: listOf(GlobalFileJson),
}) {}

export const ZelmoOrderDeliverModelFromJson = ZelmoOrderDeliverModel.fromJson
export const ZelmoOrderDeliverModelToJson = (d: ZelmoOrderDeliverModel): JsonObject => d.toJson()
