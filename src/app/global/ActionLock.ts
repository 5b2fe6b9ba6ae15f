import { computed, reactive, type ComputedRef } from 'vue'
import { Controller } from '@/platform/container/Controller'

/**
 * One lock for every action that creates or changes server state (an order, a
 * payment, a delivery, a refund, a review): while an action runs under a key, a
 * second `run` with that key does nothing, so a double tap never does a thing
 * twice. Keys name the action and its record ("pay:<orderId>").
 */
export class ActionLock extends Controller {
  private readonly running = reactive(new Set<string>())

  /** Runs `fn` unless an action with this key is under way; gives its result, or undefined when it did not run. */
  async run<T>(key: string, fn: () => Promise<T>): Promise<T | undefined> {
    if (this.running.has(key)) return undefined
    this.running.add(key)
    try {
      return await fn()
    } finally {
      this.running.delete(key)
    }
  }

  /** Takes the key until `release` is called (an action that ends later than its call, such as a payment). */
  hold(key: string): (() => void) | null {
    if (this.running.has(key)) return null
    this.running.add(key)
    let released = false
    return () => {
      if (released) return
      released = true
      this.running.delete(key)
    }
  }

  isBusy(key: string): boolean {
    return this.running.has(key)
  }

  /** The key's state for a button's loading look. */
  busy(key: string): ComputedRef<boolean> {
    return computed(() => this.running.has(key))
  }
}
