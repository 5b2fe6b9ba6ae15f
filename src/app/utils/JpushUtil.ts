import { AppConfig } from '../config/AppConfig'
import { isJsonObject } from '../converter/Json'
import { Log } from '@/platform/log/Log'
import { ports } from '@/platform/ports/Ports'
import { PUSH_EVENTS, type PushHandlers, type PushPayload, type PushPort } from '@/platform/ports/PushPort'
import { SPUtil } from './SPUtil'

/** Where a custom message carries its JSON text inside "extras". */
export const PUSH_EXTRA_KEY = 'cn.jpush.android.EXTRA'

/**
 * Push notifications and the app icon's badge. A light wrapper created where it
 * is used: it keeps only the badge key and the push client. The badge count
 * lives in the preferences store and is stored even when there is no client.
 */
export class JpushUtil {
  readonly client: PushPort | null

  constructor(
    readonly badgeKey: string,
    client?: PushPort | null,
  ) {
    this.client = client === undefined ? currentClient() : client
  }

  /** Push authorisation off (start-up, before the user agreement). */
  setAuthFalse(): void {
    this.send('setAuth', (c) => c.setAuth(false))
  }

  /**
   * Authorisation on, set-up, registration id, event handlers. Waits for none
   * of the service's answers; they arrive through the handlers.
   */
  async initJpush(): Promise<void> {
    const c = this.client
    if (!c) return
    this.send('setAuth', (p) => p.setAuth(true))
    this.send('setup', (p) =>
      p.setup({ appKey: AppConfig.jpushAppKey, channel: AppConfig.jpushChannel, production: AppConfig.jpushProduction, debug: false }),
    )
    c.getRegistrationId().then(
      (id) => Log.d('极光推送 registration id:', id),
      (e: unknown) => Log.w('[JpushUtil] no registration id', e),
    )
    try {
      c.addEventHandler(this.handlers())
    } catch (e) {
      Log.w('[JpushUtil] push handlers could not be registered', e)
    }
  }

  setBadgeAdd(): void {
    this.setBadge(this.storedBadge() + 1)
  }

  setBadgeRemove(): void {
    const n = this.storedBadge()
    this.setBadge(n > 0 ? n - 1 : 0)
  }

  cleanAllBadge(): void {
    this.setBadge(0)
  }

  /** Lowers the badge by `n` (messages that were read), not below 0; nothing for none. */
  setBadgeLess(n: number): void {
    const stored = this.storedBadge()
    if (n <= 0 || stored === 0) return
    this.setBadge(Math.max(0, stored - Math.floor(n)))
  }

  /** Binds the user to this device; the alias is the id with every "-" removed. */
  setAlias(id: string): void {
    const alias = JpushUtil.aliasOf(id)
    this.send('setAlias', (c) => c.setAlias(alias))
  }

  static aliasOf(id: string): string {
    return id.replaceAll('-', '')
  }

  /**
   * A custom message: "extras" holds, under PUSH_EXTRA_KEY, the JSON text of an
   * object whose "businessData" is logged; each such message raises the badge.
   * Anything else is ignored.
   */
  onCustomMessage(payload: PushPayload): void {
    const extras = payload.extras
    const text = isJsonObject(extras) ? extras[PUSH_EXTRA_KEY] : undefined
    if (typeof text !== 'string') return
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      Log.w('[JpushUtil] the custom message does not carry JSON')
      return
    }
    if (!isJsonObject(body)) return
    Log.d('businessData:', body.businessData)
    this.setBadgeAdd()
  }

  private handlers(): PushHandlers {
    const handlers: PushHandlers = {}
    for (const name of PUSH_EVENTS) {
      handlers[name] = (payload) => {
        Log.d(`${name}:`, payload)
        if (name === 'onReceiveMessage') this.onCustomMessage(payload)
      }
    }
    return handlers
  }

  private storedBadge(): number {
    const n = SPUtil.getInstance().getInt(this.badgeKey)
    return n !== undefined && n > 0 ? n : 0
  }

  private setBadge(n: number): void {
    SPUtil.getInstance().setData(this.badgeKey, n)
    this.send('setBadge', (c) => c.setBadge(n))
  }

  /** One call to the service, not awaited; a failure only reaches the log. */
  private send(what: string, call: (client: PushPort) => Promise<void>): void {
    const c = this.client
    if (!c) return
    try {
      call(c).catch((e: unknown) => Log.w(`[JpushUtil] ${what} failed`, e))
    } catch (e) {
      Log.w(`[JpushUtil] ${what} failed`, e)
    }
  }
}

function currentClient(): PushPort | null {
  try {
    return ports().push ?? null
  } catch {
    return null
  }
}
