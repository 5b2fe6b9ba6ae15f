import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { Unsubscribe } from '../../stream/Broadcast'
import { Log } from '../../log/Log'
import type { WeChatAuthRequest, WeChatPayRequest, WeChatPort, WeChatResponse, WeChatWebPageShare } from '../WeChatPort'

interface WeChatPlugin {
  register(options: { appId: string; android: boolean; ios: boolean; universalLink?: string }): Promise<{ registered: boolean }>
  isInstalled(): Promise<{ installed: boolean }>
  sendAuth(options: WeChatAuthRequest): Promise<{ sent: boolean }>
  shareWebPage(options: WeChatWebPageShare): Promise<{ sent: boolean }>
  pay(options: WeChatPayRequest): Promise<{ sent: boolean }>
  addListener(event: 'response', listener: (response: WeChatResponse) => void): Promise<PluginListenerHandle>
}

/** Bridge to the shell's WeChat Open SDK plugin; the SDK's answers come back as "response" events. */
const WeChat = registerPlugin<WeChatPlugin>('PelundraWeChat')

export class CapacitorWeChat implements WeChatPort {
  async register(appId: string, options: { android: boolean; ios: boolean; universalLink?: string }): Promise<boolean> {
    return (await WeChat.register({ appId, ...options })).registered
  }

  async isInstalled(): Promise<boolean> {
    return (await WeChat.isInstalled()).installed
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    return (await WeChat.sendAuth(request)).sent
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    return (await WeChat.shareWebPage(share)).sent
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    return (await WeChat.pay(request)).sent
  }

  onResponse(listener: (response: WeChatResponse) => void): Unsubscribe {
    const handle = WeChat.addListener('response', listener)
    handle.catch((e: unknown) => Log.w('[WeChat] cannot listen to answers', e))
    return () => void handle.then((h) => h.remove()).catch(() => {})
  }
}
