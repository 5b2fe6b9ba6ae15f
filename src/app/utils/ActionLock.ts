import { reactive } from 'vue'
import { Controller } from '@/platform/container/Controller'
import { SubmitOnce, type Saved, type SubmitOptions, type SubmitOutcome } from '@/app/networking/SubmitOnce'

export type { Saved, SubmitOptions, SubmitOutcome }

/** The key of a running action, handed to it: its write goes through `submit` without taking the key again. */
export interface HeldKey {
  readonly key: string
  /** `ActionLock.submit` inside the action that holds the key. */
  submit<T>(call: () => Promise<T>, options?: SubmitOptions): Promise<Exclude<SubmitOutcome<T>, { kind: 'busy' }>>
}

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
  private readonly submissions = new SubmitOnce()

  busy(key: string): boolean {
    return this.running.has(key)
  }

  /** Runs `action` unless an action with this key is under way; its result, or undefined when it did not run. */
  async run<T>(key: string, action: (held: HeldKey) => Promise<T> | T): Promise<T | undefined> {
    if (this.running.has(key)) return undefined
    this.running.add(key)
    try {
      return await action({ key, submit: (call, options) => this.submissions.send(key, call, options) })
    } finally {
      this.running.delete(key)
    }
  }

  /**
   * A write that must not happen twice: `call` (a service call that starts its
   * request before its first await) runs once at a time under the key, with the
   * request id kept for the key while an earlier outcome is unknown, so a repeat
   * gets the server's first answer instead of a second record. The outcome tells
   * saved, refused and unknown apart; every failure has been shown to the user.
   */
  async submit<T>(key: string, call: () => Promise<T>, options?: SubmitOptions): Promise<SubmitOutcome<T>> {
    return (await this.run(key, (held) => held.submit(call, options))) ?? { kind: 'busy' }
  }

  /** The request id kept for the key's write, whose last outcome is unknown; null when none is kept. */
  keptRequestId(key: string): string | null {
    return this.submissions.keptId(key)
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
