import { computed, reactive, ref, shallowRef } from 'vue'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { SnackBar } from '@/platform/overlay/SnackBar'
import { appController } from '@/app/global/AppControllers'
import { MY_TAB_INDEX } from '@/app/modules/home/controller/HomeController'
import { PlannerFlag, UserInfo } from '@/app/modules/login/model/UserInfo'
import { LoginApi } from '@/app/modules/login/service/LoginApi'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { OrderPayType, OrderType, ZelmoOrderModel } from '@/app/modules/order/model/ZelmoOrderModel'
import { OrderEvents } from '@/app/modules/order/service/OrderEvents'
import { PAY_STEP_MS, WxPayFlow } from '@/app/modules/order/service/WxPayFlow'
import { ZelmoOrderApi } from '@/app/modules/order/service/ZelmoOrderApi'
import { RouteName } from '@/app/routes/RouteName'
import { ActionLock } from '@/app/utils/ActionLock'
import { SysProductRuleModel } from '../model/SysProductRuleModel'
import { SysRuleModel } from '../model/SysRuleModel'
import { UserPlannerApplicationModel } from '../model/UserPlannerApplicationModel'
import { ApplyApi } from '../service/ApplyApi'
import { attestationErrors, attestationOf, emptyAttestation, FORM_INCOMPLETE, type AttestationFields } from './AttestationForm'
import { depositLine, treatySections } from './PlannerRuleTexts'

export const DEPOSIT_PRODUCT_NAME = '行程规划师押金'

/**
 * The planner application's three pages (treaty, real-name attestation,
 * deposit) on one controller: the rules, the attestation form, the deposit
 * order and its payment. The attestation (identity number, bank card) lives
 * only here and in its request.
 */
export class ApplyController extends Controller {
  /** The signed-in user as stored. */
  readonly userInfo = ref(new UserInfo())
  readonly sysRuleModel = shallowRef(new SysRuleModel())
  readonly sysProductRuleModel = shallowRef(new SysProductRuleModel())
  /** What the attestation form holds. */
  readonly form = reactive<AttestationFields>(emptyAttestation())
  readonly formErrors = computed(() => attestationErrors(this.form))
  readonly userPlannerApplicationModel = shallowRef(new UserPlannerApplicationModel())
  /** The deposit order, the server's last answer once there is one. */
  readonly depositOrder = shallowRef(new ZelmoOrderModel())
  /** Drawn from the rules as they arrive: the page never shows no amount while charging one. */
  readonly treaty = computed(() => treatySections(this.sysRuleModel.value, this.sysProductRuleModel.value))
  readonly depositText = computed(() => depositLine(this.sysRuleModel.value))

  private readonly lock = appController(ActionLock)
  private readonly pay = new WxPayFlow(this, (d) => this.own(d), 'Apply')
  private leaving = false
  readonly attesting = computed(() => this.lock.busy(this.attestKey))
  readonly paying = computed(() => this.lock.busy(this.payKey))

  private get attestKey(): string {
    return `attest:${this.userInfo.value.userId ?? ''}`
  }

  private get payKey(): string {
    return `deposit:${this.userInfo.value.userId ?? ''}`
  }

  override onInit(): void {
    void this.getUserInfo()
    void this.pageInitData()
    Log.d('添加支付监控')
  }

  /** The stored user; for an attested one, the application the deposit pays for. */
  async getUserInfo(): Promise<void> {
    if (!UserTokenUtil.isSignedIn()) return
    this.userInfo.value = UserTokenUtil.getUserInfo() ?? new UserInfo()
    if (this.userInfo.value.plannerFlag !== PlannerFlag.attested) return
    const application = await this.quietly(() => ApplyApi.getPlannerApplyInfo())
    if (application && !this.isClosed) this.userPlannerApplicationModel.value = application
  }

  /** The planner rules, then the product rules; a refusal ends the sequence (its toast has been shown). */
  async pageInitData(): Promise<void> {
    const rule = await this.quietly(() => ApplyApi.getSysRule())
    if (!rule || this.isClosed) return
    this.sysRuleModel.value = rule
    const productRule = await this.quietly(() => ApplyApi.getSysProductRule())
    if (productRule && !this.isClosed) this.sysProductRuleModel.value = productRule
  }

  /** "兼职申请": an attested user pays the deposit, anyone else attests first. */
  applyNext(): void {
    void navigator.toNamed(this.userInfo.value.plannerFlag === PlannerFlag.attested ? RouteName.applyDepositView : RouteName.applyAttestationView)
  }

  /**
   * "实名认证": a form with an unacceptable field sends nothing; otherwise the
   * application is made once however often it is tapped, and the deposit page
   * takes the attestation page's place. True when the server made it.
   */
  async applyPlanner(): Promise<boolean> {
    if (this.lock.busy(this.attestKey)) return false
    if (Object.keys(this.formErrors.value).length > 0) {
      SnackBar.hide()
      SnackBar.show(FORM_INCOMPLETE)
      return false
    }
    const attestation = attestationOf(this.form)
    const body = attestation.toJson()
    const outcome = await this.lock.submit(this.attestKey, () => ApplyApi.applyPlanner(attestation), { body })
    if (outcome.kind !== 'saved' || this.isClosed) return false
    this.userPlannerApplicationModel.value = outcome.value
    // The user is attested now: a later "兼职申请" goes straight to the deposit.
    this.userInfo.value = new UserInfo({ ...this.userInfo.value, plannerFlag: PlannerFlag.attested })
    appController(OrderEvents).userRecordStale.dispatch()
    void navigator.offNamed(RouteName.applyDepositView)
    return true
  }

  /**
   * "支付": the deposit order at the rule's amount, then WeChat Pay. Locked from
   * the order request until WeChat's answer for this payment has been handled;
   * once the server has the deposit, every page goes and the home shell opens
   * on the "my" tab.
   */
  weixinPayment(): Promise<void> {
    return this.lock.run(this.payKey, async (held) => {
      if (this.leaving) return
      const order = new ZelmoOrderModel({
        ...this.depositOrder.value,
        orderType: OrderType.deposit,
        orderMoney: this.sysRuleModel.value.depositAmount,
        orderPayType: OrderPayType.weChat,
        zelmoProductId: this.userPlannerApplicationModel.value.userPlannerApplicationId,
        zelmoProductName: DEPOSIT_PRODUCT_NAME,
      })
      const outcome = await held.submit(() => ZelmoOrderApi.createOrder(order), { body: order.toJson() })
      if (outcome.kind !== 'saved' || this.isClosed) return
      this.depositOrder.value = outcome.value
      const params = outcome.value.wxPaymentResponse
      if (!params) {
        Log.w('[Apply] the deposit order came without payment parameters')
        Overlay.showError('支付失败')
        return
      }
      const payment = await this.pay.hand(params, outcome.value.orderCode)
      if (!payment) return
      if ((await payment.ended) === 'paid') this.depositPaid()
    }) as Promise<void>
  }

  private depositPaid(): void {
    this.leaving = true
    // The new home shell's "my" page draws the stored record: it must already say "planner".
    const refreshed = this.quietly(() => LoginApi.getCurrentUserInfo())
    this.after(PAY_STEP_MS, () => {
      void refreshed.then(() => navigator.offAllNamed(RouteName.home, { tabIndex: MY_TAB_INDEX }))
    })
  }

  /** Runs a service call; a transport failure has been shown by the HTTP service and counts as nothing. */
  private async quietly<T>(call: () => Promise<T>): Promise<T | null> {
    try {
      return await call()
    } catch (e) {
      Log.w('[Apply] a request failed', e instanceof Error ? e.message : String(e))
      return null
    }
  }

  override onClose(): void {
    Log.d('注销支付监控')
    this.pay.drop()
  }
}

/** The three pages of the application share one controller under this tag. */
export const APPLY_TAG = 'planner-application'
