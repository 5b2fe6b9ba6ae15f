import { computed, ref, shallowRef } from 'vue'
import { AppConfig } from '@/app/config/AppConfig'
import { appController } from '@/app/global/AppControllers'
import { badgeText, followUnreadCounts, UnreadCounts } from '@/app/global/UnreadCounts'
import { MY_TAB_INDEX, registerTabRefresh } from '@/app/modules/home/controller/HomeController'
import { LogoutUtil } from '@/app/modules/login/LogoutUtil'
import { LoginApi } from '@/app/modules/login/service/LoginApi'
import { PlannerFlag, UserInfo } from '@/app/modules/login/model/UserInfo'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'
import { ZelmoOrderListModel } from '@/app/modules/order/model/ZelmoOrderListModel'
import { OrderEvents } from '@/app/modules/order/service/OrderEvents'
import { ZelmoOrderApi } from '@/app/modules/order/service/ZelmoOrderApi'
import { JpushUtil } from '@/app/utils/JpushUtil'
import { LocalBoxUtil } from '@/app/utils/LocalBoxUtil'
import type { JsonPageData } from '@/app/global/model/JsonPageData'
import { SnackBar } from '@/platform/overlay/SnackBar'
import { TestApi } from '../service/TestApi'
import { FORM_INCOMPLETE, FORM_SAVED, userEditValid, type UserEditFields } from '../model/UserEditForm'
import { RouteName } from '@/app/routes/RouteName'
import { MessageUtil } from '@/app/utils/MessageUtil'
import { SPKey, SPUtil } from '@/app/utils/SPUtil'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'

/** Which planner card the page shows. */
export type PlannerCard = 'apply' | 'continue' | 'planner' | 'none'

export const REMINDER_DELAY_MS = 2000
/** The key the server test page writes and reads in the local box. */
export const TEST_BOX_KEY = 'apiTestBoxValue'
export const ALIAS_DELAY_MS = 2000

/**
 * The "my" tab: the signed-in user as stored, the unread total, the seller's
 * order reminders, and the reaction to a WeChat sign-in. Delayed work is
 * owned, so nothing of a closed controller runs after a logout.
 */
export class MyController extends Controller {
  private readonly unread = appController(UnreadCounts)
  /** The unread counts, followed through one subscription for the page's life. */
  private readonly counts = followUnreadCounts((d) => this.own(d), this.unread)
  /** Unread personal plus system messages. */
  readonly messageNotReadCount = computed(() => this.counts.value.message + this.counts.value.system)
  /** The "消息中心" badge: the count, "99" above 99, empty for none. */
  readonly messageBadgeText = computed(() => badgeText(this.messageNotReadCount.value))
  readonly isLogin = ref(false)
  readonly testResult = ref('')
  readonly boxValue = ref('')
  readonly boxInput = ref('')
  readonly userInfo = ref(new UserInfo())
  /** The seller's three reminder lists, as last answered. */
  readonly orderListModel = shallowRef<ZelmoOrderListModel | null>(null)
  /** Orders not yet accepted, waiting for delivery, or with a refund application. */
  readonly soldOrderRemindCount = ref(0)

  readonly plannerCard = computed<PlannerCard>(() => {
    if (!this.isLogin.value) return 'apply'
    switch (this.userInfo.value.plannerFlag) {
      case PlannerFlag.none:
        return 'apply'
      case PlannerFlag.attested:
        return 'continue'
      case PlannerFlag.planner:
        return 'planner'
      default:
        return 'none'
    }
  })

  override onInit(): void {
    this.pageInitData()
    this.own(registerTabRefresh(MY_TAB_INDEX, () => this.getUserContent()))
    this.own(
      WxLoginUtil.getInstance().loginSuccessStream.subscribe((event) => {
        if (event === 'true') this.onSignedIn()
      }),
    )
    // The server decides what the reminder lists hold: an order accepted, delivered, paid or refunded in the app asks again.
    const orders = appController(OrderEvents)
    this.own(orders.soldOrdersChanged.subscribe(() => this.remindAgain()))
    this.own(orders.orderChanged.subscribe(() => this.remindAgain()))
    this.own(orders.userRecordStale.subscribe(() => void this.getUserContent()))
  }

  /** On the next turn: the stored user, and for a planner the reminders 2 s later. */
  pageInitData(): void {
    this.after(0, () => {
      this.checkLogin()
      if (!this.isLogin.value) return
      this.getMessageNotReadCount()
      if (this.userInfo.value.plannerFlag === PlannerFlag.planner) this.after(REMINDER_DELAY_MS, () => void this.getMySoldOrderList({ quiet: true }))
    })
  }

  checkLogin(): void {
    const user = UserTokenUtil.getUserInfo()
    if (UserTokenUtil.isSignedIn()) {
      this.isLogin.value = true
      this.userInfo.value = user ?? new UserInfo()
    } else {
      Log.d('token:需要登录')
      this.isLogin.value = false
    }
  }

  /** Reads the stored counts again; the badge follows every later change by itself. */
  getMessageNotReadCount(): void {
    this.unread.reload()
  }

  /** The server's record of the signed-in user, then the page again; nothing without a session. */
  async getUserContent(): Promise<void> {
    if (!UserTokenUtil.isSignedIn()) return
    try {
      await LoginApi.getCurrentUserInfo()
    } catch (e) {
      Log.w('[MyController] the user record was not refreshed', e instanceof Error ? e.message : e)
    }
    if (!this.isClosed) this.checkLogin()
  }

  /**
   * The seller's reminder lists and their count. When the request yields
   * nothing (the service has shown why), both keep their values. `quiet`: read
   * behind whatever page shows (after start, after an order changed), with no
   * loading overlay over that page's messages.
   */
  async getMySoldOrderList(options: { quiet?: boolean } = {}): Promise<boolean> {
    let lists: ZelmoOrderListModel | null
    try {
      lists = await ZelmoOrderApi.getMyRemindOrder(options)
    } catch (e) {
      Log.w('[MyController] reminder lists not fetched', e)
      return false
    }
    if (!lists || this.isClosed) return false
    this.orderListModel.value = lists
    this.soldOrderRemindCount.value = lists.myUnacceptedOrderList.length + lists.myWaitDeliverOrderList.length + lists.myRefundApplyOrderList.length
    return true
  }

  /** A planner's reminder lists asked again (an order changed). */
  private remindAgain(): void {
    if (this.isLogin.value && this.userInfo.value.plannerFlag === PlannerFlag.planner) void this.getMySoldOrderList({ quiet: true })
  }

  /** "已售订单": the sold orders, opened with the reminder lists once they have been read again. */
  async mySoldOrder(): Promise<void> {
    if (!(await this.getMySoldOrderList())) return
    const lists = this.orderListModel.value
    if (lists) void navigator.toNamed(RouteName.mySoldOrderView, { orderListModel: lists })
  }

  /** "平台客服": the platform's customer-service page, an https address only. */
  async openCustomerService(): Promise<void> {
    const url = AppConfig.customerServiceUrl
    if (!/^https:\/\//i.test(url)) {
      Log.w('[MyController] the customer-service address is not https; not opened')
      return
    }
    if (!(await ports().urlLauncher.open(url))) Overlay.showError('无法打开客服页面')
  }

  /** Signs out: the session, the user's caches and counts go, and "/home" opens afresh on an empty stack. */
  logout(): Promise<boolean> {
    return LogoutUtil.logout()
  }

  /** "测试接口": starts the server test; its answer shows once it has come. */
  testGetApi(): void {
    void this.runServerTest()
  }

  /** "测试接口2": the same test, waited for. */
  async testGetApi2(): Promise<void> {
    await this.runServerTest()
  }

  /** The test result is the answer's JSON text, "null" when nothing came (the service or the HTTP layer said why). */
  private async runServerTest(): Promise<void> {
    let page: JsonPageData | null = null
    try {
      page = await TestApi.testGetApi()
    } catch (e) {
      Log.w('[MyController] the server test did not get an answer', e)
    }
    if (!this.isClosed) this.testResult.value = JSON.stringify(page ? page.toJson() : null)
  }

  /** Keeps the typed text under the test key. */
  async localBoxInsert(): Promise<void> {
    await LocalBoxUtil.getInstance().insert(TEST_BOX_KEY, this.boxInput.value)
    Overlay.showSuccess('已写入')
  }

  /** The text under the test key, "" when there is none. */
  async localBoxGet(): Promise<void> {
    const value = await LocalBoxUtil.getInstance().getData(TEST_BOX_KEY)
    if (!this.isClosed) this.boxValue.value = value ?? ''
  }

  /** Empties the whole local box: every kept first page, the follow list, the browse history, the liked comments and the dictionaries. */
  async localBoxRemove(): Promise<void> {
    await LocalBoxUtil.getInstance().removeAll()
    Overlay.showSuccess('已清空本地数据')
  }

  /**
   * The profile form demo's "保存": with every check passed, the name, phone
   * and e-mail go into this page's record in memory (nothing is sent or
   * stored). The log names the fields of the record, never their values
   * (personal data); the user's own screen shows them.
   */
  saveUserEdit(fields: UserEditFields): boolean {
    if (!userEditValid(fields)) {
      SnackBar.show(FORM_INCOMPLETE)
      return false
    }
    const user = this.userInfo.value
    user.realName = fields.name
    user.mobile = fields.phone
    user.email = fields.email
    const { token: _token, ...shown } = user.toJson()
    Log.d('[MyController] user record edited, fields:', Object.keys(shown).join(', '))
    Overlay.showToast(JSON.stringify(shown))
    SnackBar.show(FORM_SAVED)
    return true
  }

  private onSignedIn(): void {
    Log.d('我的页')
    this.pageInitData()
    const stored = SPUtil.getInstance().getJson()
    if (stored) {
      this.after(ALIAS_DELAY_MS, () => {
        const userId = typeof stored.userId === 'string' ? stored.userId : ''
        new JpushUtil(SPKey.JpushBadgeKey).setAlias(userId)
        Log.d('userinfo:', stored.username)
      })
    }
    void MessageUtil.fetchCounts()
  }
}
