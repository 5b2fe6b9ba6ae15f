import { shallowRef } from 'vue'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { RouteName } from '@/app/routes/RouteName'
import { UserCaches } from '@/app/utils/UserCaches'
import type { ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { ZelmoOrderApi } from './ZelmoOrderApi'

/** `paid`: the server has the money; `checking`: the buyer said so and the server is asked; `unconfirmed`: it has no payment (yet). */
export type PaidOrderState = 'paid' | 'checking' | 'unconfirmed'

/**
 * The waits before the second and each later ask. WeChat's merchant notice
 * reaches the server some time after the buyer is back from WeChat, usually
 * within a few seconds: asking at once and then more and more slowly finds it
 * without keeping the buyer waiting long when it never comes.
 */
export const PAID_NOTICE_ASK_DELAYS_MS = [1000, 2000, 4000] as const

/**
 * The order just paid, shown on the "my" tab after the payment page leaves, so
 * the buyer sees what was bought and opens it ("查看订单"). It says "支付成功"
 * only when the server does.
 */
export class PaidOrderNotice extends Controller {
  readonly order = shallowRef<ZelmoOrderModel | null>(null)
  readonly state = shallowRef<PaidOrderState>('checking')
  /**
   * Stops the asking under way (its timer; an answer still on its way is
   * ignored): the notice was closed, opened or replaced, or its user left.
   */
  private stopAsking: () => void = () => {}

  override onInit(): void {
    // Another user signing in on this device must not see the order.
    this.own(UserCaches.register(() => this.dismiss()))
  }

  /**
   * Shows the order; `confirmed` when the server already said it is paid, else
   * the server is asked until it says so, a few times over a few seconds.
   */
  show(order: ZelmoOrderModel, confirmed: boolean): void {
    this.stopAsking()
    this.order.value = order
    this.state.value = confirmed ? 'paid' : 'checking'
    if (!confirmed) this.ask(order, 0)
  }

  private ask(order: ZelmoOrderModel, asked: number): void {
    let current = true
    this.stopAsking = () => (current = false)
    void this.askOnce(order).then((answer) => {
      if (!current) return
      if (answer === 'paid') return this.settle('paid')
      const wait = PAID_NOTICE_ASK_DELAYS_MS[asked]
      // A request that failed has told the buyer why; asking again would only repeat it.
      if (answer === 'failed' || wait === undefined) return this.settle('unconfirmed')
      const cancel = this.after(wait, () => this.ask(order, asked + 1))
      this.stopAsking = () => {
        current = false
        cancel()
      }
    })
  }

  private async askOnce(order: ZelmoOrderModel): Promise<'paid' | 'notYet' | 'failed'> {
    if (!order.orderCode) return 'failed'
    try {
      return (await ZelmoOrderApi.getOrderPayStatus(order.orderCode)) ? 'paid' : 'notYet'
    } catch (e) {
      // The HTTP service has shown the failure; the notice says it could not confirm.
      Log.w('[PaidOrderNotice] the pay status could not be read', e instanceof Error ? e.message : String(e))
      return 'failed'
    }
  }

  private settle(state: 'paid' | 'unconfirmed'): void {
    this.stopAsking()
    this.stopAsking = () => {}
    this.state.value = state
  }

  /** "查看订单": the order's detail, which shows what the server holds; the notice closes. */
  open(): void {
    const order = this.order.value
    this.dismiss()
    if (order?.zelmoOrderId) void navigator.toNamed(RouteName.myOrderDetailView, { orderId: order.zelmoOrderId })
  }

  dismiss(): void {
    this.stopAsking()
    this.stopAsking = () => {}
    this.order.value = null
  }
}
