import { date, defineModel, int, listOf, nested, text, truth } from '@/app/converter/Model'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'
import { JsonPageData } from '@/app/global/model/JsonPageData'

/** The kind of a reviewed item ("evaluateType"). */
export const EvaluateType = { product: 1 } as const

/** Whether the author asked to stay anonymous ("anonymityFlag"). */
export const AnonymityFlag = { named: 0, anonymous: 1 } as const

/** One review of a service product, or a reply to one. */
export class ZelmoEvaluateModel extends defineModel('ZelmoEvaluateModel', {
  zelmoEvaluateId: text(),
  /** `EvaluateType`. */
  evaluateType: int(),
  /** The reviewed product's id. */
  evaluateSourceId: text(),
  /** Stars × 10 (0 to 50). */
  overallRating: int(),
  serviceRating: int(),
  qualityRating: int(),
  evaluateContent: text(),
  evaluateUserId: text(),
  evaluateUserName: text(),
  evaluateUserLogo: text(),
  /** The parent review's id; null or "" for a review. */
  evaluateFid: text(),
  publishCity: text(),
  /** `AnonymityFlag`. */
  anonymityFlag: int(),
  evaluateLikeCount: int(),
  /** The server's state of the review; carried, not interpreted. */
  status: int(),
  createdDate: date(),
  fileParamList: listOf(GlobalFileParam),
  fileJsonList: listOf(GlobalFileJson),
  childList: nested(JsonPageData),
  /** Liked on this device; taken from the local like list after reading. */
  likeFlag: truth(),
}) {
  declare static fromJson: (json: unknown) => ZelmoEvaluateModel
}
