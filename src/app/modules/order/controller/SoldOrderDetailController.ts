import { computed, ref, shallowRef } from 'vue'
import { appAsset } from '@/app/config/AppAssets'
import { CommonUtil } from '@/app/modules/common/utils/CommonUtil'
import type { SysProductRuleModel } from '@/app/modules/my/model/SysProductRuleModel'
import type { UserModel } from '@/app/modules/my/model/UserModel'
import { ApplyApi } from '@/app/modules/my/service/ApplyApi'
import { UserApi } from '@/app/modules/my/service/UserApi'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { UserConfirm, ZelmoOrderModel } from '../model/ZelmoOrderModel'
import type { ZelmoOrderRefundApplicationModel } from '../model/ZelmoOrderRefundApplicationModel'
import { ZelmoOrderApi } from '../service/ZelmoOrderApi'
import { MISSING_ARGS_TEXT } from './MyOrderDetailController'
import { SellerOrderActions, sellerActions, type SellerAction } from './SellerOrderActions'

const AVATAR = appAsset('assets/images/avatar.png')
/** The refund states whose application the page reads. */
const REFUND_STATES: ReadonlyArray<number | null> = [UserConfirm.refundApplied, UserConfirm.refunded, UserConfirm.alsoRefunded, UserConfirm.refundRefused]

/**
 * The planner's page of one sold order: its state and date, the buyer's demand
 * and contact, the buyer (the public record only), the order rows, the
 * delivery and the refund application, with the seller's actions the state
 * allows. An action the server took reads the order again, so the page shows
 * what the server holds. Refused rules, application or buyer leave their part
 * empty and the page working.
 */
export class SoldOrderDetailController extends Controller {
  readonly rule = shallowRef<SysProductRuleModel | null>(null)
  readonly order = shallowRef(new ZelmoOrderModel())
  readonly buyer = shallowRef<UserModel | null>(null)
  readonly refundApplication = shallowRef<ZelmoOrderRefundApplicationModel | null>(null)
  /** The order has been read; before that the page shows nothing of it. */
  readonly loaded = ref(false)
  private readonly seller = new SellerOrderActions()
  /** Settles once the first load has ended (tests wait on it). */
  ready: Promise<void> = Promise.resolve()

  readonly statusTitle = computed(() => CommonUtil.orderStatus(this.order.value, this.rule.value).title)
  readonly statusDate = computed(() => CommonUtil.getShowOrderStatusDate(this.order.value))
  readonly actions = computed<SellerAction[]>(() => (this.loaded.value ? sellerActions(this.order.value, this.refundApplication.value) : []))
  readonly showsDelivery = computed(() => !!this.order.value.zelmoOrderId && this.order.value.orderDeliverJson !== null)
  readonly showsRefund = computed(() => !!this.refundApplication.value?.orderRefundApplicationId)
  /** The buyer's picture, or the packaged avatar when the buyer has none. */
  readonly buyerAvatar = computed(() => {
    const src = this.buyer.value?.fileJson?.fileFullUrl
    return src ? { src, asset: false } : { src: AVATAR, asset: true }
  })

  constructor(private readonly args: { orderId?: unknown } | undefined) {
    super()
  }

  override onInit(): void {
    this.ready = this.pageInitData(this.args).catch((e: unknown) => Log.w('[SoldOrderDetail] the order could not be loaded', e))
  }

  async pageInitData(args: { orderId?: unknown } | undefined): Promise<void> {
    const orderId = typeof args?.orderId === 'string' && args.orderId !== '' ? args.orderId : null
    Log.d('[SoldOrderDetail] 参数', { orderId })
    // Without rules the page still shows the order; only the status needs none of them.
    const [rule, order] = await Promise.all([ApplyApi.getSysProductRule(), orderId ? ZelmoOrderApi.getOrderById(orderId) : Promise.resolve(null)])
    if (this.isClosed) return
    this.rule.value = rule
    if (!orderId) {
      Overlay.showError(MISSING_ARGS_TEXT)
      return
    }
    if (!order) return
    this.order.value = order
    this.loaded.value = true
    await this.searchRefundData()
    if (order.userId && !this.isClosed) {
      const buyer = await UserApi.getUserInfoByUserId(order.userId)
      if (buyer && !this.isClosed) this.buyer.value = buyer
    }
  }

  /** The refund application, in the refund states only; a refusal leaves the one shown. */
  async searchRefundData(): Promise<void> {
    const order = this.order.value
    if (!order.zelmoOrderId || !REFUND_STATES.includes(order.userConfirm)) return
    const application = await ZelmoOrderApi.getRefundApplicationByOrderId(order.zelmoOrderId)
    if (application && !this.isClosed && order === this.order.value) this.refundApplication.value = application
  }

  busy(action: SellerAction): boolean {
    return this.seller.busy(action, this.order.value)
  }

  /** A tap on an action's button; once the server took it the order (and its application) is read again. */
  tap(action: SellerAction): Promise<boolean> {
    return this.seller.run(action, this.order.value, () => this.reSearchOrderInfo())
  }

  async reSearchOrderInfo(): Promise<void> {
    const id = this.order.value.zelmoOrderId
    if (!id) return
    let order: ZelmoOrderModel | null = null
    try {
      order = await ZelmoOrderApi.getOrderById(id)
    } catch (e) {
      // The HTTP service has shown the failure; the page keeps what it shows.
      Log.w('[SoldOrderDetail] the order could not be read again', e)
    }
    if (!order || this.isClosed) return
    this.order.value = order
    await this.searchRefundData()
  }
}
