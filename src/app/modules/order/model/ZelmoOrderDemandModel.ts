import type { JsonObject } from '../../../converter/Json'
import { defineModel, text } from '../../../converter/Model'

/** The buyer's demand on a service order. */
export class ZelmoOrderDemandModel extends defineModel('ZelmoOrderDemandModel', {
  orderDemandId: text(),
  zelmoOrderId: text(),
  /** The buyer's contact. */
  contactModel: text(),
  demandContent: text(),
}) {}

export const ZelmoOrderDemandModelFromJson = ZelmoOrderDemandModel.fromJson
export const ZelmoOrderDemandModelToJson = (d: ZelmoOrderDemandModel): JsonObject => d.toJson()
