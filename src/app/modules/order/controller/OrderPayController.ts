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
import { WxUtil } from '@/app/utils/WxUtil'
import { ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { OrderEvents } from '../service/OrderEvents'
import { PaidOrderNotice } from '../service/PaidOrderNotice'
import { ZelmoOrderApi } from '../service/ZelmoOrderApi'

/** WeChat's success may come before the merchant notice: the server is asked this often, a second apart. */
export const PAY_STATUS_ASKS = 3
const STEP_MS = 1000
const MY_TAB = 5

/** Seconds left to pay: the window minus the whole seconds since the order was made. */
export function secondsLeftToPay(orderDate: Date | null, now: number, windowMinutes = AppConfig.paymentWindowMinutes): number {
  if (!orderDate) return 0
  return windowMinutes * 60 - Math.floor((now - orderDate.getTime()) / 1000)
}

/** One payment this page handed to WeChat. */
interface Payment {
  /** WeChat's answer for it has come. */
  answered: boolean
  dialog: ModalHandle<boolean> | null
  release: () => void
  /** The "支付中……" box, closed when the dialog opens: it would show above the dialog. */
  payingToast: number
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
    this.own(WxUtil.getInstance().payResultStream.subscribe((ok) => this.onPayResult(ok)))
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
      const payment: Payment = { answered: false, dialog: null, release, payingToast: Overlay.showInfo('支付中……') }
      this.payment = payment
      if (!(await WxUtil.getInstance().wxPay(params))) {
        this.payment = null
        Overlay.showError('支付失败')
        return
      }
      handed = true
      this.after(STEP_MS, () => this.openDialog(payment))
    } finally {
      if (!handed) release()
    }
  }

  private openDialog(payment: Payment): void {
    if (payment !== this.payment || payment.answered || this.leaving) return
    Overlay.dismiss(payment.payingToast)
    payment.dialog = ShowDialogUtil.openPayConfirmDialog({ onSuccess: () => this.goHome(false) })
    // "支付失败" ends the wait on this payment; a late answer from WeChat still counts.
    void payment.dialog.result.then((confirmed) => {
      if (confirmed !== true) payment.release()
    })
  }

  private onPayResult(ok: boolean): void {
    const payment = this.payment
    if (!payment || payment.answered) return
    payment.answered = true
    const orderId = this.order.value?.zelmoOrderId ?? null
    Log.d('[OrderPay] 监听', { zelmoOrderId: orderId, ok })
    if (!ok) {
      this.failed(payment)
      return
    }
    Log.d('[OrderPay] 微信返回成功', { zelmoOrderId: orderId })
    this.after(STEP_MS, () => void this.confirmWithServer(payment))
  }

  private async confirmWithServer(payment: Payment): Promise<void> {
    const code = this.order.value?.orderCode
    for (let ask = 1; code && ask <= PAY_STATUS_ASKS; ask++) {
      if (this.isClosed || payment !== this.payment) return
      if (await ZelmoOrderApi.getOrderPayStatus(code)) {
        Log.d('[OrderPay] 服务端返回支付成功', { zelmoOrderId: this.order.value?.zelmoOrderId ?? null })
        appController(OrderEvents).orderChanged.dispatch(this.order.value?.zelmoOrderId ?? '')
        Overlay.showInfo('支付成功！')
        this.after(STEP_MS, () => this.goHome(true))
        return
      }
      if (ask < PAY_STATUS_ASKS) await new Promise((r) => this.after(STEP_MS, () => r(undefined)))
    }
    if (!this.isClosed) this.failed(payment)
  }

  private failed(payment: Payment): void {
    Overlay.showError('支付失败')
    payment.release()
    this.after(STEP_MS, () => payment.dialog?.close(false))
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
    this.payment?.release()
    this.payment = null
  }
}
