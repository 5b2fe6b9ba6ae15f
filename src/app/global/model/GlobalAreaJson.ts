import type { JsonObject } from '../../converter/Json'
import { defineModel, listOf, text } from '../../converter/Model'
import { GlobalCityJson } from './GlobalCityJson'

/** A province of the area data with its cities under "city". */
export class GlobalAreaJson extends defineModel('GlobalAreaJson', {
  code: text(),
  /** Never absent: a province without "city" reads an empty list. */
  city: listOf(GlobalCityJson).orElse(() => []),
  title: text(),
}) {}

export const GlobalAreaJsonFromJson = GlobalAreaJson.fromJson
export const GlobalAreaJsonToJson = (a: GlobalAreaJson): JsonObject => a.toJson()
