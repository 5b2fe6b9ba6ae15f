import { Broadcast, type Unsubscribe } from '../../stream/Broadcast'
import type { WeChatAuthRequest, WeChatPayRequest, WeChatPort, WeChatResponse, WeChatWebPageShare } from '../WeChatPort'

/** WeChat for tests: records every request; the test plays WeChat's answers with `answer`. */
export class FakeWeChat implements WeChatPort {
  readonly registrations: Array<{ appId: string; android: boolean; ios: boolean; universalLink?: string }> = []
  readonly auths: WeChatAuthRequest[] = []
  readonly shares: WeChatWebPageShare[] = []
  readonly payments: WeChatPayRequest[] = []
  installed = true
  /** What the `send…` calls report: whether the request reached WeChat. */
  sent = true
  private readonly responses = new Broadcast<WeChatResponse>()

  async register(appId: string, options: { android: boolean; ios: boolean; universalLink?: string }): Promise<boolean> {
    this.registrations.push({ appId, ...options })
    return true
  }

  async isInstalled(): Promise<boolean> {
    return this.installed
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.auths.push(request)
    return this.sent
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    this.shares.push(share)
    return this.sent
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    this.payments.push(request)
    return this.sent
  }

  onResponse(listener: (response: WeChatResponse) => void): Unsubscribe {
    return this.responses.subscribe(listener)
  }

  /** Delivers an answer to the subscribers, as the SDK would. */
  answer(response: WeChatResponse): void {
    this.responses.dispatch(response)
  }

  get subscriberCount(): number {
    return this.responses.listenerCount
  }

  /** The state of the latest authorisation request. */
  get lastState(): string {
    const last = this.auths[this.auths.length - 1]
    if (!last) throw new Error('no authorisation was requested')
    return last.state
  }
}
