import { date, defineModel, int, listOf, nested, text, truth } from '@/app/converter/Model'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { TripPlanShareLineJson } from './TripPlanShareLineJson'

/** The device's mark of a shared plan's card ("noteFlag"). */
export const NoteFlag = {
  /** A plan card in the feed. */
  plan: 1,
  /** The note card of a plan in the feed; in the personal centre's lists a plan with notes. */
  note: 2,
} as const

/** A trip plan that its author has shared with everybody. */
export class TripPlanShareJson extends defineModel('TripPlanShareJson', {
  tripPlanShareId: text(),
  /** The author's own plan it was shared from. */
  tripPlanId: text(),
  tripName: text(),
  tripDays: int(),
  tripScenics: int(),
  tripScenicLine: text(),
  tripLevel: int(),
  tripUseNumber: int(),
  tripShareUserId: text(),
  tripFeatureContent: text(),
  tripLogoImage: nested(GlobalFileJson),
  /** The lines of all days; present in a single plan's answer. */
  tripPlanShareLineJsonList: listOf(TripPlanShareLineJson),
  tripShareUserNickName: text(),
  tripShareUserLogo: text(),
  createdDate: date(),
  noteExists: truth(),
  /**
   * Set on the device only (`NoteFlag`). In the feed 1 marks a plan card and 2 the note card
   * of the same plan; in the personal centre's lists 2 marks a plan with notes.
   */
  noteFlag: int(),
}) {}
