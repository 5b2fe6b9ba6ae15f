import { registerPlugin } from '@capacitor/core'
import type { AnalyticsPort, AnalyticsStart } from '../AnalyticsPort'

interface UmengPlugin {
  setAutoPageCollection(): Promise<void>
  start(options: AnalyticsStart): Promise<void>
}

/** Bridge to the shell's Umeng analytics plugin. */
const Umeng = registerPlugin<UmengPlugin>('PelundraUmeng')

export class CapacitorAnalytics implements AnalyticsPort {
  setAutoPageCollection(): Promise<void> {
    return Umeng.setAutoPageCollection()
  }

  start(options: AnalyticsStart): Promise<void> {
    return Umeng.start(options)
  }
}
