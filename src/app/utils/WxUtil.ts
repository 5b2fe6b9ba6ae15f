import { CONSENT_TEXT } from '../components/webview/WebPageUtil'
import { AppConfig } from '../config/AppConfig'
import type { UserInfo } from '../modules/login/model/UserInfo'
import { Log } from '@/platform/log/Log'
import { openModal } from '@/platform/navigator/openModal'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import type { WeChatPayRequest, WeChatPort, WeChatResponse, WeChatWebPageShare } from '@/platform/ports/WeChatPort'
import { Broadcast, type Unsubscribe } from '@/platform/stream/Broadcast'

const loadLoginApi = () => import('../modules/login/service/LoginApi')

/** The WeChat Pay parameters the server hands out with an order (all text). */
export interface WxPayment {
  appid?: string | null
  partnerId?: string | null
  prepayId?: string | null
  packageVal?: string | null
  nonceStr?: string | null
  /** Decimal digits. */
  timestamp?: string | null
  sign?: string | null
}

export const LOGO_ASSET = 'assets/images/logo.png'
const STATE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'

/** A fresh OAuth state per attempt: 16 random ASCII characters, Base64-encoded (24 characters). */
export function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return btoa(Array.from(bytes, (b) => STATE_ALPHABET[b % 64]).join(''))
}

function imageSuffix(address: string): string {
  const path = address.split(/[?#]/)[0] ?? ''
  const m = /\.(png|jpe?g|gif|webp)$/i.exec(path)
  return m ? `.${m[1]!.toLowerCase()}` : '.png'
}

/**
 * Everything the app does with WeChat: registration at start-up, the
 * authorisation that ends in a server login, web-page shares, WeChat Pay and
 * the payment-result stream.
 */
export class WxUtil {
  private static instance: WxUtil | null = null
  /** Loads the agreement popup (tests put a stand-in here). */
  static loadAgreementPopup: () => Promise<typeof import('./dialog/ConsentDialog.vue').default> = async () => (await import('./dialog/ConsentDialog.vue')).default

  /** True for every payment answer with errCode 0, false for every other payment answer. */
  readonly payResultStream = new Broadcast<boolean>()
  /** Resolves once registration and the installed check have run (whatever their outcome). */
  readonly ready: Promise<void>
  private readonly bridge: WeChatPort
  private readonly lifetime: Unsubscribe
  /** The one login attempt waiting for WeChat's answer. */
  private pending: { state: string; end: () => void } | null = null

  private constructor() {
    this.bridge = ports().weChat
    this.lifetime = this.bridge.onResponse((r) => this.onLifetimeResponse(r))
    this.ready = this.setUp()
  }

  static getInstance(): WxUtil {
    return WxUtil.instance ?? (WxUtil.instance = new WxUtil())
  }

  /** Forgets the instance and its subscriptions (tests). */
  static resetForTest(): void {
    WxUtil.instance?.pending?.end()
    WxUtil.instance?.lifetime()
    WxUtil.instance = null
  }

  private async setUp(): Promise<void> {
    try {
      await this.bridge.register(AppConfig.weChatAppId, { android: true, ios: true })
      Log.d('is installed ', await this.bridge.isInstalled())
    } catch (e) {
      Log.w('[WxUtil] WeChat registration failed', e)
    }
  }

  /**
   * Starts the WeChat authorisation. Without the agreement the agreement popup
   * asks first. The callback gets the signed-in user, or null when the server
   * refused the code; it is not called when WeChat refused, was cancelled or
   * answered for another attempt.
   */
  async wxLogin(callback: (user: UserInfo | null) => void, agreed: boolean): Promise<void> {
    if (!agreed) {
      if ((await openModal(await WxUtil.loadAgreementPopup(), { content: CONSENT_TEXT })) !== true) return
    }
    await this.authorise(callback)
  }

  private async authorise(callback: (user: UserInfo | null) => void): Promise<void> {
    // A new attempt replaces the one still waiting, so one answer never signs in twice.
    this.pending?.end()
    const state = newAuthState()
    const unsubscribe = this.bridge.onResponse((r) => {
      // An answer for an earlier attempt leaves this one waiting. WeChat may leave the state out of a refusal.
      if (r.type !== 'auth' || (r.state ? r.state !== state : r.errCode === 0)) return
      attempt.end()
      this.onAuthAnswer(r, state, callback)
    })
    const attempt = {
      state,
      end: () => {
        unsubscribe()
        if (this.pending === attempt) this.pending = null
      },
    }
    this.pending = attempt
    let sent = false
    try {
      sent = await this.bridge.sendAuth({ scope: 'snsapi_userinfo', state, nonAutomatic: false })
    } catch (e) {
      Log.w('[WxUtil] the authorisation request failed', e)
    }
    if (!sent) {
      attempt.end()
      Overlay.showError('没有安装微信，请安装微信后使用该功能')
    }
  }

  private onAuthAnswer(r: Extract<WeChatResponse, { type: 'auth' }>, state: string, callback: (user: UserInfo | null) => void): void {
    if (r.errCode === 0 && r.state === state) {
      if (!r.code) {
        Log.w('[WxUtil] an authorisation answer without a code')
        Overlay.showError('微信授权失败，请重试')
        return
      }
      const code = r.code
      // The login service (and the HTTP client under it) stays out of the first page.
      loadLoginApi()
        .then(({ LoginApi }) => LoginApi.wxUserLogin(code))
        .then(
        (user) => {
          try {
            callback(user)
          } catch (e) {
            Log.e('[WxUtil] login callback failed', e)
          }
        },
        (e: unknown) => Log.w('[WxUtil] the server login failed', e instanceof Error ? e.message : e),
      )
    } else if (r.errCode === -4) {
      Overlay.showError('用户拒绝授权')
    } else if (r.errCode === -2) {
      Overlay.showError('用户取消授权')
    } else {
      Log.d('[WxUtil] authorisation answer ignored, errCode', r.errCode, r.errCode === 0 ? '(state differs)' : '')
    }
  }

  private onLifetimeResponse(r: WeChatResponse): void {
    if (r.type === 'share') {
      Log.d('state :', r.errCode === 0)
    } else if (r.type === 'pay') {
      Log.d('支付回调state :', r.errStr)
      this.payResultStream.dispatch(r.errCode === 0)
    }
  }

  /**
   * Hands an order's payment to WeChat Pay. True when the request reached
   * WeChat; the outcome arrives on `payResultStream`. A missing value, or a
   * timestamp that is not decimal digits, sends nothing.
   */
  async wxPay(payment: WxPayment): Promise<boolean> {
    const { appid, partnerId, prepayId, packageVal, nonceStr, timestamp, sign } = payment
    if (!appid || !partnerId || !prepayId || !packageVal || !nonceStr || !timestamp || !sign) {
      Log.w('[WxUtil] the payment lacks a value; nothing sent')
      return false
    }
    if (!/^\d+$/.test(timestamp.trim())) {
      Log.w('[WxUtil] the payment timestamp is not an integer; nothing sent')
      return false
    }
    const request: WeChatPayRequest = {
      appId: appid,
      partnerId,
      prepayId,
      packageValue: packageVal,
      nonceStr,
      timeStamp: Number.parseInt(timestamp.trim(), 10),
      sign,
    }
    try {
      return await this.bridge.pay(request)
    } catch (e) {
      Log.w('[WxUtil] the payment request failed', e)
      return false
    }
  }

  /** Shares a web page: scene 1 to a chat, any other scene to the timeline; no thumbnail sends the app logo. */
  async shareUrl(url: string, title: string, scene: number, description = '', thumbnail = ''): Promise<boolean> {
    const share: WeChatWebPageShare = {
      url,
      title,
      description,
      thumbnail: thumbnail
        ? { source: 'network', address: thumbnail, suffix: imageSuffix(thumbnail) }
        : { source: 'asset', address: LOGO_ASSET, suffix: '.png' },
      scene: scene === 1 ? 'session' : 'timeline',
      compressThumbnail: true,
    }
    try {
      return await this.bridge.shareWebPage(share)
    } catch (e) {
      Log.w('[WxUtil] the share failed', e)
      return false
    }
  }
}
