import { ref } from 'vue'
import { JsonReadError } from '@/app/converter/Json'
import { MessageUtil } from '@/app/utils/MessageUtil'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import type { RouteArgs } from '@/platform/navigator/Navigator'
import { MessageReadFlag, UserMessageModel } from '../model/UserMessageModel'
import { UserSysMessageModel } from '../model/UserSysMessageModel'
import { UserApi } from '../service/UserApi'
import { MessageType } from './MyUserMessageController'

export const MISSING_ARGS_TEXT = '缺少必要的参数！'

/** The list's own record, or one read from plain JSON (the development start switch); null when unreadable. */
function recordOf<T>(value: unknown, type: new () => T, read: (json: unknown) => T): T | null {
  if (value instanceof type) return value
  if (value === null || typeof value !== 'object') return null
  try {
    return read(value)
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e
    Log.w('[MyUserMessageDetail] the message cannot be read:', e.message)
    return null
  }
}

/** One message of either kind; opening an unread one marks it read on the server and in the counts. */
export class MyUserMessageDetailController extends Controller {
  /** 0 until the arguments were read: 1 system, 2 personal. */
  readonly messageType = ref(0)
  readonly userMessage = ref(new UserMessageModel())
  readonly sysMessage = ref(new UserSysMessageModel())

  constructor(private readonly args: RouteArgs | null | undefined) {
    super()
  }

  override onInit(): void {
    this.pageInitData(this.args)
  }

  pageInitData(args: RouteArgs | null | undefined): void {
    const type = args?.messageType
    const detail = args?.messageDetail
    if (type === MessageType.system) {
      const message = recordOf(detail, UserSysMessageModel, UserSysMessageModel.fromJson)
      if (!message) return this.missing()
      this.messageType.value = MessageType.system
      this.sysMessage.value = message
      if (message.messageReadFlag === MessageReadFlag.unread && message.sysMessageId) {
        void UserApi.saveMySysMessageRead(message.sysMessageId)
        MessageUtil.setSPSysMessageNotReadCount(MessageUtil.getSPSysMessageNotReadCount() - 1)
      }
    } else if (type === MessageType.personal) {
      const message = recordOf(detail, UserMessageModel, UserMessageModel.fromJson)
      if (!message) return this.missing()
      this.messageType.value = MessageType.personal
      this.userMessage.value = message
      if (message.messageReadFlag === MessageReadFlag.unread && message.ssoUserMessageId) {
        void UserApi.saveMyMessageRead(message.ssoUserMessageId)
        MessageUtil.setSPMessageNotReadCount(MessageUtil.getSPMessageNotReadCount() - 1)
      }
    } else {
      this.missing()
    }
  }

  private missing(): void {
    Overlay.showError(MISSING_ARGS_TEXT)
  }
}
