import { computed, ref, shallowRef } from 'vue'
import { AppEvaluateController } from '@/app/modules/evaluate/controller/AppEvaluateController'
import { dayOverviewRows, groupLinesByDay, isScenicLine, planShareTexts, type OverviewRow } from '@/app/components/plan/PlanDisplay'
import { dayTitle } from '@/app/components/plan/dayTitle'
import { appController } from '@/app/global/AppControllers'
import { GlobalBrowseModel } from '@/app/global/model/GlobalBrowseModel'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'
import { UserFollowModel } from '@/app/modules/my/model/UserFollowModel'
import { FollowEvents } from '@/app/modules/my/service/FollowEvents'
import { UserApi } from '@/app/modules/my/service/UserApi'
import { readModelArg } from '@/app/routes/routeArg'
import { RouteName } from '@/app/routes/RouteName'
import { ActionLock } from '@/app/utils/ActionLock'
import { BrowseUtil } from '@/app/utils/BrowseUtil'
import { FollowUtil } from '@/app/utils/FollowUtil'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { RouteArgs } from '@/platform/navigator/Navigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { afterPaint } from '@/platform/schedule/afterPaint'
import { TripPlanShareJson } from '../model/TripPlanShareJson'
import type { TripPlanShareLineJson } from '../model/TripPlanShareLineJson'
import { TripPlanShareApi } from '../service/TripPlanShareApi'
import { MISSING_ARGS_TEXT, sharedDateText, sortByDayOrder } from './SharedPlanDisplay'

export { MISSING_ARGS_TEXT, sortByDayOrder } from './SharedPlanDisplay'
export { shareLink } from '@/app/modules/webhome/WebRouteName'
/** A kept copy of a plan the server no longer gives is not shared. */
export const GONE_SHARE_TEXT = '内容已不存在，无法分享'
/** Pulling up at the end of the page loads the next comments this much later. */
export const COMMENTS_MORE_DELAY_MS = 500

/**
 * What the shared-plan detail and its notes page have in common: the plan and
 * its days, the author with the follow button, sharing, the comments below
 * and the visit in the browse history.
 */
export abstract class SharedPlanPageController extends Controller {
  readonly isAuthor = ref(false)
  readonly isFollowed = ref(false)
  readonly tripPlanShare = shallowRef(new TripPlanShareJson())
  readonly lineMap = shallowRef(new Map<number | null, TripPlanShareLineJson[]>())
  readonly appEvaluateController = new AppEvaluateController({ loadMoreDelayMs: COMMENTS_MORE_DELAY_MS })
  readonly scenicCount = computed(() => (this.tripPlanShare.value.tripPlanShareLineJsonList ?? []).filter(isScenicLine).length)
  readonly dayCount = computed(() => this.lineMap.value.size)
  readonly sharedDate = computed(() => sharedDateText(this.tripPlanShare.value.createdDate))
  loaded: Promise<void> = Promise.resolve()
  /** Opened with the plan as the browse history kept it, which the server no longer gives: the page shows that copy. */
  readonly gone = ref(false)
  protected readonly lock = appController(ActionLock)
  /** What the page says above a kept copy of a plan the server no longer gives. */
  abstract readonly goneText: string

  protected abstract readonly browseType: number
  /** The browse-history id and the comment thread of the plan. */
  protected abstract keyOf(shareId: string): string
  /** The lines the page shows, taken from the plan's list. */
  protected abstract shownLines(lines: TripPlanShareLineJson[]): TripPlanShareLineJson[]
  protected abstract linkOf(shareId: string | null): string
  /**
   * Work that follows a loaded plan; the days, what follows them and the
   * comments come once it settles (the notes page's stops wait for their notes).
   */
  protected afterLoad(): Promise<void> {
    return Promise.resolve()
  }
  /**
   * The days, the page's foot and the comments may be drawn: they come together,
   * below the head and counts, so nothing the reader sees moves down as they arrive.
   */
  readonly bodyReady = ref(false)

  constructor(protected readonly args: RouteArgs | undefined) {
    super()
  }

  override onInit(): void {
    this.own(
      WxLoginUtil.getInstance().loginSuccessStream.subscribe((event) => {
        if (event === 'true' && this.tripPlanShare.value.tripPlanShareId) this.checkUserLogin()
      }),
    )
    // A follow or an unfollow on the author's page above shows here too.
    this.own(
      appController(FollowEvents).changed.subscribe(({ followUserId, followed }) => {
        if (followUserId === this.tripPlanShare.value.tripShareUserId && !this.isAuthor.value) this.isFollowed.value = followed
      }),
    )
    // The page's frame is painted in the task of the tap that opened it; the plan (even the kept copy), its request and the visit follow that frame.
    this.loaded = new Promise<void>((settled) => {
      const cancel = afterPaint(() => settled(this.pageInitData(this.args ?? {}).catch((e: unknown) => Log.w('[SharedPlan] the plan could not be loaded', e))))
      this.own(() => {
        cancel()
        settled()
      })
    })
  }

  async pageInitData(args: RouteArgs): Promise<void> {
    this.isAuthor.value = false
    this.isFollowed.value = false
    this.gone.value = false
    this.bodyReady.value = false
    const shareId = args.shareId
    if (typeof shareId !== 'string' || shareId === '') {
      Overlay.showError(MISSING_ARGS_TEXT)
      return
    }
    // The plan as the browse history kept it shows at once, in a copy of its own (the page narrows and sorts its lines).
    const snapshot = args.snapshot == null ? null : readModelArg(args.snapshot, TripPlanShareJson)
    if (snapshot) {
      this.show(TripPlanShareJson.fromJson(snapshot.toJson()))
      this.bodyReady.value = true
    }
    const plan = await TripPlanShareApi.getTripPlanShareDetail(shareId, snapshot ? { refusal: 'silent', overlay: 'keep' } : {})
    if (this.isClosed) return
    if (!plan) {
      // The server no longer gives it: the kept copy stays, and the page says so.
      if (snapshot) {
        this.gone.value = true
        this.recordVisit(snapshot, snapshot.tripPlanShareId ?? shareId)
      }
      return
    }
    const id = plan.tripPlanShareId ?? shareId
    this.recordVisit(plan, id)
    this.show(plan)
    await this.afterLoad()
    if (this.isClosed) return
    this.bodyReady.value = true
    this.appEvaluateController.initData(this.keyOf(id))
  }

  /** The plan as it came, before the page narrows and sorts its lines. */
  private recordVisit(plan: TripPlanShareJson, id: string): void {
    void BrowseUtil.addLocalBrowse(new GlobalBrowseModel({ browseType: this.browseType, borwseId: this.keyOf(id), browseModel: plan.toJson() })).catch((e: unknown) =>
      Log.w('[SharedPlan] the visit was not recorded', e),
    )
  }

  private show(plan: TripPlanShareJson): void {
    if (plan.tripPlanShareLineJsonList) {
      plan.tripPlanShareLineJsonList = sortByDayOrder(this.shownLines(plan.tripPlanShareLineJsonList))
      this.lineMap.value = groupLinesByDay(plan.tripPlanShareLineJsonList)
    }
    this.tripPlanShare.value = plan
    this.checkUserLogin()
  }

  /** The author sees no follow button; anyone else sees whether they follow the author. Never turns an author back. */
  checkUserLogin(): void {
    const author = this.tripPlanShare.value.tripShareUserId
    const me = UserTokenUtil.getUserInfo()?.userId
    if (me && author && me === author) {
      this.isAuthor.value = true
      return
    }
    if (author) void this.checkFollowUser(author)
  }

  async checkFollowUser(author: string): Promise<void> {
    try {
      const follows = await FollowUtil.checkFollowUser(author)
      if (!this.isClosed && follows) this.isFollowed.value = true
    } catch (e) {
      Log.w('[SharedPlan] the follow check failed', e)
    }
  }

  followBusy(): boolean {
    const author = this.tripPlanShare.value.tripShareUserId
    return author ? this.lock.busy(`follow:${author}`) : false
  }

  /**
   * "关注": signed out, the login page; otherwise the author is shown as
   * followed once the server holds the relation (a refusal says why).
   */
  async addFollowUser(): Promise<void> {
    const author = this.tripPlanShare.value.tripShareUserId
    if (!author || this.isAuthor.value || this.isFollowed.value) return
    const me = UserTokenUtil.getUserInfo()?.userId
    if (!me) {
      void WxLoginUtil.getInstance().wxLoginAuth()
      return
    }
    await this.lock.run(`follow:${author}`, async () => {
      try {
        // The server takes the follower from the session.
        if (!(await UserApi.addFollowUser(new UserFollowModel({ followUserId: author }), 'error'))) return
        this.isFollowed.value = true
        await FollowUtil.addLocalFollowUser(new UserFollowModel({ userId: me, followUserId: author }))
      } catch (e) {
        Log.w('[SharedPlan] following stopped', e)
      }
    })
  }

  sectionTitle(day: number | null, lines: readonly TripPlanShareLineJson[]): string {
    return dayTitle(day, lines)
  }

  overview(): OverviewRow[] {
    return dayOverviewRows(this.lineMap.value)
  }

  share(): Promise<void> {
    const plan = this.tripPlanShare.value
    if (!plan.tripPlanShareId) return Promise.resolve()
    // A link to a plan the server no longer gives would open an empty page.
    if (this.gone.value) {
      Overlay.showInfo(GONE_SHARE_TEXT)
      return Promise.resolve()
    }
    return ShowDialogUtil.showShareModalBottomSheet({ url: this.linkOf(plan.tripPlanShareId), ...planShareTexts(plan) })
  }

  openAuthor(): void {
    const userId = this.tripPlanShare.value.tripShareUserId
    if (userId) void navigator.toNamed(RouteName.userCenterView, { userId })
  }

  openScenic(line: TripPlanShareLineJson): void {
    void navigator.toNamed(RouteName.scenicDetail, { scenicId: line.lineScenicId })
  }
}
