export type PrefValue = string | number | boolean

/** The platform's preferences store: typed values under text keys. */
export interface PreferencesPort {
  /** Every stored value, once, at start-up. */
  loadAll(): Promise<Map<string, PrefValue>>
  set(key: string, value: PrefValue): Promise<void>
  remove(key: string): Promise<void>
}

/** Keystore/keychain-backed storage for secrets such as the session token. */
export interface SecureStoragePort {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Values keep their type through text storage as their JSON text. */
export function encodePref(value: PrefValue): string {
  return JSON.stringify(value)
}

export function decodePref(text: string | null): PrefValue | undefined {
  if (text === null) return undefined
  try {
    const v: unknown = JSON.parse(text)
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v
  } catch {
    /* a value written by something else: keep it as text */
  }
  return text
}
