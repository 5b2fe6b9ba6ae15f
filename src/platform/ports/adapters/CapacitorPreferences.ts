import { Preferences } from '@capacitor/preferences'
import { decodePref, encodePref, type PrefValue, type PreferencesPort } from '../PreferencesPort'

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
