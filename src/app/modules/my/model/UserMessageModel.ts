import { JsonReader, toIsoLocal, type JsonObject } from '../../../converter/Json'

/** `messageReadFlag` of a message that has been read; 0 is unread. */
export const MESSAGE_READ = 1
export const MESSAGE_UNREAD = 0

/** One personal message to the signed-in user; `messageContent` is server HTML. */
export class UserMessageModel {
  ssoUserMessageId: string | null = null
  userId: string | null = null
  messageContent: string | null = null
  messageUserId: string | null = null
  messageUserName: string | null = null
  messageUserLogo: string | null = null
  messageReadFlag: number | null = null
  createdDate: Date | null = null

  constructor(init: Partial<UserMessageModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): UserMessageModel {
    const r = new JsonReader(json, 'UserMessageModel')
    return new UserMessageModel({
      ssoUserMessageId: r.str('ssoUserMessageId'),
      userId: r.str('userId'),
      messageContent: r.str('messageContent'),
      messageUserId: r.str('messageUserId'),
      messageUserName: r.str('messageUserName'),
      messageUserLogo: r.str('messageUserLogo'),
      messageReadFlag: r.int('messageReadFlag'),
      createdDate: r.date('createdDate'),
    })
  }

  toJson(): JsonObject {
    return {
      ssoUserMessageId: this.ssoUserMessageId,
      userId: this.userId,
      messageContent: this.messageContent,
      messageUserId: this.messageUserId,
      messageUserName: this.messageUserName,
      messageUserLogo: this.messageUserLogo,
      messageReadFlag: this.messageReadFlag,
      createdDate: toIsoLocal(this.createdDate),
    }
  }
}
