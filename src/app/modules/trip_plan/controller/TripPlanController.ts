import { computed, ref } from 'vue'
import { isJsonObject } from '@/app/converter/Json'
import { PagedList } from '@/app/components/paged/PagedList'
import { PLAN_TAB_INDEX, registerTabRefresh } from '@/app/modules/home/controller/HomeController'
import { copyShareKey, TripPlanShareApi } from '@/app/modules/home/service/TripPlanShareApi'
import { LoginApi } from '@/app/modules/login/service/LoginApi'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'
import { RouteName } from '@/app/routes/RouteName'
import { appController } from '@/app/global/AppControllers'
import { ActionLock } from '@/app/utils/ActionLock'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { RouteResultOf } from '@/platform/navigator/Navigator'
import type { Unsubscribe } from '@/platform/stream/Broadcast'
import { ShareStatus, TripPlanJson } from '../model/TripPlanJson'
import { TripPlanSearch } from '../model/TripPlanSearch'
import { TripPlanApi } from '../service/TripPlanApi'

/** The login page's special flag for a copy of a shared plan interrupted by the login. */
export const COPY_LOGIN_FLAG = 'useTripPlan'

export type TripPlanTabState = 'signedOut' | 'noPlans' | 'plans'
/**
 * What the tab shows: the plans, the prompt to create one (only once a page
 * said there are none), a loading look, or a retry after a failed load.
 */
export type TripPlanTabLook = TripPlanTabState | 'loading' | 'loadFailed'

/**
 * The plan the editor returned under "tripPlanInfo", or null when it answered
 * nothing. The plan may also come as its JSON record.
 */
export function planFromResult(result: RouteResultOf<typeof RouteName.tripPlanManageIndex> | null | undefined): TripPlanJson | null {
  const info: unknown = result?.tripPlanInfo
  if (info instanceof TripPlanJson) return info
  if (!isJsonObject(info)) return null
  try {
    return TripPlanJson.fromJson(info)
  } catch (e) {
    Log.w('[TripPlanController] the returned plan cannot be read', e instanceof Error ? e.message : e)
    return null
  }
}

/**
 * The plan tab: the signed-in user's own plans (cached first page, then the
 * server's), sharing and deleting them, the sign-in state, and copying a
 * shared plan into the own plans, through the login when needed.
 */
export class TripPlanController extends Controller {
  readonly isLogin = ref(false)
  /** The share dialog's "是否包含游记一起共享". */
  readonly withNoteFlag = ref(false)
  readonly search = new TripPlanSearch()
  readonly plans = new PagedList<TripPlanJson>({
    fetch: (pageIndex) => {
      this.search.pageIndex = pageIndex
      return TripPlanApi.getTripPlanList(this.search)
    },
    map: TripPlanJson.fromJson,
    key: (p) => p.tripPlanId,
    loadMoreDelayMs: 500,
  })
  /** Whether plans are on screen. */
  readonly state = computed<TripPlanTabState>(() => (!this.isLogin.value ? 'signedOut' : this.plans.items.value.length > 0 ? 'plans' : 'noPlans'))
  readonly look = computed<TripPlanTabLook>(() => {
    const state = this.state.value
    if (state !== 'noPlans') return state
    if (this.plans.refreshFailed.value) return 'loadFailed'
    return this.plans.loaded.value && !this.plans.refreshing.value ? 'noPlans' : 'loading'
  })

  private copySubscription: Unsubscribe | null = null
  private pendingInit: Promise<void> | null = null

  override onInit(): void {
    void this.pageInitData()
    this.own(registerTabRefresh(PLAN_TAB_INDEX, () => void this.pageInitData()))
    this.own(
      WxLoginUtil.getInstance().loginSuccessStream.subscribe((event) => {
        if (event === 'true') void this.pageInitData()
      }),
    )
  }

  override onClose(): void {
    this.closeInStream()
  }

  /**
   * On the next turn of the event loop: the sign-in state, then the cached
   * first page and page 1. Calls made before that turn share the one run.
   */
  pageInitData(): Promise<void> {
    this.pendingInit ??= this.nextTurn().then(() => {
      this.pendingInit = null
      return this.runPageInit()
    })
    return this.pendingInit
  }

  private async runPageInit(): Promise<void> {
    if (this.isClosed) return
    this.checkLogin()
    if (!this.isLogin.value) {
      // Signed out: nothing of the previous account stays on screen.
      this.plans.clear()
      return
    }
    await this.initDataByCache()
    await this.initData()
  }

  checkLogin(): void {
    this.isLogin.value = UserTokenUtil.isSignedIn()
  }

  async initDataByCache(): Promise<void> {
    const page = await TripPlanApi.getTripPlanListByCache()
    if (page) this.plans.showPage(page)
  }

  initData(): Promise<boolean> {
    return this.getTripPlanList()
  }

  getTripPlanList(): Promise<boolean> {
    return this.plans.refresh()
  }

  /**
   * Deletes the plan: once the server deleted it, it leaves the list without a
   * reload; after a refusal (or an answer that could not be read) the list is
   * reloaded to show what the server holds.
   */
  async deleteTripPlan(id: string): Promise<void> {
    if (await TripPlanApi.deleteTripPlan(id)) this.plans.remove((p) => p.tripPlanId === id)
    else await this.initData()
  }

  /** Shares the plan with the dialog's choice; the choice is unticked again afterwards. */
  async shareTripPlan(tripPlanId: string): Promise<void> {
    try {
      if (await TripPlanApi.shareTripPlan(tripPlanId, this.withNoteFlag.value)) {
        const listed = this.plans.items.value.find((p) => p.tripPlanId === tripPlanId)
        if (listed) this.plans.replace((p) => p === listed, new TripPlanJson({ ...listed, tripShareStatus: ShareStatus.shared }))
      }
    } finally {
      this.withNoteFlag.value = false
    }
  }

  setWithNoteFlag(value: boolean): void {
    this.withNoteFlag.value = value
  }

  /** Puts an edited plan in the place of the listed one with the same id. */
  updateTripPlanJsonList(plan: TripPlanJson): void {
    if (plan.tripPlanId == null) return
    this.plans.replace((p) => p.tripPlanId === plan.tripPlanId, plan)
  }

  /**
   * "+ 我的行程": copies a shared plan and opens the copy in the editor. While
   * the server does not accept the session, the login page opens first and the
   * copy follows its second success event; a newer "+ 我的行程" replaces a
   * copy still waiting for the login.
   */
  async addMyTripPlan(shareId: string): Promise<void> {
    if (await LoginApi.getCurrentUserInfo()) {
      await this.copySharedPlan(shareId)
      return
    }
    const login = WxLoginUtil.getInstance()
    this.closeInStream()
    this.copySubscription = login.loginSuccessStream.subscribe((event) => {
      if (event !== `true${COPY_LOGIN_FLAG}`) return
      this.closeInStream()
      void this.copySharedPlan(shareId)
    })
    void login.wxLoginAuth(COPY_LOGIN_FLAG)
  }

  closeInStream(): void {
    this.copySubscription?.()
    this.copySubscription = null
  }

  /** One copy at a time (a double tap makes one); a copy whose outcome is unknown is repeated under its request id. */
  private async copySharedPlan(shareId: string): Promise<void> {
    if (this.isClosed) return
    const outcome = await appController(ActionLock).submit(copyShareKey(shareId), () => TripPlanShareApi.useTripPlanShare(shareId))
    if (outcome.kind !== 'saved' || this.isClosed) return
    await navigator.toNamed(RouteName.tripPlanManageIndex, { tripPlanId: outcome.value })
    await this.pageInitData()
  }

  /** "编辑": the editor returns the edited plan, which replaces the listed one. */
  async editTripPlan(plan: TripPlanJson): Promise<void> {
    const edited = planFromResult(await navigator.toNamed(RouteName.tripPlanManageIndex, { tripPlanId: plan.tripPlanId }))
    if (edited) this.updateTripPlanJsonList(edited)
  }

  /** "+行程" and the prompt's plus: a new plan, then the list again. */
  async createTripPlan(): Promise<void> {
    await navigator.toNamed(RouteName.tripPlanManageIndex, { tripPlanId: null })
    await this.initData()
  }

  openTripPlanDetail(tripPlanId: string | null): void {
    void navigator.toNamed(RouteName.tripPlanDetailIndex, { tripPlanId })
  }

  openNotes(tripPlanId: string | null): void {
    void navigator.toNamed(RouteName.noteView, { tripPlanId })
  }

  openSharedPlan(shareId: string | null): void {
    void navigator.toNamed(RouteName.homeTripPlanShareDetail, { shareId })
  }

  /** "登 录" of the signed-out prompt. */
  login(): void {
    void WxLoginUtil.getInstance().wxLoginAuth()
  }
}
