import { date, defineModel, int, nested, num, omitFields, text } from '@/app/converter/Model'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'

/** The kind of a plan line ("lineType"). */
export const LineType = {
  /** A scenic-area stop. */
  scenic: 1,
  /** A memo line: a text of the traveller's own. */
  memo: 2,
} as const

/** What a line of a plan and a line of a shared plan both say about their stop, in this order. */
export const lineStopFields = {
  /** `LineType`: 1 scenic-area stop, 2 memo line. */
  lineType: int(),
  lineScenicId: text(),
  lineScenicName: text(),
  lineScenicPosition: text(),
  /** "longitude,latitude" in GCJ-02. */
  lineScenicLatitudeLongitude: text(),
  /** Suggested hours of the visit. */
  lineScenicHappyDuration: int(),
  lineScenicMainSpots: text(),
  /** A number followed by "A", such as "5A". */
  lineScenicLevel: text(),
  /** Day of the trip, from 1. */
  lineDay: int(),
  /** Position of the line in the whole plan, from 1. */
  lineDayOrder: int(),
  lineContent: text(),
}

const lineFields = {
  tripPlanLineId: text(),
  tripPlanId: text(),
  ...lineStopFields,
  lineDate: date(),
  lineScenicLogo: nested(GlobalFileJson),
  lineScenicShortName: text(),
  tripCity: text(),
  tripCounty: text(),
  /** Driving distance in km from the preceding scenic stop; null or 0 = none. */
  lineRangePrev: num(),
  dataVersion: int(),
  /** `ExplainFlag.yes`: the scenic area has an audio guide. */
  explainFlag: int(),
}

/** One line of a trip plan: a scenic-area stop or a memo line (`LineType`). */
export class TripPlanLineJson extends defineModel('TripPlanLineJson', lineFields) {}

/** The keys of a line that its save sends: not the scenic area's picture, short name, region codes or audio flag. */
export const lineParamFields = omitFields(lineFields, ['lineScenicLogo', 'lineScenicShortName', 'tripCity', 'tripCounty', 'explainFlag'])
