import { Log } from '../../log/Log'
import type { PushEventName, PushHandlers, PushPayload, PushPort, PushSetup } from '../PushPort'

/**
 * Push for the phone build in a desktop browser: logs and records every call,
 * and lets the developer (or a browser test, through `window.__pelundra`)
 * play incoming events with `simulate` and `simulateCustomMessage`.
 */
export class DevPush implements PushPort {
  readonly calls: Array<{ op: string; payload?: unknown }> = []
  authorised = false
  alias: string | null = null
  badge = 0
  private handlers: PushHandlers = {}

  async setAuth(enabled: boolean): Promise<void> {
    this.calls.push({ op: 'setAuth', payload: enabled })
    this.authorised = enabled
  }

  async setup(options: PushSetup): Promise<void> {
    this.calls.push({ op: 'setup', payload: { channel: options.channel, production: options.production, debug: options.debug } })
    Log.d('[DevPush] set up', options.channel, options.production ? 'production' : 'sandbox')
  }

  async getRegistrationId(): Promise<string> {
    this.calls.push({ op: 'getRegistrationId' })
    return 'dev-registration-id'
  }

  addEventHandler(handlers: PushHandlers): void {
    this.calls.push({ op: 'addEventHandler' })
    this.handlers = handlers
  }

  async setAlias(alias: string): Promise<void> {
    this.calls.push({ op: 'setAlias', payload: alias })
    this.alias = alias
  }

  async setBadge(count: number): Promise<void> {
    this.calls.push({ op: 'setBadge', payload: count })
    this.badge = count
  }

  /** Plays one push event as the SDK would deliver it. */
  simulate(event: PushEventName, payload: PushPayload = {}): void {
    const handler = this.handlers[event]
    if (!handler) {
      Log.w(`[DevPush] no handler for ${event} yet (push starts after the agreement)`)
      return
    }
    handler(payload)
  }

  /** A custom message with the given business data, in the Android SDK's shape. */
  simulateCustomMessage(businessData: string): void {
    this.simulate('onReceiveMessage', {
      message: 'dev message',
      extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ businessData }) },
    })
  }
}
