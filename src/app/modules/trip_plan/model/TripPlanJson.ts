import { date, defineModel, int, listOf, nested, text } from '@/app/converter/Model'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { TripPlanLineJson } from './TripPlanLineJson'

/** Whether a plan is shared to the home feed ("tripShareStatus"); any other value is not shared. */
export const ShareStatus = {
  shared: 1,
} as const

/** A user's own trip plan as the server returns it. */
export class TripPlanJson extends defineModel('TripPlanJson', {
  tripPlanId: text(),
  tripName: text(),
  tripDays: int(),
  tripScenics: int(),
  /** Date of departure; null while the trip has no date. */
  tripDate: date(),
  /** The scenic stops' names joined by "--". */
  tripScenicLine: text(),
  /** `ShareStatus.shared` = shared to the home feed; anything else = not shared. */
  tripShareStatus: int(),
  tripNoteShareStatus: int(),
  status: int(),
  remark: text(),
  tripLogoImage: nested(GlobalFileJson),
  dataVersion: int(),
  createdUserId: text(),
  tripFeatureContent: text(),
  /** Filled only in a plan read by id. */
  tripPlanLineJsonList: listOf(TripPlanLineJson),
}) {
  declare static fromJson: (json: unknown) => TripPlanJson

  /** The cover's thumbnail address, else its full address (empty when there is no cover). */
  get coverUrl(): string {
    return coverAddress(this.tripLogoImage)
  }
}

/** The thumbnail address of a picture, else its full address. */
export function coverAddress(file: GlobalFileJson | null | undefined): string {
  return file?.fileThumbnailFullUrl || file?.fileFullUrl || ''
}
