import type { JsonObject } from '../../../converter/Json'
import { defineModel, int, text } from '../../../converter/Model'
import { pageFields } from '../../../global/model/GlobalPageParam'

/** The paged order query of the buyer's and the seller's lists; only ever sent. */
export class ZelmoOrderSearchModel extends defineModel('ZelmoOrderSearchModel', {
  ...pageFields,
  /** An order number or a service's name. */
  keyword: text(),
  orderCode: text(),
  userId: text(),
  /** `OrderPayStatus` filter. */
  orderPayStatus: int(),
  /** `UserConfirm` filter. */
  userConfirm: int(),
  zelmoProductName: text(),
}) {}

export const ZelmoOrderSearchModelToJson = (m: ZelmoOrderSearchModel): JsonObject => m.toJson()
