import { shallowRef } from 'vue'
import { Controller } from '@/platform/container/Controller'
import { navigator } from '@/platform/navigator/AppNavigator'
import { RouteName } from '@/app/routes/RouteName'
import { UserCaches } from '@/app/utils/UserCaches'
import type { ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { ZelmoOrderApi } from './ZelmoOrderApi'

/** `paid`: the server has the money; `checking`: the buyer said so and the server is asked; `unconfirmed`: it has no payment (yet). */
export type PaidOrderState = 'paid' | 'checking' | 'unconfirmed'

/**
 * The order just paid, shown on the "my" tab after the payment page leaves, so
 * the buyer sees what was bought and opens it ("查看订单"). It says "支付成功"
 * only when the server does.
 */
export class PaidOrderNotice extends Controller {
  readonly order = shallowRef<ZelmoOrderModel | null>(null)
  readonly state = shallowRef<PaidOrderState>('checking')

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

  /** "查看订单": the order's detail, which shows what the server holds; the notice closes. */
  open(): void {
    const order = this.order.value
    this.dismiss()
    if (order?.zelmoOrderId) void navigator.toNamed(RouteName.myOrderDetailView, { orderId: order.zelmoOrderId })
  }

  dismiss(): void {
    this.order.value = null
  }
}
