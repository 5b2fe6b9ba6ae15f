import { ref } from 'vue'
import { CONSENT_TEXT, WebPageUtil } from '../../components/webview/WebPageUtil'
import { WxUtil } from '../../utils/WxUtil'
import { Log } from '@/platform/log/Log'
import type { ModalHandle } from '@/platform/navigator/ModalStack'
import { openModalHandle } from '@/platform/navigator/openModal'
import { Broadcast } from '@/platform/stream/Broadcast'

export { CONSENT_TEXT }

/**
 * The WeChat login page, opened wherever a session is needed, and the stream
 * that announces each successful login: "true", then "true" followed by the
 * special flag when the page was opened with one.
 */
export class WxLoginUtil {
  private static instance: WxLoginUtil | null = null
  /** Loads the page's view (tests put a stand-in here). */
  static loadView: () => Promise<typeof import('./views/WxLoginView.vue').default> = async () => (await import('./views/WxLoginView.vue')).default

  readonly loginSuccessStream = new Broadcast<string>()
  /** The consent tick of the login page; false whenever the page opens. */
  readonly agreed = ref(false)
  private specialFlag = ''
  private page: { closed: Promise<void>; close: () => void } | null = null

  static getInstance(): WxLoginUtil {
    return WxLoginUtil.instance ?? (WxLoginUtil.instance = new WxLoginUtil())
  }

  /** Forgets the instance and closes its page (tests). */
  static resetForTest(): void {
    WxLoginUtil.instance?.closePage()
    WxLoginUtil.instance = null
  }

  get isOpen(): boolean {
    return this.page !== null
  }

  /**
   * Shows the login page above the current page (nothing is pushed); resolves
   * when it closes. While it shows, another call keeps the one page and takes
   * the newer special flag.
   */
  wxLoginAuth(specialFlag = ''): Promise<void> {
    this.specialFlag = specialFlag
    if (this.page) return this.page.closed
    this.agreed.value = false
    let shown: ModalHandle<void> | undefined
    let cancelled = false
    const page = {
      closed: Promise.resolve(),
      close: () => {
        cancelled = true
        if (this.page === page) this.page = null
        shown?.close()
      },
    }
    page.closed = (async () => {
      const view = await WxLoginUtil.loadView()
      if (cancelled) return
      shown = openModalHandle(view, { util: this })
      await shown.result
    })()
      .catch((e: unknown) => Log.e('[WxLoginUtil] the login page failed to open', e))
      .finally(() => {
        if (this.page === page) this.page = null
      })
    this.page = page
    return page.closed
  }

  closePage(): void {
    this.page?.close()
  }

  toggleAgreement(): void {
    this.agreed.value = !this.agreed.value
  }

  /** A consent keyword: its page opens; the tick stays as it was. */
  openKeyword(keyword: string): Promise<void> {
    return WebPageUtil.openConsentPage(keyword)
  }

  /** "微信登录": closes the page and runs the WeChat login with the tick. */
  login(): Promise<void> {
    const flag = this.specialFlag
    const agreed = this.agreed.value
    this.closePage()
    return WxUtil.getInstance().wxLogin((user) => {
      if (!user) return
      this.loginSuccessStream.dispatch('true')
      if (flag) this.loginSuccessStream.dispatch(`true${flag}`)
    }, agreed)
  }
}
