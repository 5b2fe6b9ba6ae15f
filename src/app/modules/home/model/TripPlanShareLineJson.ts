import { defineModel, int, nested, num, text } from '@/app/converter/Model'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { lineStopFields } from '@/app/modules/trip_plan/model/TripPlanLineJson'

/** One line of a shared plan: a scenic stop or a memo line (`LineType`). */
export class TripPlanShareLineJson extends defineModel('TripPlanShareLineJson', {
  tripPlanShareLineId: text(),
  tripPlanShareId: text(),
  ...lineStopFields,
  /** Driving distance in km from the previous line. */
  lineRangePrev: num(),
  lineScenicLogo: nested(GlobalFileJson),
  tripCity: text(),
  tripCounty: text(),
  /** `ExplainFlag.yes`: the scenic area has an audio guide. */
  explainFlag: int(),
}) {}
