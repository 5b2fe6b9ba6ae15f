import { shallowRef } from 'vue'
import { Controller } from '@/platform/container/Controller'
import { navigator } from '@/platform/navigator/AppNavigator'
import { RouteName } from '@/app/routes/RouteName'
import { UserCaches } from '@/app/utils/UserCaches'
import type { ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { ZelmoOrderApi } from './ZelmoOrderApi'

/**
 * The page that opens a paid order from the "my" tab's notice. The buyer's order
 * detail is not built yet (its route shows the placeholder), so the notice shows
 * the order's summary itself; once the detail exists, name its route here
 * (`RouteName.myOrderDetailView`) and the notice offers "查看订单".
 */
export const PAID_ORDER_DETAIL_ROUTE: typeof RouteName.myOrderDetailView | null = null

/** `paid`: the server has the money; `checking`: the buyer said so and the server is asked; `unconfirmed`: it has no payment (yet). */
export type PaidOrderState = 'paid' | 'checking' | 'unconfirmed'

/**
 * The order just paid, shown on the "my" tab after the payment page leaves, so
 * the buyer sees what was bought until the order lists exist. It says "支付成功"
 * only when the server does.
 */
export class PaidOrderNotice extends Controller {
  readonly order = shallowRef<ZelmoOrderModel | null>(null)
  readonly state = shallowRef<PaidOrderState>('checking')
  readonly canOpen = PAID_ORDER_DETAIL_ROUTE !== null

  override onInit(): void {
    // Another user signing in on this device must not see the order.
    this.own(UserCaches.register(() => this.dismiss()))
  }

  /** Shows the order; `confirmed` when the server already said it is paid, else it is asked once. */
  show(order: ZelmoOrderModel, confirmed: boolean): void {
    this.order.value = order
    this.state.value = confirmed ? 'paid' : 'checking'
    if (!confirmed) void this.check(order)
  }

  private async check(order: ZelmoOrderModel): Promise<void> {
    let paid = false
    try {
      paid = order.orderCode ? await ZelmoOrderApi.getOrderPayStatus(order.orderCode) : false
    } catch {
      // The HTTP service has shown the failure; the notice says it could not confirm.
    }
    if (this.order.value === order) this.state.value = paid ? 'paid' : 'unconfirmed'
  }

  /** Opens the order's detail where one exists; the notice closes either way. */
  open(): void {
    const order = this.order.value
    this.dismiss()
    if (order && PAID_ORDER_DETAIL_ROUTE) void navigator.toNamed(PAID_ORDER_DETAIL_ROUTE, { orderId: order.zelmoOrderId })
  }

  dismiss(): void {
    this.order.value = null
  }
}
