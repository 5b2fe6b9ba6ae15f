import { JsonReader, writeList, writeObj, type JsonObject } from '@/app/converter/Json'
import { GlobalEnum } from '@/app/global/model/GlobalEnum'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'

/** A scenic area as the server sends it. Coordinates are "longitude,latitude" in GCJ-02. */
export class ScenicJson {
  scenicId: string | null = null
  name: string | null = null
  shortName: string | null = null
  introduction: string | null = null
  phone: string | null = null
  scenicType: string | null = null
  /** The level as the server spells it, such as "5A". */
  scenicLevel: string | null = null
  /** Area covered (the key is spelt so). */
  coveArea: string | null = null
  /** Ticket price in yuan; 0 means free. */
  ticketPrice: number | null = null
  country: string | null = null
  province: string | null = null
  city: string | null = null
  county: string | null = null
  /** The address. */
  position: string | null = null
  latitudeLongitude: string | null = null
  openTime: string | null = null
  /** Suggested visiting time in hours. */
  happyDuration: number | null = null
  mainSpots: string | null = null
  bookingPlatform: string | null = null
  dataVersion: number | null = null
  status: GlobalEnum | null = null
  imageJsonList: GlobalFileJson[] | null = null
  videoJsonList: GlobalFileJson[] | null = null
  priceImageJsonList: GlobalFileJson[] | null = null
  policyImageJsonList: GlobalFileJson[] | null = null
  /** 1: the area has tour lines with an audio guide. */
  explainFlag: number | null = null

  constructor(init: Partial<ScenicJson> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): ScenicJson {
    const r = new JsonReader(json, 'ScenicJson')
    return new ScenicJson({
      scenicId: r.str('scenicId'),
      name: r.str('name'),
      shortName: r.str('shortName'),
      introduction: r.str('introduction'),
      phone: r.str('phone'),
      scenicType: r.str('scenicType'),
      scenicLevel: r.str('scenicLevel'),
      coveArea: r.str('coveArea'),
      ticketPrice: r.num('ticketPrice'),
      country: r.str('country'),
      province: r.str('province'),
      city: r.str('city'),
      county: r.str('county'),
      position: r.str('position'),
      latitudeLongitude: r.str('latitudeLongitude'),
      openTime: r.str('openTime'),
      happyDuration: r.int('happyDuration'),
      mainSpots: r.str('mainSpots'),
      bookingPlatform: r.str('bookingPlatform'),
      dataVersion: r.int('dataVersion'),
      status: r.obj('status', GlobalEnum.fromJson),
      imageJsonList: r.list('imageJsonList', GlobalFileJson.fromJson),
      videoJsonList: r.list('videoJsonList', GlobalFileJson.fromJson),
      priceImageJsonList: r.list('priceImageJsonList', GlobalFileJson.fromJson),
      policyImageJsonList: r.list('policyImageJsonList', GlobalFileJson.fromJson),
      explainFlag: r.int('explainFlag'),
    })
  }

  toJson(): JsonObject {
    return {
      scenicId: this.scenicId,
      name: this.name,
      shortName: this.shortName,
      introduction: this.introduction,
      phone: this.phone,
      scenicType: this.scenicType,
      scenicLevel: this.scenicLevel,
      coveArea: this.coveArea,
      ticketPrice: this.ticketPrice,
      country: this.country,
      province: this.province,
      city: this.city,
      county: this.county,
      position: this.position,
      latitudeLongitude: this.latitudeLongitude,
      openTime: this.openTime,
      happyDuration: this.happyDuration,
      mainSpots: this.mainSpots,
      bookingPlatform: this.bookingPlatform,
      dataVersion: this.dataVersion,
      status: writeObj(this.status),
      imageJsonList: writeList(this.imageJsonList),
      videoJsonList: writeList(this.videoJsonList),
      priceImageJsonList: writeList(this.priceImageJsonList),
      policyImageJsonList: writeList(this.policyImageJsonList),
      explainFlag: this.explainFlag,
    }
  }

  /** The first picture of the area, if it has one. */
  get firstImage(): GlobalFileJson | null {
    return this.imageJsonList?.[0] ?? null
  }
}
