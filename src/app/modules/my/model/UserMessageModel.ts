import { date, defineModel, int, text } from '../../../converter/Model'

/** A message's "messageReadFlag". */
export const MessageReadFlag = { unread: 0, read: 1 } as const

/** One personal message to the signed-in user; `messageContent` is server HTML. */
export class UserMessageModel extends defineModel('UserMessageModel', {
  ssoUserMessageId: text(),
  /** The receiving user. */
  userId: text(),
  messageContent: text(),
  /** The sending user. */
  messageUserId: text(),
  messageUserName: text(),
  /** Address of the sender's avatar. */
  messageUserLogo: text(),
  /** `MessageReadFlag`. */
  messageReadFlag: int(),
  createdDate: date(),
}) {}
