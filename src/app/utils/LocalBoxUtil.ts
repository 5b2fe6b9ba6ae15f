import { Log } from '@/platform/log/Log'
import type { OpenBox } from '@/platform/ports/BoxPort'
import { ports } from '@/platform/ports/Ports'
import { Broadcast } from '@/platform/stream/Broadcast'

export const BOX_DIRECTORY = '/dir/zelmo'
export const BOX_NAME = 'zelmoBox'

import { BoxKey } from './BoxKey'

export { BoxKey }

/**
 * The local key-value box of JSON texts. It opens in the background at
 * start-up; every operation made earlier waits until it is open. Values live in
 * memory once open: an insert is visible at once, every write is persisted in
 * order, and its key is then announced on `changes`. `update` reads, changes
 * and writes a key under the box's lock after this instance's earlier writes,
 * so overlapping changes never lose each other, also those of a second
 * instance of the app on the same box (two tabs).
 */
export class LocalBoxUtil {
  private static instance: LocalBoxUtil | null = null

  /** Keys written by `insert` and `update`, after each write is persisted. */
  readonly changes = new Broadcast<string>()
  private readonly values = new Map<string, string>()
  private box: OpenBox | null = null
  private readonly opened: Promise<void>
  private writes: Promise<void> = Promise.resolve()

  private constructor() {
    this.opened = this.open()
  }

  static getInstance(): LocalBoxUtil {
    return LocalBoxUtil.instance ?? (LocalBoxUtil.instance = new LocalBoxUtil())
  }

  /** Forgets the instance (tests). */
  static resetForTest(): void {
    LocalBoxUtil.instance = null
  }

  /** The stream of written keys; a listener hears the keys written after it subscribed. */
  get listener(): Broadcast<string> {
    return this.changes
  }

  /** Resolves once the box is open (or, when it cannot be opened, once the app runs on memory alone). */
  ready(): Promise<void> {
    return this.opened
  }

  private async open(): Promise<void> {
    try {
      const box = await ports().box.open(BOX_DIRECTORY, BOX_NAME)
      Log.d('[LocalBoxUtil] box directory', box.location)
      for (const [k, v] of await box.readAll()) this.values.set(k, v)
      this.box = box
    } catch (e) {
      Log.e('[LocalBoxUtil] the box cannot be opened; this run keeps its data in memory only', e)
    }
  }

  /** Stores a text; resolves once it is persisted and announced. */
  async insert(key: string, value: string): Promise<void> {
    await this.opened
    this.values.set(key, value)
    await this.persist((box) => box.put(key, value), key)
  }

  /** The stored text, or null. */
  async getData(key: string): Promise<string | null> {
    await this.opened
    return this.values.get(key) ?? null
  }

  /** Every stored key with the length of its text. */
  async entrySizes(): Promise<Map<string, number>> {
    await this.opened
    return new Map([...this.values].map(([k, v]) => [k, v.length]))
  }

  /**
   * Reads the key, hands its text (or null) to `change` and stores what it
   * returns: a text is written, null deletes the key, undefined leaves it as
   * it was. The text read is the box's own, under the box's lock: another
   * instance of the app on the same box (a second tab) may have written the
   * key since this one opened, and its entries are kept. Runs after this
   * instance's earlier writes; resolves once persisted.
   */
  async update(key: string, change: (current: string | null) => string | null | undefined): Promise<void> {
    await this.opened
    const box = this.box
    if (box) {
      const done = this.writes.then(async () => {
        let now: string | null
        try {
          now = await box.update(key, change)
        } catch (e) {
          Log.e('[LocalBoxUtil] update failed; kept for this run only', e)
          if (this.changeInMemory(key, change)) this.changes.dispatch(key)
          return
        }
        const before = this.values.get(key) ?? null
        if (now === null) this.values.delete(key)
        else this.values.set(key, now)
        if (now !== null && now !== before) this.changes.dispatch(key)
      })
      this.writes = done
      return done
    }
    if (this.changeInMemory(key, change)) await this.persist(async () => {}, key)
  }

  /** `update` on the memory alone (no box, or its write failed); true when a text was written. */
  private changeInMemory(key: string, change: (current: string | null) => string | null | undefined): boolean {
    const next = change(this.values.get(key) ?? null)
    if (next === undefined) return false
    if (next === null) {
      this.values.delete(key)
      return false
    }
    this.values.set(key, next)
    return true
  }

  /** Deletes the followed-users list. */
  async remove(): Promise<void> {
    await this.delete(BoxKey.userFollowList)
  }

  async delete(key: string): Promise<void> {
    await this.opened
    if (!this.values.delete(key)) return
    await this.persist((box) => box.delete(key))
  }

  /** Deletes every key. */
  async removeAll(): Promise<void> {
    await this.opened
    this.values.clear()
    await this.persist((box) => box.clear())
  }

  /** Queues a write behind the earlier ones; a failed write is logged, the value stays for this run. */
  private persist(write: (box: OpenBox) => Promise<void>, announce?: string): Promise<void> {
    const box = this.box
    const done = this.writes.then(async () => {
      if (box) {
        try {
          await write(box)
        } catch (e) {
          Log.e('[LocalBoxUtil] write failed', e)
        }
      }
      if (announce !== undefined) this.changes.dispatch(announce)
    })
    this.writes = done
    return done
  }
}

/**
 * Decodes a stored JSON text with `read`; a text that is not JSON of the
 * expected shape is logged and counts as absent (the next write replaces it).
 */
export function decodeStored<T>(key: string, text: string | null, read: (json: unknown) => T): T | null {
  if (text === null) return null
  try {
    return read(JSON.parse(text))
  } catch (e) {
    Log.w(`[LocalBoxUtil] "${key}" holds unreadable data; treated as absent`, e instanceof Error ? e.message : e)
    return null
  }
}
