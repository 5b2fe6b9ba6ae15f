import { JsonReader, type JsonObject } from '../../converter/Json'

/** One location result; the keys are those of the location SDK's result map. */
export class GDLocationJson {
  callBackTime: string | null = null
  locationTime: string | null = null
  locationType: number | null = null
  /** GCJ-02. */
  latitude: number | null = null
  longitude: number | null = null
  accuracy: number | null = null
  altitude: number | null = null
  bearing: number | null = null
  speed: number | null = null
  country: string | null = null
  province: string | null = null
  city: string | null = null
  district: string | null = null
  street: string | null = null
  streetNumber: string | null = null
  cityCode: string | null = null
  /** The administrative division code of the district. */
  adCode: string | null = null
  address: string | null = null
  description: string | null = null
  errorCode: number | null = null
  errorInfo: string | null = null

  constructor(init: Partial<GDLocationJson> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): GDLocationJson {
    const r = new JsonReader(json, 'GDLocationJson')
    return new GDLocationJson({
      callBackTime: r.str('callBackTime'),
      locationTime: r.str('locationTime'),
      locationType: r.int('locationType'),
      latitude: r.num('latitude'),
      longitude: r.num('longitude'),
      accuracy: r.num('accuracy'),
      altitude: r.num('altitude'),
      bearing: r.num('bearing'),
      speed: r.num('speed'),
      country: r.str('country'),
      province: r.str('province'),
      city: r.str('city'),
      district: r.str('district'),
      street: r.str('street'),
      streetNumber: r.str('streetNumber'),
      cityCode: r.str('cityCode'),
      adCode: r.str('adCode'),
      address: r.str('address'),
      description: r.str('description'),
      errorCode: r.int('errorCode'),
      errorInfo: r.str('errorInfo'),
    })
  }

  toJson(): JsonObject {
    return {
      callBackTime: this.callBackTime,
      locationTime: this.locationTime,
      locationType: this.locationType,
      latitude: this.latitude,
      longitude: this.longitude,
      accuracy: this.accuracy,
      altitude: this.altitude,
      bearing: this.bearing,
      speed: this.speed,
      country: this.country,
      province: this.province,
      city: this.city,
      district: this.district,
      street: this.street,
      streetNumber: this.streetNumber,
      cityCode: this.cityCode,
      adCode: this.adCode,
      address: this.address,
      description: this.description,
      errorCode: this.errorCode,
      errorInfo: this.errorInfo,
    }
  }
}

export const GDLocationJsonFromJson = GDLocationJson.fromJson
export const GDLocationJsonToJson = (l: GDLocationJson): JsonObject => l.toJson()
