import { JsonReader, toIsoLocal, writeObj, type JsonObject } from '@/app/converter/Json'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'
import type { TripPlanJson } from './TripPlanJson'

/**
 * The body that saves a plan. Built by reading a plan's JSON form: the lines and
 * the creator are dropped, and the cover becomes a file reference.
 */
export class TripPlanParam {
  tripPlanId: string | null = null
  tripName: string | null = null
  tripDays: number | null = null
  tripScenics: number | null = null
  tripScenicLine: string | null = null
  tripDate: Date | null = null
  tripShareStatus: number | null = null
  tripNoteShareStatus: number | null = null
  tripFeatureContent: string | null = null
  status: number | null = null
  remark: string | null = null
  tripLogoImage: GlobalFileParam | null = null
  dataVersion: number | null = null

  constructor(init: Partial<TripPlanParam> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): TripPlanParam {
    const r = new JsonReader(json, 'TripPlanParam')
    return new TripPlanParam({
      tripPlanId: r.str('tripPlanId'),
      tripName: r.str('tripName'),
      tripDays: r.int('tripDays'),
      tripScenics: r.int('tripScenics'),
      tripScenicLine: r.str('tripScenicLine'),
      tripDate: r.date('tripDate'),
      tripShareStatus: r.int('tripShareStatus'),
      tripNoteShareStatus: r.int('tripNoteShareStatus'),
      tripFeatureContent: r.str('tripFeatureContent'),
      status: r.int('status'),
      remark: r.str('remark'),
      tripLogoImage: r.obj('tripLogoImage', GlobalFileParam.fromJson),
      dataVersion: r.int('dataVersion'),
    })
  }

  static fromPlan(plan: TripPlanJson): TripPlanParam {
    return TripPlanParam.fromJson(plan.toJson())
  }

  toJson(): JsonObject {
    return {
      tripPlanId: this.tripPlanId,
      tripName: this.tripName,
      tripDays: this.tripDays,
      tripScenics: this.tripScenics,
      tripScenicLine: this.tripScenicLine,
      tripDate: toIsoLocal(this.tripDate),
      tripShareStatus: this.tripShareStatus,
      tripNoteShareStatus: this.tripNoteShareStatus,
      tripFeatureContent: this.tripFeatureContent,
      status: this.status,
      remark: this.remark,
      tripLogoImage: writeObj(this.tripLogoImage),
      dataVersion: this.dataVersion,
    }
  }
}
