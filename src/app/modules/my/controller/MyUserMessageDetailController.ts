import { ref } from 'vue'
import { JsonReadError } from '@/app/converter/Json'
import { MessageUtil } from '@/app/utils/MessageUtil'
import { Controller } from '@/platform/container/Controller'
import { errorText, Log } from '@/platform/log/Log'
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

/** Read marks sent and not answered yet, by kind and id: opening the message again meanwhile sends no second one. */
const marking = new Set<string>()

/**
 * One message of either kind. Opening an unread one asks the server to mark it
 * read; only the server's yes shows the row read and lowers its count, so a
 * mark that was refused or lost is sent again the next time it is opened.
 */
export class MyUserMessageDetailController extends Controller {
  /** 0 until the arguments were read: 1 system, 2 personal. */
  readonly messageType = ref(0)
  readonly userMessage = ref(new UserMessageModel())
  readonly sysMessage = ref(new UserSysMessageModel())
  /** Whether this opening's read mark was taken; settles when it was answered (false at once when none was due). */
  marked: Promise<boolean> = Promise.resolve(false)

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
      const id = message.sysMessageId
      if (message.messageReadFlag === MessageReadFlag.unread && id) {
        this.markRead(message, `system:${id}`, () => UserApi.saveMySysMessageRead(id), () =>
          MessageUtil.setSPSysMessageNotReadCount(MessageUtil.getSPSysMessageNotReadCount() - 1),
        )
      }
    } else if (type === MessageType.personal) {
      const message = recordOf(detail, UserMessageModel, UserMessageModel.fromJson)
      if (!message) return this.missing()
      this.messageType.value = MessageType.personal
      this.userMessage.value = message
      const id = message.ssoUserMessageId
      if (message.messageReadFlag === MessageReadFlag.unread && id) {
        this.markRead(message, `personal:${id}`, () => UserApi.saveMyMessageRead(id), () =>
          MessageUtil.setSPMessageNotReadCount(MessageUtil.getSPMessageNotReadCount() - 1),
        )
      }
    } else {
      this.missing()
    }
  }

  /** The record is the list's own, so its row follows; it may answer after the page closed, and still counts. */
  private markRead(message: { messageReadFlag: number | null }, key: string, send: () => Promise<boolean>, lowerCount: () => void): void {
    if (marking.has(key)) return
    marking.add(key)
    this.marked = send()
      .then(
        (done) => {
          if (done) {
            message.messageReadFlag = MessageReadFlag.read
            lowerCount()
          }
          return done
        },
        (e: unknown) => {
          // The HTTP service has shown the failure; the message stays unread until a mark is taken.
          Log.w('[MyUserMessageDetail] the read mark did not reach the server', errorText(e))
          return false
        },
      )
      .finally(() => marking.delete(key))
  }

  private missing(): void {
    Overlay.showError(MISSING_ARGS_TEXT)
  }
}
