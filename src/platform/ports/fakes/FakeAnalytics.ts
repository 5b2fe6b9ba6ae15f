import type { AnalyticsPort, AnalyticsStart } from '../AnalyticsPort'

/** Analytics for tests: records the calls in order. */
export class FakeAnalytics implements AnalyticsPort {
  readonly calls: Array<[string, AnalyticsStart?]> = []

  async setAutoPageCollection(): Promise<void> {
    this.calls.push(['setAutoPageCollection'])
  }

  async start(options: AnalyticsStart): Promise<void> {
    this.calls.push(['start', options])
  }
}
