import type { Unsubscribe } from '../stream/Broadcast'

/** An authorisation request: the user signs in inside WeChat and comes back with a code. */
export interface WeChatAuthRequest {
  scope: string
  state: string
  nonAutomatic: boolean
}

export type WeChatScene = 'session' | 'timeline'

/** A web page shared to a chat (session) or to the timeline. */
export interface WeChatWebPageShare {
  url: string
  title: string
  description: string
  /** A network image address, or the app asset "assets/images/logo.png". */
  thumbnail: { source: 'network' | 'asset'; address: string; suffix: string }
  scene: WeChatScene
  compressThumbnail: boolean
}

/** The payment request handed to WeChat Pay. */
export interface WeChatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
}

/** What WeChat sends back, in the SDK's field names. */
export type WeChatResponse =
  | { type: 'auth'; errCode: number; errStr?: string | null; code?: string | null; state?: string | null }
  | { type: 'share'; errCode: number; errStr?: string | null }
  | { type: 'pay'; errCode: number; errStr?: string | null }

/**
 * The WeChat Open SDK: registration, the installed check, login authorisation,
 * web-page share and payment. Each `send…` resolves with whether the request
 * reached WeChat; the answers arrive later on `onResponse`, handed to every
 * listener in the order they subscribed.
 */
export interface WeChatPort {
  register(appId: string, options: { android: boolean; ios: boolean; universalLink?: string }): Promise<boolean>
  isInstalled(): Promise<boolean>
  sendAuth(request: WeChatAuthRequest): Promise<boolean>
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>
  pay(request: WeChatPayRequest): Promise<boolean>
  onResponse(listener: (response: WeChatResponse) => void): Unsubscribe
}
