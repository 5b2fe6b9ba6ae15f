import { Preferences } from '@capacitor/preferences'
import { registerPlugin } from '@capacitor/core'
import { decodePref, encodePref, type PrefValue, type PreferencesPort, type SecureStoragePort } from '../PreferencesPort'

/** Preferences through the Capacitor Preferences plugin. */
export class CapacitorPreferences implements PreferencesPort {
  async loadAll(): Promise<Map<string, PrefValue>> {
    const out = new Map<string, PrefValue>()
    const { keys } = await Preferences.keys()
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      const v = decodePref(value)
      if (v !== undefined) out.set(key, v)
    }
    return out
  }

  async set(key: string, value: PrefValue): Promise<void> {
    await Preferences.set({ key, value: encodePref(value) })
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key })
  }
}

interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

/** Bridge to the native keystore (Android) / keychain (iOS) plugin of the shell. */
const SecureStorage = registerPlugin<SecureStoragePlugin>('PelundraSecureStorage')

export class CapacitorSecureStorage implements SecureStoragePort {
  async get(key: string): Promise<string | null> {
    return (await SecureStorage.get({ key })).value
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set({ key, value })
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove({ key })
  }
}
