import { JsonReader, toIsoLocal, type JsonObject } from '../../../converter/Json'

/** One system message of the platform; `messageContent` is server HTML. */
export class UserSysMessageModel {
  sysMessageId: string | null = null
  messageTitle: string | null = null
  messageContent: string | null = null
  /** 0 unread, 1 read (`MESSAGE_READ`). */
  messageReadFlag: number | null = null
  messageSendDate: Date | null = null

  constructor(init: Partial<UserSysMessageModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): UserSysMessageModel {
    const r = new JsonReader(json, 'UserSysMessageModel')
    return new UserSysMessageModel({
      sysMessageId: r.str('sysMessageId'),
      messageTitle: r.str('messageTitle'),
      messageContent: r.str('messageContent'),
      messageReadFlag: r.int('messageReadFlag'),
      messageSendDate: r.date('messageSendDate'),
    })
  }

  toJson(): JsonObject {
    return {
      sysMessageId: this.sysMessageId,
      messageTitle: this.messageTitle,
      messageContent: this.messageContent,
      messageReadFlag: this.messageReadFlag,
      messageSendDate: toIsoLocal(this.messageSendDate),
    }
  }
}
