import { decodePref, encodePref, type PrefValue, type PreferencesPort, type SecureStoragePort } from '../PreferencesPort'

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** Preferences in the browser's localStorage, under a prefix. */
export class LocalStoragePreferences implements PreferencesPort {
  constructor(private readonly prefix = 'pelundra.pref.') {}

  async loadAll(): Promise<Map<string, PrefValue>> {
    const out = new Map<string, PrefValue>()
    const s = storage()
    if (!s) return out
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (!k || !k.startsWith(this.prefix)) continue
      const v = decodePref(s.getItem(k))
      if (v !== undefined) out.set(k.slice(this.prefix.length), v)
    }
    return out
  }

  async set(key: string, value: PrefValue): Promise<void> {
    storage()?.setItem(this.prefix + key, encodePref(value))
  }

  async remove(key: string): Promise<void> {
    storage()?.removeItem(this.prefix + key)
  }
}

/**
 * The browser has no keystore; the development build keeps secrets in
 * localStorage under their own prefix.
 */
export class LocalStorageSecureStorage implements SecureStoragePort {
  constructor(private readonly prefix = 'pelundra.secure.') {}

  async get(key: string): Promise<string | null> {
    return storage()?.getItem(this.prefix + key) ?? null
  }

  async set(key: string, value: string): Promise<void> {
    storage()?.setItem(this.prefix + key, value)
  }

  async remove(key: string): Promise<void> {
    storage()?.removeItem(this.prefix + key)
  }
}
