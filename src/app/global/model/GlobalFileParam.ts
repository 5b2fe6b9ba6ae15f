import type { JsonObject } from '../../converter/Json'
import { defineModel, int, text } from '../../converter/Model'

/**
 * The reference to a stored file sent when saving a record. Read from a
 * `GlobalFileJson`'s JSON it keeps "Id", "resourceId" and "fileBizUrl".
 */
export class GlobalFileParam extends defineModel('GlobalFileParam', {
  Id: text(),
  resourceId: text(),
  sourceId: text(),
  fileBizUrl: text(),
  orderNo: int(),
}) {}

export const GlobalFileParamFromJson = GlobalFileParam.fromJson
export const GlobalFileParamToJson = (p: GlobalFileParam): JsonObject => p.toJson()
