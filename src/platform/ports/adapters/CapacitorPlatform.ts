import { App } from '@capacitor/app'
import { registerPlugin } from '@capacitor/core'
import type { PlatformPort } from '../PlatformPort'

interface DevicePlugin {
  keepScreenOn(options: { on: boolean }): Promise<void>
  openAppSettings(): Promise<void>
}

/** Bridge to the shell's small native helper plugin. */
const Device = registerPlugin<DevicePlugin>('PelundraDevice')

export class CapacitorPlatform implements PlatformPort {
  keepScreenOn(on: boolean): Promise<void> {
    return Device.keepScreenOn({ on })
  }

  async versionName(): Promise<string> {
    return (await App.getInfo()).version
  }

  exitApp(): void {
    void App.exitApp()
  }

  openAppSettings(): Promise<void> {
    return Device.openAppSettings()
  }
}
