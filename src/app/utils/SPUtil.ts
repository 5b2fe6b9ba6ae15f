import { Log } from '@/platform/log/Log'
import { ports } from '@/platform/ports/Ports'
import type { PrefValue } from '@/platform/ports/PreferencesPort'
import { isJsonObject, type JsonObject } from '../converter/Json'
import { MadePreferences } from './MadePreferences'
import { SPKey } from './SPKey'

export { SPKey }

/** Kept in keystore/keychain-backed storage, never in the plain store. */
const SECRET_KEYS: ReadonlySet<string> = new Set([SPKey.userToken])

/**
 * The preferences store, loaded once; reads are synchronous from the loaded
 * values, writes are visible at once and persisted in order in the background.
 * The session token lives in secure storage and the stored user record carries
 * no token: readers still see both exactly as written.
 */
export class SPUtil {
  // Held apart (MadePreferences), so the HTTP layer reads the session without this code.
  private static get instance(): SPUtil | null {
    return MadePreferences.store as SPUtil | null
  }
  private static set instance(store: SPUtil | null) {
    MadePreferences.store = store
  }
  private static loading: Promise<SPUtil> | null = null

  private cache: Map<string, PrefValue> | null = null
  private writes: Promise<void> = Promise.resolve()

  private constructor() {}

  static getInstance(): SPUtil {
    if (!SPUtil.instance) {
      SPUtil.instance = new SPUtil()
      void SPUtil.startLoad(SPUtil.instance)
    }
    return SPUtil.instance
  }

  /**
   * The store if something has made it, else null. The HTTP layer reads the
   * session through it: where no store was ever made (the browser build) there
   * is no session, and a request touches no port.
   */
  static get existing(): SPUtil | null {
    return SPUtil.instance
  }

  /** Waits until the store is loaded; start-up calls it before the window opens. */
  static async perInit(): Promise<SPUtil> {
    const inst = SPUtil.instance ?? (SPUtil.instance = new SPUtil())
    if (inst.cache) return inst
    return SPUtil.loading ?? SPUtil.startLoad(inst)
  }

  /** Forgets the instance (tests only). */
  static resetForTest(): void {
    SPUtil.instance = null
    SPUtil.loading = null
  }

  private static startLoad(inst: SPUtil): Promise<SPUtil> {
    SPUtil.loading = inst.load().then(() => inst)
    return SPUtil.loading
  }

  private async load(): Promise<void> {
    const { preferences, secureStorage } = ports()
    const values = await preferences.loadAll()
    // A token written by an older build into the plain store moves to secure storage.
    const plainToken = values.get(SPKey.userToken)
    let token = await secureStorage.get(SPKey.userToken)
    if (typeof plainToken === 'string') {
      if (token === null) {
        token = plainToken
        await secureStorage.set(SPKey.userToken, plainToken)
      }
      await preferences.remove(SPKey.userToken)
      values.delete(SPKey.userToken)
    }
    if (token !== null) values.set(SPKey.userToken, token)
    const info = values.get(SPKey.userInfo)
    if (typeof info === 'string' && token !== null) values.set(SPKey.userInfo, withToken(info, token))
    this.cache = values
  }

  get isLoaded(): boolean {
    return this.cache !== null
  }

  get<T extends PrefValue>(key: string): T | undefined {
    return this.cache?.get(key) as T | undefined
  }

  getString(key: string): string | undefined {
    const v = this.cache?.get(key)
    return typeof v === 'string' ? v : undefined
  }

  getInt(key: string): number | undefined {
    const v = this.cache?.get(key)
    return typeof v === 'number' ? v : undefined
  }

  getBool(key: string): boolean | undefined {
    const v = this.cache?.get(key)
    return typeof v === 'boolean' ? v : undefined
  }

  /** Writes a text, integer or truth value; anything else (or nothing) is ignored. */
  setData(key: string, value: unknown): void {
    if (!this.cache) return
    if (typeof value === 'number' && !Number.isInteger(value)) return
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return
    this.cache.set(key, value)
    if (SECRET_KEYS.has(key)) this.persist(() => ports().secureStorage.set(key, String(value)))
    else if (key === SPKey.userInfo && typeof value === 'string') this.persist(() => ports().preferences.set(key, withoutToken(value)))
    else this.persist(() => ports().preferences.set(key, value))
  }

  /** Stores the user record (a model with toJson, or its JSON object) under "userInfo". */
  setJson(value: { toJson(): JsonObject } | JsonObject): void {
    const json = typeof (value as { toJson?: unknown }).toJson === 'function' ? (value as { toJson(): JsonObject }).toJson() : value
    this.setData(SPKey.userInfo, JSON.stringify(json))
  }

  /** The JSON object under "userInfo", or undefined when absent, empty or unreadable. */
  getJson(): JsonObject | undefined {
    const text = this.getString(SPKey.userInfo)
    if (!text) return undefined
    try {
      const v: unknown = JSON.parse(text)
      return isJsonObject(v) ? v : undefined
    } catch {
      Log.w('[SPUtil] stored userInfo is not JSON')
      return undefined
    }
  }

  remove(key: string): void {
    if (!this.cache) return
    this.cache.delete(key)
    if (SECRET_KEYS.has(key)) this.persist(() => ports().secureStorage.remove(key))
    else this.persist(() => ports().preferences.remove(key))
  }

  /** Resolves once every write so far is persisted (tests and shutdown). */
  flush(): Promise<void> {
    return this.writes
  }

  private persist(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((e: unknown) => Log.e('[SPUtil] write failed', e))
  }
}

function withoutToken(text: string): string {
  try {
    const v: unknown = JSON.parse(text)
    if (isJsonObject(v) && 'token' in v) {
      const { token: _token, ...rest } = v
      return JSON.stringify(rest)
    }
  } catch {
    /* not JSON: store as given */
  }
  return text
}

function withToken(text: string, token: string): string {
  try {
    const v: unknown = JSON.parse(text)
    if (isJsonObject(v) && !('token' in v)) return JSON.stringify({ token, ...v })
  } catch {
    /* not JSON: leave as stored */
  }
  return text
}
