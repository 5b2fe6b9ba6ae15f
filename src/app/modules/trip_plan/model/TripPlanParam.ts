import { date, defineModel, int, nested, text } from '@/app/converter/Model'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'
import type { TripPlanJson } from './TripPlanJson'

/**
 * The body that saves a plan. Built by reading a plan's JSON form: the lines and
 * the creator are dropped, and the cover becomes a file reference.
 */
export class TripPlanParam extends defineModel('TripPlanParam', {
  tripPlanId: text(),
  tripName: text(),
  tripDays: int(),
  tripScenics: int(),
  tripScenicLine: text(),
  tripDate: date(),
  tripShareStatus: int(),
  tripNoteShareStatus: int(),
  tripFeatureContent: text(),
  status: int(),
  remark: text(),
  tripLogoImage: nested(GlobalFileParam),
  dataVersion: int(),
}) {
  declare static fromJson: (json: unknown) => TripPlanParam

  static fromPlan(plan: TripPlanJson): TripPlanParam {
    return TripPlanParam.fromJson(plan.toJson())
  }
}
