import { computed } from 'vue'
import { PagedList } from '@/app/components/paged/PagedList'
import { appController } from '@/app/global/AppControllers'
import { badgeText, UnreadCounts } from '@/app/global/UnreadCounts'
import { RouteName } from '@/app/routes/RouteName'
import { JpushUtil } from '@/app/utils/JpushUtil'
import { MessageUtil } from '@/app/utils/MessageUtil'
import { SPKey } from '@/app/utils/SPUtil'
import { Controller } from '@/platform/container/Controller'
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
  readonly sysNotReadCount = computed(() => this.unread.system.value)
  readonly userNotReadCount = computed(() => this.unread.message.value)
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

  /** "清除未读": the icon badge always; the server and the counts only when something is unread. */
  clearAllMessageNotRead(): void {
    new JpushUtil(SPKey.JpushBadgeKey).cleanAllBadge()
    if (this.sysNotReadCount.value + this.userNotReadCount.value <= 0) return
    void UserApi.batchMySysMessageRead()
    MessageUtil.setSPSysMessageNotReadCount(0)
    void UserApi.batchMyMessageRead()
    MessageUtil.setSPMessageNotReadCount(0)
    for (const m of this.list.items.value) m.messageReadFlag = MessageReadFlag.read
  }

  /** Opens the message; once its page closes the row shows it read. */
  async openMessage(message: UserMessageModel): Promise<void> {
    await navigator.toNamed(RouteName.myUserMessageDetailView, { messageType: MessageType.personal, messageDetail: message })
    message.messageReadFlag = MessageReadFlag.read
  }
}
