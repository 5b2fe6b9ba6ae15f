import { PagedList } from '@/app/components/paged/PagedList'
import { RouteName } from '@/app/routes/RouteName'
import { Controller } from '@/platform/container/Controller'
import { navigator } from '@/platform/navigator/AppNavigator'
import { UserMessageSearch } from '../model/UserMessageSearch'
import { UserSysMessageModel } from '../model/UserSysMessageModel'
import { UserApi } from '../service/UserApi'
import { MESSAGE_LOAD_MORE_DELAY_MS, MessageType } from './MyUserMessageController'

/** The platform's system messages, 15 to a page, loaded further as the list scrolls. */
export class MySysMessageController extends Controller {
  readonly list = new PagedList<UserSysMessageModel>({
    fetch: (pageIndex) => UserApi.getMySysMessageList(new UserMessageSearch({ pageIndex })),
    map: UserSysMessageModel.fromJson,
    key: (m) => m.sysMessageId,
    loadMoreDelayMs: MESSAGE_LOAD_MORE_DELAY_MS,
    keepOnFailedRefresh: true,
  })

  override onInit(): void {
    void this.getMySysMessageList()
  }

  getMySysMessageList(): Promise<boolean> {
    return this.list.refresh()
  }

  /** Opens the message; its page marks the row read once the server took the mark. */
  openMessage(message: UserSysMessageModel): Promise<void> {
    return navigator.toNamed(RouteName.myUserMessageDetailView, { messageType: MessageType.system, messageDetail: message })
  }
}
