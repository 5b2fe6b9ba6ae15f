import { Log } from '../../log/Log'
import type { PlatformPort } from '../PlatformPort'

/** The phone build in a desktop browser: records what a phone would do. */
export class DevPlatform implements PlatformPort {
  readonly calls: string[] = []
  /** Set when the app asked to leave; the window shows a notice instead. */
  exitRequested = false
  onExit: () => void = () => {}

  constructor(private readonly version = '1.0.0') {}

  async keepScreenOn(on: boolean): Promise<void> {
    this.calls.push(`keepScreenOn:${on}`)
  }

  async versionName(): Promise<string> {
    return this.version
  }

  exitApp(): void {
    this.calls.push('exitApp')
    this.exitRequested = true
    Log.d('[DevPlatform] the app would close now')
    this.onExit()
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings')
  }
}
