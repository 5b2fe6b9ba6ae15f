import { computed, ref, shallowRef } from 'vue'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { appController } from '@/app/global/AppControllers'
import { ActionLock } from '@/app/utils/ActionLock'
import { RouteName } from '@/app/routes/RouteName'
import { readModelArg } from '@/app/routes/routeArg'
import { ProductModel } from '@/app/modules/product/model/ProductModel'
import { priceText, titleTiers, type ProductPriceModel } from '@/app/modules/product/model/ProductPriceModel'
import { ZelmoOrderDemandModel } from '../model/ZelmoOrderDemandModel'
import { OrderType, ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { ZelmoOrderApi } from '../service/ZelmoOrderApi'

export const CONTACT_MAX = 20
export const DEMAND_MAX = 300

/** The order confirmation page: the chosen product and tier, the buyer's contact and demand, "提交订单". */
export class PreOrderController extends Controller {
  readonly product = shallowRef(new ProductModel())
  /** What the two fields hold, exactly as typed. */
  readonly contact = ref('')
  readonly demand = ref('')
  readonly tier = computed<ProductPriceModel | null>(() => this.product.value.zelmoProductPriceJsonList?.[0] ?? null)
  readonly priceText = computed(() => priceText(this.tier.value))
  private readonly lock = appController(ActionLock)
  private readonly submitKey = `createOrder:${Math.random().toString(36).slice(2)}`
  readonly submitting = computed(() => this.lock.busy(this.submitKey))

  initData(args: { selectProductInfo?: unknown } | undefined): void {
    const product = readModelArg(args?.selectProductInfo, ProductModel)
    Log.d('[PreOrder] 参数', { zelmoProductId: product?.zelmoProductId ?? null })
    if (!product) {
      Overlay.showToast('参数错误')
      return
    }
    const tiers = product.zelmoProductPriceJsonList
    if (!tiers?.length) Overlay.showToast('服务数据错误')
    // The product detail titles the tiers; a product read from JSON arrives without.
    else if (!tiers[0]!.priceDayNumTitle) titleTiers(tiers)
    this.product.value = product
  }

  /** The service order as sent: no amount, the server takes the tier's price. */
  buildOrder(): ZelmoOrderModel {
    const product = this.product.value
    return new ZelmoOrderModel({
      orderType: OrderType.service,
      zelmoProductPriceId: this.tier.value?.zelmoProductPriceId ?? null,
      zelmoProductId: product.zelmoProductId,
      zelmoProductName: product.productName,
      orderDemandCreateParam: new ZelmoOrderDemandModel({
        contactModel: this.contact.value,
        demandContent: this.demand.value === '' ? null : this.demand.value,
      }),
    })
  }

  /**
   * Creates the order once however often it is tapped, then opens its payment
   * page. A create whose outcome is unknown is repeated under its request id
   * (the same order, as sent), so the server makes one order.
   */
  submitOrder(): Promise<void> {
    return this.lock.run(this.submitKey, async (held) => {
      if (this.contact.value.trim() === '') {
        Overlay.showToast('请输入您的联系方式')
        return
      }
      if (!this.tier.value) return
      const order = this.buildOrder()
      const outcome = await held.submit(() => ZelmoOrderApi.createOrder(order), { body: order.toJson() })
      if (outcome.kind !== 'saved' || this.isClosed) return
      const created = outcome.value
      Log.d('[PreOrder] 订单已创建', { zelmoOrderId: created.zelmoOrderId })
      void navigator.toNamed(RouteName.orderPayView, { orderModel: created })
    }) as Promise<void>
  }
}
