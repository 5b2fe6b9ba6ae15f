import { computed, shallowRef } from 'vue'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { ModalHandle } from '@/platform/navigator/ModalStack'
import { Overlay } from '@/platform/overlay/Overlay'
import { AppConfig } from '@/app/config/AppConfig'
import { appController } from '@/app/global/AppControllers'
import { ActionLock } from '@/app/utils/ActionLock'
import { RouteName } from '@/app/routes/RouteName'
import { readModelArg } from '@/app/routes/routeArg'
import { CountDownUtilController } from '@/app/utils/CountDownUtilController'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { OrderEvents } from '../service/OrderEvents'
import { PaidOrderNotice } from '../service/PaidOrderNotice'
import { ZelmoOrderApi } from '../service/ZelmoOrderApi'
import { PAY_STEP_MS, WxPayFlow, type HandedPayment, type PayEnd } from '../service/WxPayFlow'

export { PAY_STATUS_ASKS } from '../service/WxPayFlow'

const STEP_MS = PAY_STEP_MS
const MY_TAB = 5

/** Seconds left to pay: the window minus the whole seconds since the order was made. */
export function secondsLeftToPay(orderDate: Date | null, now: number, windowMinutes = AppConfig.paymentWindowMinutes): number {
  if (!orderDate) return 0
  return windowMinutes * 60 - Math.floor((now - orderDate.getTime()) / 1000)
}

/** One payment this page handed to WeChat, with the pay-confirm dialog it opened for it. */
interface Payment {
  handed: HandedPayment
  dialog: ModalHandle<boolean> | null
}

/**
 * The payment page: the amount, the time left, and "支付". It acts only on
 * WeChat's answer to the payment it started, closes only the dialog it opened,
 * and calls an order paid only when the server says so.
 */
export class OrderPayController extends Controller {
  readonly order = shallowRef<ZelmoOrderModel | null>(null)
  readonly countdown = new CountDownUtilController()
  private readonly lock = appController(ActionLock)
  private readonly pay = new WxPayFlow(this, (d) => this.own(d), 'OrderPay')
  private payment: Payment | null = null
  private leaving = false
  readonly paying = computed(() => this.lock.busy(this.payKey))

  private get payKey(): string {
    return `pay:${this.order.value?.zelmoOrderId ?? ''}`
  }

  initData(args: { orderModel?: unknown } | undefined, now = Date.now()): void {
    const order = readModelArg(args?.orderModel, ZelmoOrderModel)
    Log.d('[OrderPay] 参数', { zelmoOrderId: order?.zelmoOrderId ?? null, orderCode: order?.orderCode ?? null })
    if (!order) Overlay.showToast('参数错误')
    this.order.value = order
    Log.d('[OrderPay] 添加支付监控')
    if (order) this.countdown.startCountDown(secondsLeftToPay(order.orderDate, now))
  }

  /** Starts a payment unless one is under way. */
  async weixinPayment(): Promise<void> {
    const orderId = this.order.value?.zelmoOrderId
    if (!orderId) return
    const release = this.lock.hold(this.payKey)
    if (!release) return
    let handed = false
    try {
      let answer: ZelmoOrderModel | null
      try {
        answer = await ZelmoOrderApi.sendPayZelmoOrder(orderId)
      } catch (e) {
        // The HTTP service has told the user; the server reuses the open prepay on the next tap.
        Log.w('[OrderPay] the payment did not start', e instanceof Error ? e.message : String(e))
        return
      }
      if (!answer || this.isClosed) return
      this.order.value = answer
      const params = answer.wxPaymentResponse
      if (!params) return
      const started = await this.pay.hand(params, answer.orderCode)
      if (!started || this.isClosed) return
      handed = true
      const payment: Payment = { handed: started, dialog: null }
      this.payment = payment
      this.after(STEP_MS, () => this.openDialog(payment, release))
      void started.ended.then((end) => this.ended(payment, end, release))
    } finally {
      if (!handed) release()
    }
  }

  private openDialog(payment: Payment, release: () => void): void {
    if (payment !== this.payment || payment.handed.answered || this.leaving) return
    payment.handed.dismissPaying()
    payment.dialog = ShowDialogUtil.openPayConfirmDialog({ onSuccess: () => this.goHome(false) })
    // "支付失败" ends the wait on this payment; a late answer from WeChat still counts.
    void payment.dialog.result.then((confirmed) => {
      if (confirmed !== true) release()
    })
  }

  private ended(payment: Payment, end: PayEnd, release: () => void): void {
    if (end === 'paid') {
      appController(OrderEvents).orderChanged.dispatch(this.order.value?.zelmoOrderId ?? '')
      this.after(STEP_MS, () => this.goHome(true))
      return
    }
    release()
    if (end === 'failed') this.after(STEP_MS, () => payment.dialog?.close(false))
  }

  /**
   * The one way out after a payment: the home shell on the "my" tab, every page
   * removed, with the order shown there (`confirmed` when the server said it is paid).
   */
  private goHome(confirmed: boolean): void {
    if (this.leaving) return
    this.leaving = true
    this.payment?.dialog?.close(true)
    const order = this.order.value
    if (order) appController(PaidOrderNotice).show(order, confirmed)
    void navigator.offAllNamed(RouteName.home, { tabIndex: MY_TAB })
  }

  override onClose(): void {
    Log.d('[OrderPay] 注销支付监控')
    this.countdown.close()
    this.pay.drop()
    this.payment = null
  }
}
