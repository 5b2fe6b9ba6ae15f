import { JsonReader, toIsoLocal, type JsonObject } from '@/app/converter/Json'
import type { TripPlanLineJson } from './TripPlanLineJson'

/**
 * The body that saves a line. Built by reading a line's JSON form, so the
 * scenic area's picture, short name, region codes and audio flag are never sent.
 */
export class TripPlanLineParam {
  tripPlanLineId: string | null = null
  tripPlanId: string | null = null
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
  lineDate: Date | null = null
  lineRangePrev: number | null = null
  dataVersion: number | null = null

  constructor(init: Partial<TripPlanLineParam> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): TripPlanLineParam {
    const r = new JsonReader(json, 'TripPlanLineParam')
    return new TripPlanLineParam({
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
      lineRangePrev: r.num('lineRangePrev'),
      dataVersion: r.int('dataVersion'),
    })
  }

  static fromLine(line: TripPlanLineJson): TripPlanLineParam {
    return TripPlanLineParam.fromJson(line.toJson())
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
      lineRangePrev: this.lineRangePrev,
      dataVersion: this.dataVersion,
    }
  }
}
