import { JsonReader, toIsoLocal, writeObj, type JsonObject } from '@/app/converter/Json'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'

/** One line of a trip plan: a scenic-area stop (lineType 1) or a memo line (lineType 2). */
export class TripPlanLineJson {
  tripPlanLineId: string | null = null
  tripPlanId: string | null = null
  /** 1 scenic-area stop, 2 memo line. */
  lineType: number | null = null
  lineScenicId: string | null = null
  lineScenicName: string | null = null
  lineScenicPosition: string | null = null
  /** "longitude,latitude" in GCJ-02. */
  lineScenicLatitudeLongitude: string | null = null
  /** Suggested hours of the visit. */
  lineScenicHappyDuration: number | null = null
  lineScenicMainSpots: string | null = null
  /** A number followed by "A", such as "5A". */
  lineScenicLevel: string | null = null
  /** Day of the trip, from 1. */
  lineDay: number | null = null
  /** Position of the line in the whole plan, from 1. */
  lineDayOrder: number | null = null
  lineContent: string | null = null
  lineDate: Date | null = null
  lineScenicLogo: GlobalFileJson | null = null
  lineScenicShortName: string | null = null
  tripCity: string | null = null
  tripCounty: string | null = null
  /** Driving distance in km from the preceding scenic stop; null or 0 = none. */
  lineRangePrev: number | null = null
  dataVersion: number | null = null
  /** 1 = the scenic area has an audio guide. */
  explainFlag: number | null = null

  constructor(init: Partial<TripPlanLineJson> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): TripPlanLineJson {
    const r = new JsonReader(json, 'TripPlanLineJson')
    return new TripPlanLineJson({
      tripPlanLineId: r.str('tripPlanLineId'),
      tripPlanId: r.str('tripPlanId'),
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
      lineDate: r.date('lineDate'),
      lineScenicLogo: r.obj('lineScenicLogo', GlobalFileJson.fromJson),
      lineScenicShortName: r.str('lineScenicShortName'),
      tripCity: r.str('tripCity'),
      tripCounty: r.str('tripCounty'),
      lineRangePrev: r.num('lineRangePrev'),
      dataVersion: r.int('dataVersion'),
      explainFlag: r.int('explainFlag'),
    })
  }

  toJson(): JsonObject {
    return {
      tripPlanLineId: this.tripPlanLineId,
      tripPlanId: this.tripPlanId,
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
      lineDate: toIsoLocal(this.lineDate),
      lineScenicLogo: writeObj(this.lineScenicLogo),
      lineScenicShortName: this.lineScenicShortName,
      tripCity: this.tripCity,
      tripCounty: this.tripCounty,
      lineRangePrev: this.lineRangePrev,
      dataVersion: this.dataVersion,
      explainFlag: this.explainFlag,
    }
  }
}
