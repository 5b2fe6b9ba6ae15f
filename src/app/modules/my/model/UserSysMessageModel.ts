import { date, defineModel, int, text } from '../../../converter/Model'

/** One system message of the platform; `messageContent` is server HTML. */
export class UserSysMessageModel extends defineModel('UserSysMessageModel', {
  sysMessageId: text(),
  messageTitle: text(),
  messageContent: text(),
  /** `MessageReadFlag` (beside `UserMessageModel`). */
  messageReadFlag: int(),
  messageSendDate: date(),
}) {}
