import { AppConfig } from '../../config/AppConfig'
import { Log } from '@/platform/log/Log'
import { openModal } from '@/platform/navigator/openModal'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import { themeToken } from '@/app/config/ThemeTokens'

/** The two consent keywords, in the order every consent text passes them. */
export const CONSENT_KEYWORDS = ['《用户协议》', '《隐私政策》'] as const

/** The one-line consent shown wherever a login or the agreement needs it. */
export const CONSENT_TEXT = '请阅读并同意Pelundra的《用户协议》和《隐私政策》'

/** Only http(s) addresses are opened. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

/** Opens remote pages: in the phone shell the in-app browser, elsewhere the titled page `AppWebview`. */
export class WebPageUtil {
  /** Loads the page's view (tests put a stand-in here). */
  static loadView: () => Promise<typeof import('./AppWebview.vue').default> = async () => (await import('./AppWebview.vue')).default

  static async open(title: string, url: string): Promise<void> {
    if (!isWebAddress(url)) {
      Log.w('[WebPageUtil] not a web address:', url)
      Overlay.showError('网页地址无效')
      return
    }
    const browser = ports().browser
    if (browser.external) {
      try {
        await browser.open(url, { toolbarColor: themeToken('primary') })
      } catch (e) {
        Log.w('[WebPageUtil] the in-app browser failed', e)
        Overlay.showError('网页打开失败，请稍后重试')
      }
      return
    }
    await openModal(await WebPageUtil.loadView(), { title, url })
  }

  /** A tap on a consent keyword: the user agreement or the privacy policy; other keywords are ignored. */
  static openConsentPage(keyword: string): Promise<void> {
    if (keyword === '《用户协议》') return WebPageUtil.open('用户协议', AppConfig.agreementUrl)
    if (keyword === '《隐私政策》') return WebPageUtil.open('隐私政策', AppConfig.privacyUrl)
    return Promise.resolve()
  }
}
