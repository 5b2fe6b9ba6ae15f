import { App } from '@capacitor/app'
import { KeepAwake } from '@capacitor-community/keep-awake'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { PackageInfo, PlatformPort } from '../PlatformPort'

export class CapacitorPlatform implements PlatformPort {
  keepScreenOn(on: boolean): Promise<void> {
    return on ? KeepAwake.keepAwake() : KeepAwake.allowSleep()
  }

  async isScreenKeptOn(): Promise<boolean> {
    return (await KeepAwake.isKeptAwake()).isKeptAwake
  }

  async versionName(): Promise<string> {
    return (await App.getInfo()).version
  }

  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo()
    return { appName: info.name, version: info.version, buildNumber: info.build }
  }

  exitApp(): void {
    void App.exitApp()
  }

  /** The app's own page of the system settings (its permissions). */
  async openAppSettings(): Promise<void> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
  }
}
