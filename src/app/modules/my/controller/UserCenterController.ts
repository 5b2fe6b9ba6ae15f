import { ref, shallowRef } from 'vue'
import { PagedList } from '@/app/components/paged/PagedList'
import { appController } from '@/app/global/AppControllers'
import { NoteFlag, TripPlanShareJson } from '@/app/modules/home/model/TripPlanShareJson'
import { TripPlanShareSearch } from '@/app/modules/home/model/TripPlanShareSearch'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'
import { RouteName } from '@/app/routes/RouteName'
import { ActionLock } from '@/app/utils/ActionLock'
import { FollowUtil } from '@/app/utils/FollowUtil'
import { Controller } from '@/platform/container/Controller'
import { errorText, Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { RouteArgs } from '@/platform/navigator/Navigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { UserFollowModel } from '../model/UserFollowModel'
import { UserModel } from '../model/UserModel'
import { FollowEvents } from '../service/FollowEvents'
import { markTripPlanShareJsonList, MyTripPlanShareApi } from '../service/MyTripPlanShareApi'
import { dropWithdrawnShares } from '@/app/modules/home/service/ShareEvents'
import { UserApi } from '../service/UserApi'

export const MISSING_USER_TEXT = '缺少必要的参数！'
export const PLANS_PAGE_SIZE = 10
export const PLANS_MORE_DELAY_MS = 500

/** The controller's tag: pages of one user share it, pages of different users never do. */
export const userCenterTag = (userId: unknown): string => `userCenter:${typeof userId === 'string' ? userId : ''}`

/**
 * Another user's page ("/userCenterView" {"userId"}): their public record with
 * follower counts, their shared plans ten a page, and the menu to follow,
 * unfollow or report them. The signed-in user's own page has no menu.
 *
 * Whether the signed-in user follows them is asked of the device's follow list
 * first (the server only when it holds nothing). A follow or an unfollow shows
 * once the server took it; a refusal says why and changes nothing.
 */
export class UserCenterController extends Controller {
  readonly followed = ref(false)
  readonly isSelf = ref(false)
  readonly userModel = shallowRef(new UserModel())
  /** The page's user id, once the arguments held one. */
  readonly userId: string | null
  readonly list = new PagedList<TripPlanShareJson>({
    fetch: (pageIndex) => MyTripPlanShareApi.getUserTripPlanShareList(new TripPlanShareSearch({ pageIndex, pageSize: PLANS_PAGE_SIZE, tripShareUserId: this.userId })),
    map: (raw) => markTripPlanShareJsonList([TripPlanShareJson.fromJson(raw)])[0]!,
    key: (p) => p.tripPlanShareId,
    loadMoreDelayMs: PLANS_MORE_DELAY_MS,
    keepOnFailedRefresh: true,
  })
  loaded: Promise<void> = Promise.resolve()
  private readonly lock = appController(ActionLock)

  constructor(args: RouteArgs | undefined) {
    super()
    const id = args?.userId
    this.userId = typeof id === 'string' && id !== '' ? id : null
  }

  override onInit(): void {
    this.own(
      appController(FollowEvents).changed.subscribe((change) => {
        if (change.followUserId === this.userId) this.followed.value = change.followed
      }),
    )
    // The user's own page lists the plans they may withdraw meanwhile.
    dropWithdrawnShares((d) => this.own(d), this.list)
    this.loaded = this.pageInitData().catch((e: unknown) => Log.w('[UserCenter] the page was not loaded', errorText(e)))
  }

  /** The record first; without it the page stays empty (the service has said why). */
  async pageInitData(): Promise<void> {
    const userId = this.userId
    if (!userId) {
      Overlay.showError(MISSING_USER_TEXT)
      return
    }
    const user = await UserApi.getUserInfoByUserId(userId)
    if (!user || this.isClosed) return
    this.userModel.value = user
    this.isSelf.value = false
    this.followed.value = false
    const me = UserTokenUtil.getUserInfo()?.userId
    if (me && me === (user.userId ?? userId)) this.isSelf.value = true
    else if (me) void this.checkFollowUser()
    void this.list.refresh()
  }

  async checkFollowUser(): Promise<void> {
    if (!this.userId) return
    try {
      const follows = await FollowUtil.checkFollowUser(this.userId)
      if (!this.isClosed) this.followed.value = follows
    } catch (e) {
      Log.w('[UserCenter] the follow check failed', errorText(e))
    }
  }

  followBusy(): boolean {
    return this.userId !== null && this.lock.busy(this.followKey())
  }

  /** "关注": signed out, the login page; otherwise shown as followed once the server holds the relation. */
  async addFollowUser(): Promise<void> {
    const userId = this.userId
    if (!userId || this.isSelf.value) return
    const me = UserTokenUtil.getUserInfo()?.userId
    if (!me) {
      void WxLoginUtil.getInstance().wxLoginAuth()
      return
    }
    // The server takes the follower from the session.
    const outcome = await this.lock.submit(this.followKey(), () => UserApi.addFollowUser(new UserFollowModel({ followUserId: userId }), 'error'))
    if (outcome.kind !== 'saved') return
    await this.remember(() => FollowUtil.addLocalFollowUser(new UserFollowModel({ userId: me, followUserId: userId })))
    appController(FollowEvents).changed.dispatch({ followUserId: userId, followed: true, user: this.userModel.value })
  }

  /** "取消关注": shown as not followed once the server dropped the relation; the device forgets it too. */
  async removeFollowUser(): Promise<void> {
    const userId = this.userId
    if (!userId) return
    const outcome = await this.lock.submit(this.followKey(), () => UserApi.removeFollowUser(userId))
    if (outcome.kind !== 'saved') return
    await this.remember(() => FollowUtil.removeLocalFollowUser(userId))
    appController(FollowEvents).changed.dispatch({ followUserId: userId, followed: false, user: null })
  }

  /** "投诉举报": the report page on this user (it asks for the login first). */
  report(): void {
    void navigator.toNamed(RouteName.sysAccusationView, { userInfo: this.userModel.value })
  }

  openPlan(plan: TripPlanShareJson, notes = false): void {
    const shareId = plan.tripPlanShareId
    if (!shareId) return
    if (notes && plan.noteFlag !== NoteFlag.plan) void navigator.toNamed(RouteName.noteDetailView, { shareId })
    else void navigator.toNamed(RouteName.homeTripPlanShareDetail, { shareId })
  }

  private followKey(): string {
    return `follow:${this.userId ?? ''}`
  }

  private async remember(change: () => Promise<void>): Promise<void> {
    try {
      await change()
    } catch (e) {
      Log.w('[UserCenter] the device follow list was not updated', errorText(e))
    }
  }
}
