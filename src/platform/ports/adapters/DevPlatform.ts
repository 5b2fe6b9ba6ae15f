import { Log } from '../../log/Log'
import type { PackageInfo, PlatformPort } from '../PlatformPort'

/** What the phone build in a desktop browser says it is, unless the settings say otherwise. */
export const DEV_PACKAGE: PackageInfo = { appName: 'Pelundra', version: '1.0.0', buildNumber: '1' }

/** The phone build in a desktop browser: records what a phone would do. */
export class DevPlatform implements PlatformPort {
  readonly calls: string[] = []
  /** Set when the app asked to leave; the window shows a notice instead. */
  exitRequested = false
  /** Whether the screen would be kept on now. */
  screenKeptOn = false
  onExit: () => void = () => {}
  private readonly pkg: PackageInfo

  /** The package as the settings describe it (a browser has no installed package to ask). */
  constructor(pkg: Partial<PackageInfo> = {}) {
    this.pkg = { ...DEV_PACKAGE, ...pkg }
  }

  async keepScreenOn(on: boolean): Promise<void> {
    this.calls.push(`keepScreenOn:${on}`)
    this.screenKeptOn = on
  }

  async isScreenKeptOn(): Promise<boolean> {
    return this.screenKeptOn
  }

  async versionName(): Promise<string> {
    return this.pkg.version
  }

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.pkg }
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
