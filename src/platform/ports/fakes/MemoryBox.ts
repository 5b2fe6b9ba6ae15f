import type { BoxPort, OpenBox } from '../BoxPort'

/** The box in memory for tests; `stored` is what would be on disk. */
export class MemoryBoxPort implements BoxPort {
  readonly stored = new Map<string, string>()
  /** Each write, in the order it reached the disk: "put key", "delete key", "clear". */
  readonly writes: string[] = []
  opened: { directory: string; name: string } | null = null
  openDelayMs = 0
  /** Milliseconds each write takes; a function gives each key its own. */
  writeDelayMs: number | ((key: string) => number) = 0
  failOpen = false
  /** Every open box of this port shares it, as tabs share a database. */
  private lock: Promise<unknown> = Promise.resolve()

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.stored.set(k, v)
  }

  async open(directory: string, name: string): Promise<OpenBox> {
    if (this.openDelayMs) await sleep(this.openDelayMs)
    if (this.failOpen) throw new Error('the box cannot be opened')
    this.opened = { directory, name }
    const stored = this.stored
    const writes = this.writes
    const delay = (key: string) => (typeof this.writeDelayMs === 'function' ? this.writeDelayMs(key) : this.writeDelayMs)
    const locked = <T>(work: () => Promise<T>): Promise<T> => {
      const run = this.lock.then(work)
      this.lock = run.catch(() => undefined)
      return run
    }
    return {
      location: `memory:${directory}/${name}`,
      async readAll() {
        return new Map(stored)
      },
      async put(key, value) {
        await sleep(delay(key))
        stored.set(key, value)
        writes.push(`put ${key}`)
      },
      update(key, change) {
        return locked(async () => {
          const now = stored.get(key) ?? null
          const next = change(now)
          if (next === undefined) return now
          await sleep(delay(key))
          if (next === null) {
            stored.delete(key)
            writes.push(`delete ${key}`)
          } else {
            stored.set(key, next)
            writes.push(`put ${key}`)
          }
          return next
        })
      },
      async delete(key) {
        await sleep(delay(key))
        stored.delete(key)
        writes.push(`delete ${key}`)
      },
      async clear() {
        stored.clear()
        writes.push('clear')
      },
    }
  }
}

function sleep(ms: number): Promise<void> {
  return ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve()
}
