import { defineModel, int, listOf, nested, num, text } from '@/app/converter/Model'
import { GlobalEnum } from '@/app/global/model/GlobalEnum'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'

/** Whether a scenic area has an audio guide ("explainFlag"); any other value is none. */
export const ExplainFlag = {
  yes: 1,
} as const

/** A scenic area as the server sends it. Coordinates are "longitude,latitude" in GCJ-02. */
export class ScenicJson extends defineModel('ScenicJson', {
  scenicId: text(),
  name: text(),
  shortName: text(),
  introduction: text(),
  phone: text(),
  scenicType: text(),
  /** The level as the server spells it, such as "5A". */
  scenicLevel: text(),
  /** Area covered (the key is spelt so). */
  coveArea: text(),
  /** Ticket price in yuan; 0 means free. */
  ticketPrice: num(),
  country: text(),
  province: text(),
  city: text(),
  county: text(),
  /** The address. */
  position: text(),
  latitudeLongitude: text(),
  openTime: text(),
  /** Suggested visiting time in hours. */
  happyDuration: int(),
  mainSpots: text(),
  bookingPlatform: text(),
  dataVersion: int(),
  status: nested(GlobalEnum),
  imageJsonList: listOf(GlobalFileJson),
  videoJsonList: listOf(GlobalFileJson),
  priceImageJsonList: listOf(GlobalFileJson),
  policyImageJsonList: listOf(GlobalFileJson),
  /** `ExplainFlag.yes`: the area has tour lines with an audio guide. */
  explainFlag: int(),
}) {
  declare static fromJson: (json: unknown) => ScenicJson

  /** The first picture of the area, if it has one. */
  get firstImage(): GlobalFileJson | null {
    return this.imageJsonList?.[0] ?? null
  }
}
