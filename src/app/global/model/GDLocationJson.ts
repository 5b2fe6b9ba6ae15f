import type { JsonObject } from '../../converter/Json'
import { defineModel, int, num, text } from '../../converter/Model'

/** One location result; the keys are those of the location SDK's result map. */
export class GDLocationJson extends defineModel('GDLocationJson', {
  callBackTime: text(),
  locationTime: text(),
  locationType: int(),
  /** GCJ-02. */
  latitude: num(),
  longitude: num(),
  accuracy: num(),
  altitude: num(),
  bearing: num(),
  speed: num(),
  country: text(),
  province: text(),
  city: text(),
  district: text(),
  street: text(),
  streetNumber: text(),
  cityCode: text(),
  /** The administrative division code of the district. */
  adCode: text(),
  address: text(),
  description: text(),
  errorCode: int(),
  errorInfo: text(),
}) {}

export const GDLocationJsonFromJson = GDLocationJson.fromJson
export const GDLocationJsonToJson = (l: GDLocationJson): JsonObject => l.toJson()
