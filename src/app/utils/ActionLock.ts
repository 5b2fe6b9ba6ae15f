import { reactive } from 'vue'

/**
 * One submission at a time per key: `run` starts the action only while no
 * action of the same key is under way and otherwise ignores the tap
 * (answering undefined). `busy` is reactive, so a button can show it.
 */
export class ActionLock {
  private readonly running = reactive(new Set<string>())

  busy(key: string): boolean {
    return this.running.has(key)
  }

  async run<T>(key: string, action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running.has(key)) return undefined
    this.running.add(key)
    try {
      return await action()
    } finally {
      this.running.delete(key)
    }
  }
}
