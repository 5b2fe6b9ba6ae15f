import { computed } from 'vue'
import { PagedList } from '@/app/components/paged/PagedList'
import { appController } from '@/app/global/AppControllers'
import { badgeText, followUnreadCounts, UnreadCounts } from '@/app/global/UnreadCounts'
import { RouteName } from '@/app/routes/RouteName'
import { ActionLock } from '@/app/utils/ActionLock'
import { JpushUtil } from '@/app/utils/JpushUtil'
import { MessageUtil } from '@/app/utils/MessageUtil'
import { SPKey } from '@/app/utils/SPUtil'
import { Controller } from '@/platform/container/Controller'
import { errorText, Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { MessageReadFlag, UserMessageModel } from '../model/UserMessageModel'
import { UserMessageSearch } from '../model/UserMessageSearch'
import { UserApi } from '../service/UserApi'

/** Message pages wait this long before asking for the next page. */
export const MESSAGE_LOAD_MORE_DELAY_MS = 500

/** The kinds of message a detail page shows. */
export const MessageType = { system: 1, personal: 2 } as const
export type MessageType = (typeof MessageType)[keyof typeof MessageType]

/** The message centre: the personal messages, the system-message entry, the unread counts and "清除未读". */
export class MyUserMessageController extends Controller {
  private readonly unread = appController(UnreadCounts)
  private readonly lock = new ActionLock()
  /** The unread counts, followed through one subscription for the page's life. */
  private readonly counts = followUnreadCounts((d) => this.own(d), this.unread)
  readonly sysNotReadCount = computed(() => this.counts.value.system)
  readonly userNotReadCount = computed(() => this.counts.value.message)
  readonly sysBadgeText = computed(() => badgeText(this.sysNotReadCount.value))
  readonly title = computed(() => {
    const total = this.userNotReadCount.value + this.sysNotReadCount.value
    return total < 1 ? '消息' : `消息 (${total})`
  })
  readonly list = new PagedList<UserMessageModel>({
    fetch: (pageIndex) => UserApi.getMyMessageList(new UserMessageSearch({ pageIndex })),
    map: UserMessageModel.fromJson,
    key: (m) => m.ssoUserMessageId,
    loadMoreDelayMs: MESSAGE_LOAD_MORE_DELAY_MS,
    keepOnFailedRefresh: true,
  })

  override onInit(): void {
    this.pageInitData()
  }

  pageInitData(): void {
    void this.getMyMessageList()
    this.getMessageNotReadCount()
    this.getMessageNotReadCountByService()
  }

  getMyMessageList(): Promise<boolean> {
    return this.list.refresh()
  }

  /** Reads the stored counts again; the page follows every later change by itself. */
  getMessageNotReadCount(): void {
    this.unread.reload()
  }

  /** The server's counts (stored as they arrive), and the app icon's badge one lower for this visit. */
  getMessageNotReadCountByService(): void {
    void MessageUtil.fetchCounts()
    new JpushUtil(SPKey.JpushBadgeKey).setBadgeRemove()
  }

  /**
   * "清除未读": the icon badge always; the server only when something is
   * unread. Each kind's count drops, and the rows show read, on the server's
   * yes for that kind; a second tap while they run sends nothing more.
   */
  clearAllMessageNotRead(): Promise<void> {
    new JpushUtil(SPKey.JpushBadgeKey).cleanAllBadge()
    if (this.sysNotReadCount.value + this.userNotReadCount.value <= 0) return Promise.resolve()
    return this.lock.run('clearUnread', async () => {
      const read = (what: string, send: () => Promise<boolean>) =>
        send().catch((e: unknown) => {
          Log.w(`[MyUserMessage] ${what} messages not marked read`, errorText(e))
          return false
        })
      const [system, personal] = await Promise.all([read('system', () => UserApi.batchMySysMessageRead()), read('personal', () => UserApi.batchMyMessageRead())])
      if (system) MessageUtil.setSPSysMessageNotReadCount(0)
      if (personal) {
        MessageUtil.setSPMessageNotReadCount(0)
        for (const m of this.list.items.value) m.messageReadFlag = MessageReadFlag.read
      }
    }) as Promise<void>
  }

  /** Opens the message; its page marks the row read once the server took the mark. */
  openMessage(message: UserMessageModel): Promise<void> {
    return navigator.toNamed(RouteName.myUserMessageDetailView, { messageType: MessageType.personal, messageDetail: message })
  }
}
