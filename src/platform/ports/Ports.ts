import type { PreferencesPort, SecureStoragePort } from './PreferencesPort'
import type { DownloaderPort, PlatformPort, WeChatRegistrationPort } from './PlatformPort'

/** Every outside service the app talks to, one port each. */
export interface PortSet {
  preferences: PreferencesPort
  secureStorage: SecureStoragePort
  platform: PlatformPort
  downloader: DownloaderPort
  weChatRegistration: WeChatRegistrationPort
}

let current: PortSet | null = null

/** Chooses the adapters, once, at start-up (tests install fakes). */
export function installPorts(set: PortSet): void {
  current = set
}

export function ports(): PortSet {
  if (!current) throw new Error('ports are not installed')
  return current
}
