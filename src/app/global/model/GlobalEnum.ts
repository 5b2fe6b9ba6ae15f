import type { JsonObject } from '../../converter/Json'
import { defineModel, requiredInt, requiredText } from '../../converter/Model'

/** One value of a server enumeration: both fields are required. */
export class GlobalEnum extends defineModel('GlobalEnum', {
  value: requiredInt(),
  title: requiredText(),
}) {
  constructor(value: number, title: string) {
    super({ value, title })
  }
}

export const GlobalEnumFromJson = GlobalEnum.fromJson
export const GlobalEnumToJson = (e: GlobalEnum): JsonObject => e.toJson()
