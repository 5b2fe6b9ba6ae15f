import { defineModel } from '@/app/converter/Model'
import { lineParamFields, type TripPlanLineJson } from './TripPlanLineJson'

/** The body that saves a line. Built by reading a line's JSON form, so only the keys a save sends are kept. */
export class TripPlanLineParam extends defineModel('TripPlanLineParam', lineParamFields) {
  declare static fromJson: (json: unknown) => TripPlanLineParam

  static fromLine(line: TripPlanLineJson): TripPlanLineParam {
    return TripPlanLineParam.fromJson(line.toJson())
  }
}
