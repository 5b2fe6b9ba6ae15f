import { PagedList } from '@/app/components/paged/PagedList'
import { appController } from '@/app/global/AppControllers'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { RouteName } from '@/app/routes/RouteName'
import { Controller } from '@/platform/container/Controller'
import { navigator } from '@/platform/navigator/AppNavigator'
import { UserFollowModel } from '../model/UserFollowModel'
import { UserFollowSearch } from '../model/UserFollowSearch'
import { FollowEvents } from '../service/FollowEvents'
import { UserApi } from '../service/UserApi'

export const FOLLOW_PAGE_SIZE = 10
export const FOLLOW_MORE_DELAY_MS = 500

/**
 * "我的关注": the users the signed-in user follows, ten a page, paged on as
 * the list's end comes into view (no pull-down). A follow or an unfollow made
 * on a user's page above takes that user in or out without a reload.
 */
export class MyFollowUserController extends Controller {
  readonly list = new PagedList<UserFollowModel>({
    fetch: (pageIndex) => UserApi.getMyFollowUserList(new UserFollowSearch({ pageIndex, pageSize: FOLLOW_PAGE_SIZE })),
    map: UserFollowModel.fromJson,
    key: (f) => f.followUserId,
    loadMoreDelayMs: FOLLOW_MORE_DELAY_MS,
    keepOnFailedRefresh: true,
  })

  override onInit(): void {
    this.own(
      appController(FollowEvents).changed.subscribe(({ followUserId, followed, user }) => {
        if (!followed) return this.list.remove((f) => f.followUserId === followUserId)
        const me = UserTokenUtil.getUserInfo()?.userId ?? null
        // Newest first, as the server lists them.
        if (!this.list.items.value.some((f) => f.followUserId === followUserId)) this.list.insert(new UserFollowModel({ userId: me, followUserId, ssoUserJson: user }))
      }),
    )
    void this.list.refresh()
  }

  openUser(follow: UserFollowModel): void {
    if (follow.followUserId) void navigator.toNamed(RouteName.userCenterView, { userId: follow.followUserId })
  }
}
