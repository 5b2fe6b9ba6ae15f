import { Log } from '../../log/Log'
import type { AnalyticsPort, AnalyticsStart } from '../AnalyticsPort'

/** Analytics in a desktop browser: nothing is collected, each call is logged and recorded. */
export class DevAnalytics implements AnalyticsPort {
  readonly calls: Array<{ op: string; payload?: unknown }> = []

  async setAutoPageCollection(): Promise<void> {
    this.calls.push({ op: 'setAutoPageCollection' })
    Log.d('[DevAnalytics] automatic page collection on')
  }

  async start(options: AnalyticsStart): Promise<void> {
    // The keys stay out of the log and the record.
    this.calls.push({ op: 'start', payload: { channel: options.channel } })
    Log.d('[DevAnalytics] started, channel', options.channel)
  }
}
