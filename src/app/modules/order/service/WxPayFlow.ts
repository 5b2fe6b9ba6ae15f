import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import type { Unsubscribe } from '@/platform/stream/Broadcast'
import { WxUtil } from '@/app/utils/WxUtil'
import type { WeixinPaymentResponse } from '../model/WeixinPaymentResponse'
import { ZelmoOrderApi } from './ZelmoOrderApi'

/** WeChat's success may come before the merchant notice: the server is asked this often, a second apart. */
export const PAY_STATUS_ASKS = 3
/** The wait after WeChat's success before the server is asked, and between two asks. */
export const PAY_STEP_MS = 1000

/**
 * How a payment handed to WeChat ended: the server has the money ("支付成功！"
 * shown), WeChat or the server said no ("支付失败" shown), or the page let it go
 * (it closed, or a newer payment took its place).
 */
export type PayEnd = 'paid' | 'failed' | 'dropped'

/** The page a payment belongs to: its own timer and its life. */
export interface PayHost {
  after(ms: number, fn: () => void): () => void
  readonly isClosed: boolean
}

/** One payment WeChat has. */
export interface HandedPayment {
  /** Resolves once, with how the payment ended. */
  readonly ended: Promise<PayEnd>
  /** WeChat's answer for it has come. */
  readonly answered: boolean
  /** Closes the "支付中……" box of this payment (a dialog would show under it). */
  dismissPaying(): void
}

class Pending implements HandedPayment {
  answered = false
  readonly ended: Promise<PayEnd>
  private finish!: (end: PayEnd) => void
  private done = false

  constructor(
    readonly orderCode: string | null,
    private readonly payingToast: number,
  ) {
    this.ended = new Promise((resolve) => (this.finish = resolve))
  }

  end(how: PayEnd): void {
    if (this.done) return
    this.done = true
    this.finish(how)
  }

  dismissPaying(): void {
    Overlay.dismiss(this.payingToast)
  }
}

/**
 * The one handling of WeChat Pay's answer for a page: the parameters go to
 * WeChat as this page's payment, only WeChat's answer to that payment is heard
 * (the result stream is app-wide and every page that pays listens to it), and
 * a payment counts as paid only once the server says so, asked up to
 * `PAY_STATUS_ASKS` times because WeChat may answer before the server has heard.
 */
export class WxPayFlow {
  private current: Pending | null = null

  constructor(
    private readonly host: PayHost,
    own: (unsubscribe: Unsubscribe) => void,
    private readonly tag: string,
  ) {
    own(WxUtil.getInstance().payResultStream.subscribe((ok) => this.onResult(ok)))
  }

  /**
   * Hands the parameters to WeChat with "支付中……" showing; the payment, or
   * null when WeChat could not take it ("支付失败" has been shown).
   */
  async hand(params: WeixinPaymentResponse, orderCode: string | null): Promise<HandedPayment | null> {
    this.current?.end('dropped')
    const payment = new Pending(orderCode, Overlay.showInfo('支付中……'))
    this.current = payment
    let sent = false
    try {
      sent = await WxUtil.getInstance().wxPay(params)
    } catch (e) {
      Log.w(`[${this.tag}] WeChat did not take the payment`, e instanceof Error ? e.message : String(e))
    }
    if (!sent) {
      if (this.current === payment) this.current = null
      payment.end('dropped')
      Overlay.showError('支付失败')
      return null
    }
    return payment
  }

  /** Lets the payment under way go: its answer is no longer heard (the page closes). */
  drop(): void {
    this.current?.end('dropped')
    this.current = null
  }

  private onResult(ok: boolean): void {
    const payment = this.current
    if (!payment || payment.answered || this.host.isClosed) return
    payment.answered = true
    Log.d(`[${this.tag}] 监听`, { ok })
    if (!ok) {
      this.fail(payment)
      return
    }
    Log.d(`[${this.tag}] 微信返回成功`)
    this.host.after(PAY_STEP_MS, () => void this.confirm(payment))
  }

  private async confirm(payment: Pending): Promise<void> {
    const code = payment.orderCode
    for (let ask = 1; code && ask <= PAY_STATUS_ASKS; ask++) {
      if (this.host.isClosed || payment !== this.current) return
      if (await ZelmoOrderApi.getOrderPayStatus(code)) {
        if (payment !== this.current) return
        Log.d(`[${this.tag}] 服务端返回支付成功`)
        Overlay.showInfo('支付成功！')
        this.current = null
        payment.end('paid')
        return
      }
      if (ask < PAY_STATUS_ASKS) await new Promise((r) => this.host.after(PAY_STEP_MS, () => r(undefined)))
    }
    if (!this.host.isClosed && payment === this.current) this.fail(payment)
  }

  private fail(payment: Pending): void {
    Overlay.showError('支付失败')
    if (this.current === payment) this.current = null
    payment.end('failed')
  }
}
