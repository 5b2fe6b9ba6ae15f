import { Broadcast, type Unsubscribe } from '../../stream/Broadcast'
import { Log } from '../../log/Log'
import { otherApps } from '../../navigator/AppNavigator'
import { openModal } from '../../navigator/openModal'
import type { WeChatAuthRequest, WeChatPayRequest, WeChatPort, WeChatResponse, WeChatWebPageShare } from '../WeChatPort'

export type DevAuthChoice = 'allow' | 'refuse' | 'cancel' | 'wrongState'
export type DevPayChoice = 'paid' | 'failed' | 'cancel'

/** How the stand-in WeChat asks the developer what to answer. */
export interface DevWeChatAsker {
  auth(request: WeChatAuthRequest): Promise<DevAuthChoice | undefined>
  pay(request: WeChatPayRequest): Promise<DevPayChoice | undefined>
}

/** The sheet's code (and the component library under it) comes with the first question. */
const loadSheet = async () => (await import('./DevWeChatSheet.vue')).default

const sheetAsker: DevWeChatAsker = {
  // The sheet of a kind offers only that kind's choices.
  auth: async (request) => openModal(await loadSheet(), { kind: 'auth', detail: `scope: ${request.scope}` }, { stack: otherApps }) as Promise<DevAuthChoice | undefined>,
  pay: async () => openModal(await loadSheet(), { kind: 'pay' }, { stack: otherApps }) as Promise<DevPayChoice | undefined>,
}

export interface DevWeChatOptions {
  /**
   * Runs before a "支付成功" answer reaches the app: in real life WeChat tells
   * the platform's server of the payment; here somebody has to tell the stand-in.
   */
  onPaid?: (request: WeChatPayRequest) => Promise<void>
}

/** Tells the stand-in server of a payment, as the payment service's notice would; a failure only logs. */
export function standInPayNotice(apiBaseUrl: string): (request: WeChatPayRequest) => Promise<void> {
  return async (request) => {
    try {
      const res = await fetch(`${apiBaseUrl}/__dev/wxpay/notify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ prepayId: request.prepayId, result: 'SUCCESS' }),
      })
      if (!res.ok) Log.w('[DevWeChat] the stand-in refused the payment notice', res.status)
    } catch (e) {
      Log.w('[DevWeChat] the payment notice did not reach the stand-in', e)
    }
  }
}

let codeSeq = 0

/**
 * "Fake WeChat" for the phone build in a desktop browser: a small sheet lets the
 * developer allow, refuse or cancel an authorisation (or answer with a wrong
 * state) and settle a payment; the answer then arrives in the SDK's shape.
 * Shares succeed at once. Every call is kept in `calls`.
 */
export class DevWeChat implements WeChatPort {
  readonly calls: Array<{ op: string; payload?: unknown }> = []
  private readonly responses = new Broadcast<WeChatResponse>()

  constructor(
    private readonly asker: DevWeChatAsker = sheetAsker,
    private readonly options: DevWeChatOptions = {},
  ) {}

  async register(appId: string): Promise<boolean> {
    this.calls.push({ op: 'register', payload: appId })
    return true
  }

  async isInstalled(): Promise<boolean> {
    return true
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.calls.push({ op: 'sendAuth', payload: { scope: request.scope } })
    void this.asker.auth(request).then((choice) => this.emit(authAnswer(choice ?? 'cancel', request)))
    return true
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    this.calls.push({ op: 'shareWebPage', payload: share })
    Log.d('[DevWeChat] shared', share.scene, share.url)
    this.emit({ type: 'share', errCode: 0 })
    return true
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    this.calls.push({ op: 'pay', payload: { prepayId: request.prepayId } })
    void this.asker.pay(request).then(async (choice) => {
      if (choice === 'paid') await this.options.onPaid?.(request)
      this.emit(payAnswer(choice ?? 'cancel'))
    })
    return true
  }

  onResponse(listener: (response: WeChatResponse) => void): Unsubscribe {
    return this.responses.subscribe(listener)
  }

  /** Answers arrive later, like the SDK's event channel. */
  private emit(response: WeChatResponse): void {
    setTimeout(() => this.responses.dispatch(response), 0)
  }
}

function authAnswer(choice: DevAuthChoice, request: WeChatAuthRequest): WeChatResponse {
  switch (choice) {
    case 'allow':
      return { type: 'auth', errCode: 0, code: `dev-code-${Date.now()}-${++codeSeq}`, state: request.state }
    case 'wrongState':
      return { type: 'auth', errCode: 0, code: `dev-code-${Date.now()}-${++codeSeq}`, state: 'not-the-state-that-was-sent' }
    case 'refuse':
      return { type: 'auth', errCode: -4, errStr: 'auth denied' }
    case 'cancel':
      return { type: 'auth', errCode: -2, errStr: 'user cancel' }
  }
}

function payAnswer(choice: DevPayChoice): WeChatResponse {
  switch (choice) {
    case 'paid':
      return { type: 'pay', errCode: 0, errStr: null }
    case 'failed':
      return { type: 'pay', errCode: -1, errStr: 'pay failed' }
    case 'cancel':
      return { type: 'pay', errCode: -2, errStr: 'user cancel' }
  }
}
