import { AppConfig } from '@/app/config/AppConfig'
import { BrowseType } from '@/app/global/model/GlobalBrowseModel'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'
import { RouteName } from '@/app/routes/RouteName'
import { WebRouteName } from '@/app/modules/webhome/WebRouteName'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { Unsubscribe } from '@/platform/stream/Broadcast'
import type { TripPlanShareLineJson } from '../model/TripPlanShareLineJson'
import { copyShareKey, TripPlanShareApi } from '../service/TripPlanShareApi'
import { returnToPlanTab } from './returnToPlanTab'
import { shareLink, SharedPlanPageController } from './SharedPlanPageController'

/** The login page's flag for a copy of this page waiting for the login. */
export const COPY_SHARE_LOGIN_FLAG = 'useTripPlanShare'
export const COPY_LOADING_TEXT = '使用中'


/**
 * A shared plan with its days, author, comments and sharing, and "我的行程":
 * the plan copied into the user's own plans and opened in the editor; leaving
 * the editor shows the plan tab with the copy listed.
 */
export class HomeTripPlanDetailController extends SharedPlanPageController {
  protected readonly browseType = BrowseType.sharedPlan
  readonly goneText = '该行程已撤回或删除，以下是您浏览时的内容'
  private loginWait: Unsubscribe | null = null

  protected keyOf(shareId: string): string {
    return shareId
  }

  protected shownLines(lines: TripPlanShareLineJson[]): TripPlanShareLineJson[] {
    return lines
  }

  protected linkOf(shareId: string | null): string {
    return shareLink(AppConfig.planShareBaseUrl, WebRouteName.homeShareUrl, shareId)
  }

  override onClose(): void {
    this.dropLoginWait()
  }

  copyBusy(): boolean {
    const id = this.tripPlanShare.value.tripPlanShareId
    return id ? this.lock.busy(copyShareKey(id)) : false
  }

  /**
   * "我的行程": one copy at a time (a double tap makes one), through the login
   * when signed out; the editor replaces this page, and leaving it shows the
   * plan tab. A copy whose outcome is unknown is repeated under its request
   * id, so the server copies once.
   */
  async addMyTripPlan(shareId: string | null | undefined = this.tripPlanShare.value.tripPlanShareId): Promise<void> {
    if (!shareId || !this.tripPlanShare.value.tripPlanShareId || this.isAuthor.value || this.isClosed) return
    if (!UserTokenUtil.isSignedIn()) {
      this.copyAfterLogin(shareId)
      return
    }
    const outcome = await this.lock.submit(copyShareKey(shareId), () =>
      TripPlanShareApi.useTripPlanShare(shareId, { refusal: 'error', overlay: { loading: COPY_LOADING_TEXT } }),
    )
    if (outcome.kind !== 'saved' || this.isClosed) return
    await this.openCopy(shareId, outcome.value)
  }

  private async openCopy(shareId: string, tripPlanId: string): Promise<void> {
    const args = { tripPlanId }
    // The editor takes this page's place; a detail that is the only page (or no longer on top) stays under it.
    const top = navigator.current
    const replace = navigator.stack.length > 1 && top?.name === RouteName.homeTripPlanShareDetail && top.args?.shareId === shareId
    await (replace ? navigator.offNamed(RouteName.tripPlanManageIndex, args) : navigator.toNamed(RouteName.tripPlanManageIndex, args))
    await returnToPlanTab()
  }

  /** Signed out: the login page first; its success with this page's flag starts the copy. A newer tap replaces the wait. */
  private copyAfterLogin(shareId: string): void {
    const login = WxLoginUtil.getInstance()
    this.dropLoginWait()
    this.loginWait = login.loginSuccessStream.subscribe((event) => {
      if (event !== `true${COPY_SHARE_LOGIN_FLAG}`) return
      this.dropLoginWait()
      void this.addMyTripPlan(shareId)
    })
    void login.wxLoginAuth(COPY_SHARE_LOGIN_FLAG)
  }

  private dropLoginWait(): void {
    this.loginWait?.()
    this.loginWait = null
  }
}
