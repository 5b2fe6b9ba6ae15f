import { installPorts, type PortSet } from '../Ports'
import { DevPlatform, NoopDownloader, NoopWeChatRegistration } from '../adapters/DevPlatform'
import { MemoryPreferences, MemorySecureStorage } from './MemoryPreferences'

export interface FakePorts extends PortSet {
  preferences: MemoryPreferences
  secureStorage: MemorySecureStorage
  platform: DevPlatform
}

/** Fresh in-memory ports for one test. */
export function installFakePorts(overrides: Partial<PortSet> = {}): FakePorts {
  const set = {
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    platform: new DevPlatform(),
    downloader: new NoopDownloader(),
    weChatRegistration: new NoopWeChatRegistration(),
    ...overrides,
  } as FakePorts
  installPorts(set)
  return set
}
