import { defineModel, listOf, text } from '../../../converter/Model'
import { GlobalFileParam } from '../../../global/model/GlobalFileParam'

/** A feedback with its uploaded pictures and videos; only ever sent. */
export class UserFeedbackModel extends defineModel('UserFeedbackModel', {
  feedbackContent: text(),
  imageParamList: listOf(GlobalFileParam),
}) {}
