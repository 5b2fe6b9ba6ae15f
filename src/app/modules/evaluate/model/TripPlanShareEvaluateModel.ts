import { date, defineModel, int, listOf, nested, text, truth } from '@/app/converter/Model'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'
import { JsonPageData } from '@/app/global/model/JsonPageData'

/** The thread of a shared plan's notes: the plan's id followed by this. */
export const NOTE_THREAD_SUFFIX = '_note'

/** One comment or reply under a shared plan or its notes. */
export class TripPlanShareEvaluateModel extends defineModel('TripPlanShareEvaluateModel', {
  tripPlanShareEvaluateId: text(),
  /** The thread: a shared plan's id, or that id + "_note" for its notes. */
  tripPlanShareId: text(),
  evaluateContent: text(),
  evaluateUserId: text(),
  evaluateUserName: text(),
  evaluateUserLogo: text(),
  evaluateLikeCount: int(),
  /** Liked on this device; taken from the local like list after reading, whatever the server sent. */
  likeFlag: truth(),
  /** The parent comment's id; null or "" for a top-level comment. */
  tripPlanEvaluateFid: text(),
  createdDate: date(),
  /** The author's city at sending time. */
  publishCity: text(),
  fileParamList: listOf(GlobalFileParam),
  fileJsonList: listOf(GlobalFileJson),
  /** One page of this comment's replies, records as raw JSON. */
  childList: nested(JsonPageData),
}) {
  declare static fromJson: (json: unknown) => TripPlanShareEvaluateModel
}
