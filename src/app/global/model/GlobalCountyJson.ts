import type { JsonObject } from '../../converter/Json'
import { defineModel, text } from '../../converter/Model'

/**
 * A county (or district) of the area data, and the shape in which a chosen
 * region passes between pages: {"code", "title"}.
 */
export class GlobalCountyJson extends defineModel('GlobalCountyJson', {
  code: text(),
  title: text(),
}) {}

export const GlobalCountyJsonFromJson = GlobalCountyJson.fromJson
export const GlobalCountyJsonToJson = (c: GlobalCountyJson): JsonObject => c.toJson()
