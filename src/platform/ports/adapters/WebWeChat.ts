import type { WeChatPort } from '../WeChatPort'

/**
 * WeChat as a page in any browser sees it: not installed, so nothing is sent
 * (no login, share or payment) and no answer ever comes.
 */
export class WebWeChat implements WeChatPort {
  async register(): Promise<boolean> {
    return false
  }

  async isInstalled(): Promise<boolean> {
    return false
  }

  async sendAuth(): Promise<boolean> {
    return false
  }

  async shareWebPage(): Promise<boolean> {
    return false
  }

  async pay(): Promise<boolean> {
    return false
  }

  onResponse(): () => void {
    return () => {}
  }
}
