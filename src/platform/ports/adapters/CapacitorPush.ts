import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { Log } from '../../log/Log'
import { PUSH_EVENTS, type PushHandlers, type PushPayload, type PushPort, type PushSetup } from '../PushPort'

interface JPushPlugin {
  setAuth(options: { enabled: boolean }): Promise<void>
  setup(options: PushSetup): Promise<void>
  getRegistrationId(): Promise<{ registrationId: string }>
  setAlias(options: { alias: string }): Promise<void>
  setBadge(options: { count: number }): Promise<void>
  addListener(event: string, listener: (payload: PushPayload) => void): Promise<PluginListenerHandle>
}

/** Bridge to the shell's JPush plugin; each SDK handler arrives as an event of its name. */
const JPush = registerPlugin<JPushPlugin>('PelundraJPush')

export class CapacitorPush implements PushPort {
  setAuth(enabled: boolean): Promise<void> {
    return JPush.setAuth({ enabled })
  }

  setup(options: PushSetup): Promise<void> {
    return JPush.setup(options)
  }

  async getRegistrationId(): Promise<string> {
    return (await JPush.getRegistrationId()).registrationId
  }

  addEventHandler(handlers: PushHandlers): void {
    for (const name of PUSH_EVENTS) {
      const handler = handlers[name]
      if (handler) JPush.addListener(name, handler).catch((e: unknown) => Log.w(`[JPush] cannot listen to ${name}`, e))
    }
  }

  setAlias(alias: string): Promise<void> {
    return JPush.setAlias({ alias })
  }

  setBadge(count: number): Promise<void> {
    return JPush.setBadge({ count })
  }
}
