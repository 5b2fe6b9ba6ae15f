/** Start values of the analytics service. */
export interface AnalyticsStart {
  androidKey: string
  iosKey: string
  channel: string
}

/** The Umeng analytics service: automatic page collection and its start. */
export interface AnalyticsPort {
  setAutoPageCollection(): Promise<void>
  start(options: AnalyticsStart): Promise<void>
}
