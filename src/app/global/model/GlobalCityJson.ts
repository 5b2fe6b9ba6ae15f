import type { JsonObject } from '../../converter/Json'
import { defineModel, listOf, text } from '../../converter/Model'
import { GlobalCountyJson } from './GlobalCountyJson'

/** A city of the area data with its counties under "area". */
export class GlobalCityJson extends defineModel('GlobalCityJson', {
  code: text(),
  title: text(),
  /** Absent when the JSON had no "area" key. */
  area: listOf(GlobalCountyJson),
}) {}

export const GlobalCityJsonFromJson = GlobalCityJson.fromJson
export const GlobalCityJsonToJson = (c: GlobalCityJson): JsonObject => c.toJson()
