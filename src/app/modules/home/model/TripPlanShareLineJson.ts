import { JsonReader, writeObj, type JsonObject } from '@/app/converter/Json'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'

/** One line of a shared plan: a scenic stop (lineType 1) or a memo line. */
export class TripPlanShareLineJson {
  tripPlanShareLineId: string | null = null
  tripPlanShareId: string | null = null
  lineType: number | null = null
  lineScenicId: string | null = null
  lineScenicName: string | null = null
  lineScenicPosition: string | null = null
  lineScenicLatitudeLongitude: string | null = null
  lineScenicHappyDuration: number | null = null
  lineScenicMainSpots: string | null = null
  lineScenicLevel: string | null = null
  lineDay: number | null = null
  lineDayOrder: number | null = null
  lineContent: string | null = null
  /** Driving distance in km from the previous line. */
  lineRangePrev: number | null = null
  lineScenicLogo: GlobalFileJson | null = null
  tripCity: string | null = null
  tripCounty: string | null = null
  explainFlag: number | null = null

  constructor(init: Partial<TripPlanShareLineJson> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): TripPlanShareLineJson {
    const r = new JsonReader(json, 'TripPlanShareLineJson')
    return new TripPlanShareLineJson({
      tripPlanShareLineId: r.str('tripPlanShareLineId'),
      tripPlanShareId: r.str('tripPlanShareId'),
      lineType: r.int('lineType'),
      lineScenicId: r.str('lineScenicId'),
      lineScenicName: r.str('lineScenicName'),
      lineScenicPosition: r.str('lineScenicPosition'),
      lineScenicLatitudeLongitude: r.str('lineScenicLatitudeLongitude'),
      lineScenicHappyDuration: r.int('lineScenicHappyDuration'),
      lineScenicMainSpots: r.str('lineScenicMainSpots'),
      lineScenicLevel: r.str('lineScenicLevel'),
      lineDay: r.int('lineDay'),
      lineDayOrder: r.int('lineDayOrder'),
      lineContent: r.str('lineContent'),
      lineRangePrev: r.num('lineRangePrev'),
      lineScenicLogo: r.obj('lineScenicLogo', GlobalFileJson.fromJson),
      tripCity: r.str('tripCity'),
      tripCounty: r.str('tripCounty'),
      explainFlag: r.int('explainFlag'),
    })
  }

  toJson(): JsonObject {
    return {
      tripPlanShareLineId: this.tripPlanShareLineId,
      tripPlanShareId: this.tripPlanShareId,
      lineType: this.lineType,
      lineScenicId: this.lineScenicId,
      lineScenicName: this.lineScenicName,
      lineScenicPosition: this.lineScenicPosition,
      lineScenicLatitudeLongitude: this.lineScenicLatitudeLongitude,
      lineScenicHappyDuration: this.lineScenicHappyDuration,
      lineScenicMainSpots: this.lineScenicMainSpots,
      lineScenicLevel: this.lineScenicLevel,
      lineDay: this.lineDay,
      lineDayOrder: this.lineDayOrder,
      lineContent: this.lineContent,
      lineRangePrev: this.lineRangePrev,
      lineScenicLogo: writeObj(this.lineScenicLogo),
      tripCity: this.tripCity,
      tripCounty: this.tripCounty,
      explainFlag: this.explainFlag,
    }
  }
}
