import { Capacitor } from '@capacitor/core'
import { installPorts, type PortSet } from './Ports'
import { CapacitorPlatform } from './adapters/CapacitorPlatform'
import { CapacitorPreferences, CapacitorSecureStorage } from './adapters/CapacitorPreferences'
import { DevPlatform, NoopDownloader, NoopWeChatRegistration } from './adapters/DevPlatform'
import { LocalStoragePreferences, LocalStorageSecureStorage } from './adapters/LocalStoragePreferences'

/** The native adapters inside the Capacitor shell, the browser ones elsewhere. */
export function installDefaultPorts(): PortSet {
  const native = Capacitor.isNativePlatform()
  const set: PortSet = native
    ? {
        preferences: new CapacitorPreferences(),
        secureStorage: new CapacitorSecureStorage(),
        platform: new CapacitorPlatform(),
        downloader: new NoopDownloader(),
        weChatRegistration: new NoopWeChatRegistration(),
      }
    : {
        preferences: new LocalStoragePreferences(),
        secureStorage: new LocalStorageSecureStorage(),
        platform: new DevPlatform(),
        downloader: new NoopDownloader(),
        weChatRegistration: new NoopWeChatRegistration(),
      }
  installPorts(set)
  return set
}
