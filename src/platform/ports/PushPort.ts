/** The push events the app listens to, by the SDK's handler names. */
export const PUSH_EVENTS = [
  'onReceiveNotification',
  'onOpenNotification',
  'onReceiveMessage',
  'onReceiveNotificationAuthorization',
  'onNotifyMessageUnShow',
  'onInAppMessageShow',
  'onInAppMessageClick',
  'onConnected',
] as const

export type PushEventName = (typeof PUSH_EVENTS)[number]

/** What an event carries, as the SDK hands it over. */
export type PushPayload = Record<string, unknown>

export type PushHandlers = Partial<Record<PushEventName, (payload: PushPayload) => void>>

/** The SDK's set-up values. */
export interface PushSetup {
  appKey: string
  channel: string
  /** false sends to the push service's sandbox. */
  production: boolean
  debug: boolean
}

/**
 * The JPush notification service: authorisation switch, set-up, registration
 * id, event handlers, alias and the badge on the app icon.
 */
export interface PushPort {
  setAuth(enabled: boolean): Promise<void>
  setup(options: PushSetup): Promise<void>
  getRegistrationId(): Promise<string>
  /** May throw when the platform cannot register them. */
  addEventHandler(handlers: PushHandlers): void
  setAlias(alias: string): Promise<void>
  setBadge(count: number): Promise<void>
}
