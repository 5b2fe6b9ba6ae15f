import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { SecureStoragePort } from '../PreferencesPort'

/** The part of the secure-storage plugin this adapter uses. */
export type SecureStoragePlugin = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess' | 'setSynchronize'>

/**
 * Secrets in the Android Keystore / iOS Keychain through the secure-storage
 * plugin. Items stay on this device: no iCloud sync, not restored from a
 * backup onto another phone, readable only while the phone is unlocked.
 */
export class CapacitorSecureStorage implements SecureStoragePort {
  private readonly ready: Promise<void>

  constructor(private readonly plugin: SecureStoragePlugin = SecureStorage) {
    this.ready = Promise.all([plugin.setSynchronize(false), plugin.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)]).then(() => undefined)
  }

  async get(key: string): Promise<string | null> {
    await this.ready
    return this.plugin.getItem(key)
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready
    await this.plugin.setItem(key, value)
  }

  async remove(key: string): Promise<void> {
    await this.ready
    await this.plugin.removeItem(key)
  }
}
