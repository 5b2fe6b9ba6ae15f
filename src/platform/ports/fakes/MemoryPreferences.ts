import type { PrefValue, PreferencesPort, SecureStoragePort } from '../PreferencesPort'

/** In-memory preferences for tests; `stored` is what would be on disk. */
export class MemoryPreferences implements PreferencesPort {
  readonly stored = new Map<string, PrefValue>()
  loadDelayMs = 0

  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.stored.set(k, v)
  }

  async loadAll(): Promise<Map<string, PrefValue>> {
    if (this.loadDelayMs) await new Promise((r) => setTimeout(r, this.loadDelayMs))
    return new Map(this.stored)
  }

  async set(key: string, value: PrefValue): Promise<void> {
    this.stored.set(key, value)
  }

  async remove(key: string): Promise<void> {
    this.stored.delete(key)
  }
}

export class MemorySecureStorage implements SecureStoragePort {
  readonly stored = new Map<string, string>()

  async get(key: string): Promise<string | null> {
    return this.stored.get(key) ?? null
  }

  async set(key: string, value: string): Promise<void> {
    this.stored.set(key, value)
  }

  async remove(key: string): Promise<void> {
    this.stored.delete(key)
  }
}
