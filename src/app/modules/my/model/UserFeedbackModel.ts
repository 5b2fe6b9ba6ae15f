import { writeList, type JsonObject } from '../../../converter/Json'
import type { GlobalFileParam } from '../../../global/model/GlobalFileParam'

/** A feedback with its uploaded pictures and videos; only ever sent. */
export class UserFeedbackModel {
  feedbackContent: string | null = null
  imageParamList: GlobalFileParam[] | null = null

  constructor(init: Partial<UserFeedbackModel> = {}) {
    Object.assign(this, init)
  }

  toJson(): JsonObject {
    return { feedbackContent: this.feedbackContent, imageParamList: writeList(this.imageParamList) }
  }
}
