import { computed, ref, shallowRef, type Ref } from 'vue'
import { appAsset } from '@/app/config/AppAssets'
import { appController } from '@/app/global/AppControllers'
import type { SysProductRuleModel } from '@/app/modules/my/model/SysProductRuleModel'
import { ApplyApi } from '@/app/modules/my/service/ApplyApi'
import type { ProductModel } from '@/app/modules/product/model/ProductModel'
import { ProductApi } from '@/app/modules/product/service/ProductApi'
import { CommonUtil } from '@/app/modules/common/utils/CommonUtil'
import { RouteName } from '@/app/routes/RouteName'
import { ActionLock, type SubmitOutcome } from '@/app/utils/ActionLock'
import { CountDownUtilController } from '@/app/utils/CountDownUtilController'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { OrderPayStatus, UserConfirm, ZelmoOrderModel } from '../model/ZelmoOrderModel'
import type { ZelmoOrderRefundApplicationModel } from '../model/ZelmoOrderRefundApplicationModel'
import { OrderEvents } from '../service/OrderEvents'
import { ZelmoOrderApi } from '../service/ZelmoOrderApi'
import { buyerActions, type BuyerAction, type BuyerActionArea } from './buyerActions'
import { secondsLeftToPay } from './OrderPayController'

export const MISSING_ARGS_TEXT = '缺少必要的参数！'
export const NO_REPLAN_REASON_TEXT = '请录入重新规划原因说明!'
export const NO_REFUND_REASON_TEXT = '请录入退单退款说明!'
/** An order whose delivery names no id cannot be signed or sent back; nothing is sent. */
export const NO_DELIVERY_TEXT = '交付信息不完整，请刷新后重试'
const AVATAR = appAsset('assets/images/avatar.png')

/** The refund states whose application the page reads. */
const REFUND_STATES: ReadonlyArray<number | null> = [UserConfirm.refundApplied, UserConfirm.refunded, UserConfirm.alsoRefunded, UserConfirm.refundRefused]
/** The delivery block shows in every state but the refund ones that took the delivery back. */
const NO_DELIVERY_STATES: ReadonlyArray<number | null> = [UserConfirm.refundApplied, UserConfirm.refunded, UserConfirm.alsoRefunded]

/** The buyer's two texts, each kept for the page's life so a dialog opened again shows what was typed. */
export interface ReasonDrafts {
  rePlan: Ref<string>
  refund: Ref<string>
}

/**
 * The buyer's page of one order: its state and what happens next, the actions
 * the state and the platform's time rules allow, the planner, the order rows,
 * the delivery and the refund application. Every action is a write that runs
 * once however often it is tapped, and an accepted one reloads the order, so
 * the page shows what the server holds. Refused rules or product leave the
 * page working without them.
 */
export class MyOrderDetailController extends Controller {
  readonly order = shallowRef(new ZelmoOrderModel())
  readonly rule = shallowRef<SysProductRuleModel | null>(null)
  readonly refundApplication = shallowRef<ZelmoOrderRefundApplicationModel | null>(null)
  readonly product = shallowRef<ProductModel | null>(null)
  /** The order has been read; before that the page shows nothing of it. */
  readonly loaded = ref(false)
  readonly countdown = new CountDownUtilController()
  readonly drafts: ReasonDrafts = { rePlan: ref(''), refund: ref('') }
  private readonly lock = appController(ActionLock)
  /** Settles once the first load has ended (tests wait on it). */
  ready: Promise<void> = Promise.resolve()
  /**
   * The first load's reads are still out: the actions may yet change with the
   * refund application and the rules (the page is busy for assistive tech).
   */
  readonly reading = ref(true)

  readonly status = computed(() => CommonUtil.orderStatus(this.order.value, this.rule.value))
  /** Drawn again whenever the order, the rule, the application or the countdown changes; no other timer. */
  readonly actions = computed<BuyerActionArea>(() => {
    void this.countdown.text.value
    return this.loaded.value ? buyerActions(this.order.value, this.rule.value, this.refundApplication.value, Date.now()) : { text: '', buttons: [] }
  })
  readonly showsDelivery = computed(() => this.order.value.orderDeliverJson !== null && !NO_DELIVERY_STATES.includes(this.order.value.userConfirm))
  readonly showsRefund = computed(() => !!this.refundApplication.value?.orderRefundApplicationId)
  /** The planner's picture: the product's seller's, unless the order or the product has none. */
  readonly plannerAvatar = computed(() => {
    const logo = this.product.value?.userLogo
    return this.order.value.zelmoProductLogo && logo ? { src: logo, asset: false } : { src: AVATAR, asset: true }
  })
  readonly plannerName = computed(() => this.product.value?.userNickName ?? '')

  constructor(private readonly args: { orderId?: unknown } | undefined) {
    super()
  }

  override onInit(): void {
    this.ready = this.pageInitData(this.args)
      .catch((e: unknown) => Log.w('[MyOrderDetail] the order could not be loaded', e))
      .finally(() => (this.reading.value = false))
  }

  override onClose(): void {
    this.countdown.close()
  }

  async pageInitData(args: { orderId?: unknown } | undefined, now = Date.now()): Promise<void> {
    const orderId = typeof args?.orderId === 'string' && args.orderId !== '' ? args.orderId : null
    Log.d('[MyOrderDetail] 参数', { orderId })
    if (!orderId) {
      Overlay.showError(MISSING_ARGS_TEXT)
      return
    }
    // Without rules the page still shows the order, its countdown and the rows that need none.
    const [rule, order] = await Promise.all([ApplyApi.getSysProductRule(), ZelmoOrderApi.getOrderById(orderId)])
    if (this.isClosed) return
    this.rule.value = rule
    if (!order) return
    this.order.value = order
    this.loaded.value = true
    if (order.orderPayStatus === OrderPayStatus.waiting) this.countdown.startCountDown(secondsLeftToPay(order.orderDate, now))
    // The product only names the planner; without it the row falls back to the order's seller.
    const [product] = await Promise.all([order.zelmoProductId ? ProductApi.getProductDetail(order.zelmoProductId) : Promise.resolve(null), this.searchRefundData()])
    if (!this.isClosed) this.product.value = product
  }

  /** The refund application, in the refund states only; a refusal leaves the one shown. */
  async searchRefundData(options: { quiet?: boolean } = {}): Promise<void> {
    const order = this.order.value
    if (!order.zelmoOrderId || !REFUND_STATES.includes(order.userConfirm)) return
    const application = await ZelmoOrderApi.getRefundApplicationByOrderId(order.zelmoOrderId, options)
    if (application && !this.isClosed && order === this.order.value) this.refundApplication.value = application
  }

  /**
   * After an action: the order and, in the refund states, its application as
   * the server now holds them. `quiet` when the action's message is on screen.
   */
  async reSearchOrderInfo(options: { quiet?: boolean } = {}): Promise<void> {
    const id = this.order.value.zelmoOrderId
    if (!id) return
    let order: ZelmoOrderModel | null = null
    try {
      order = await ZelmoOrderApi.getOrderById(id, options)
    } catch (e) {
      // The HTTP service has shown the failure; the page keeps what it shows.
      Log.w('[MyOrderDetail] the order could not be read again', e)
    }
    if (!order || this.isClosed) return
    this.order.value = order
    await this.searchRefundData(options)
  }

  /** The lock key of each action: the ones of one record share it, so a double tap never writes twice. */
  keyOf(action: BuyerAction): string {
    const order = this.order.value
    switch (action) {
      case 'pay':
        return `pay:${order.zelmoOrderId ?? ''}`
      case 'refundUnaccepted':
      case 'refundUndelivered':
      case 'refundWithReason':
        return `refund:${order.zelmoOrderId ?? ''}`
      case 'rePlan':
        return `rePlan:${order.orderDeliverJson?.orderDeliverId ?? ''}`
      case 'sign':
        return signKey(order.orderDeliverJson?.orderDeliverId ?? '')
      case 'toPlatform':
        return `toPlatform:${this.refundApplication.value?.orderRefundApplicationId ?? ''}`
    }
  }

  busy(action: BuyerAction): boolean {
    return this.lock.busy(this.keyOf(action))
  }

  /** A tap on an action's button: the dialog it opens, or the payment page. */
  tap(action: BuyerAction): void {
    switch (action) {
      case 'pay':
        return this.toPayOrder()
      case 'refundUnaccepted':
        return this.confirm('您确认申请退款么？', '', () => this.refundByUnaccepted())
      case 'refundUndelivered':
        return this.confirm('您确认申请退款么？', '', () => this.refundByUnDelivered())
      case 'sign':
        return this.confirm('您确认签收么？', '签收后，您可以直接使用线上交付添加到行程中！！', () => this.signedDeliver())
      case 'toPlatform':
        return this.confirm('您确认提交平台审核么？', '平台管理员的审核将是最终审核，无论同意与否！', () => this.orderRefundToSystem())
      case 'rePlan':
      case 'refundWithReason':
        // The view opens the reason dialog for these two.
        return
    }
  }

  /** "确定" starts the action and the dialog closes at once; the lock keeps a second "确定" from writing again. */
  private confirm(title: string, content: string, action: () => Promise<boolean>): void {
    void ShowDialogUtil.showDeleteDialog({ title, content, onConfirm: () => void action() })
  }

  toPayOrder(): void {
    if (!this.order.value.zelmoOrderId) return
    void navigator.toNamed(RouteName.orderPayView, { orderModel: this.order.value })
  }

  async refundByUnaccepted(): Promise<boolean> {
    const id = this.order.value.zelmoOrderId
    return !!id && this.accepted(await this.lock.submit(this.keyOf('refundUnaccepted'), () => ZelmoOrderApi.orderRefundByUnaccepted(id)))
  }

  async refundByUnDelivered(): Promise<boolean> {
    const id = this.order.value.zelmoOrderId
    return !!id && this.accepted(await this.lock.submit(this.keyOf('refundUndelivered'), () => ZelmoOrderApi.orderRefundByUnDelivered(id)))
  }

  /** "申请退款" with the buyer's reason; true once the server took it (then "申请成功"). */
  async refundByUnQualified(text: string): Promise<boolean> {
    const id = this.order.value.zelmoOrderId
    if (text.trim() === '') {
      Overlay.showToast(NO_REFUND_REASON_TEXT)
      return false
    }
    if (!id) return false
    const outcome = await this.lock.submit(this.keyOf('refundWithReason'), () => ZelmoOrderApi.orderRefundByUnQualified(id, text), { body: text })
    if (!(await this.accepted(outcome))) return false
    this.drafts.refund.value = ''
    Overlay.showToast('申请成功')
    return true
  }

  /** "重新规划" with the buyer's reason; true once the server took it. */
  async rejectionDeliver(text: string): Promise<boolean> {
    if (text.trim() === '') {
      Overlay.showToast(NO_REPLAN_REASON_TEXT)
      return false
    }
    const deliverId = this.deliveryId()
    if (!deliverId) return false
    const outcome = await this.lock.submit(this.keyOf('rePlan'), () => ZelmoOrderApi.rejectionDeliver(deliverId, text), { body: text })
    if (!(await this.accepted(outcome))) return false
    this.drafts.rePlan.value = ''
    return true
  }

  /** "签收": the order is read again whatever the answer, so the page shows where it stands. */
  async signedDeliver(): Promise<boolean> {
    const deliverId = this.deliveryId()
    if (!deliverId) return false
    const outcome = await this.lock.submit(this.keyOf('sign'), () => ZelmoOrderApi.signedDeliver(deliverId))
    if (outcome.kind === 'busy') return false
    if (outcome.kind === 'saved') appController(OrderEvents).orderChanged.dispatch(this.order.value.zelmoOrderId ?? '')
    // A refusal's message (or the network's) stays on screen while the order is read again.
    await this.reSearchOrderInfo({ quiet: outcome.kind !== 'saved' })
    return outcome.kind === 'saved'
  }

  async orderRefundToSystem(): Promise<boolean> {
    const applicationId = this.refundApplication.value?.orderRefundApplicationId
    if (!applicationId) return false
    if (!(await this.accepted(await this.lock.submit(this.keyOf('toPlatform'), () => ZelmoOrderApi.orderRefundToSystem(applicationId))))) return false
    Overlay.showToast('提交成功')
    return true
  }

  openPlanner(): void {
    const userId = this.product.value?.userId ?? this.order.value.zelmoProductUserId
    if (userId) void navigator.toNamed(RouteName.plannerPreview, { userId })
  }

  private deliveryId(): string | null {
    const id = this.order.value.orderDeliverJson?.orderDeliverId
    if (id) return id
    Overlay.showError(NO_DELIVERY_TEXT)
    return null
  }

  /** A saved write: the order is read again and the app told; refused, unknown and busy have been shown already. */
  private async accepted(outcome: SubmitOutcome<boolean>): Promise<boolean> {
    if (outcome.kind !== 'saved') return false
    appController(OrderEvents).orderChanged.dispatch(this.order.value.zelmoOrderId ?? '')
    await this.reSearchOrderInfo()
    return true
  }
}

/** The sign of one delivery, shared by the order's detail and the delivered plan's "使用". */
export function signKey(deliverId: string): string {
  return `sign:${deliverId}`
}
