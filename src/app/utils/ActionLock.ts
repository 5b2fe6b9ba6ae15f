import { reactive } from 'vue'
import { Controller } from '@/platform/container/Controller'

/**
 * One submission at a time per key, for every action that creates or changes
 * server state (an order, a payment, a delivery, a refund, a review, a comment):
 * while an action runs under a key, a second `run` with that key does nothing,
 * so a double tap never does a thing twice. Keys name the action and its record
 * ("pay:<orderId>"). `busy` is reactive, so a button can show it. A page's own
 * lock is `new ActionLock()`; the app-wide one is `appController(ActionLock)`.
 */
export class ActionLock extends Controller {
  private readonly running = reactive(new Set<string>())

  busy(key: string): boolean {
    return this.running.has(key)
  }

  /** Runs `action` unless an action with this key is under way; its result, or undefined when it did not run. */
  async run<T>(key: string, action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running.has(key)) return undefined
    this.running.add(key)
    try {
      return await action()
    } finally {
      this.running.delete(key)
    }
  }

  /** Takes the key until the returned release is called (an action that ends later than its call, such as a payment). */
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
}
