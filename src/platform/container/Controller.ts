import type { Unsubscribe } from '../stream/Broadcast'

/**
 * Base of every page controller: plain TypeScript with Vue refs for page state.
 * `onInit` runs when the container creates it, `onReady` after the first render
 * of its page, `onClose` when it is removed. Subscriptions handed to `own` are
 * released on close.
 */
export abstract class Controller {
  private disposers: Unsubscribe[] = []
  private closed = false

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Keeps a subscription (or any clean-up) until the controller closes. */
  protected own(dispose: Unsubscribe): void {
    if (this.closed) dispose()
    else this.disposers.push(dispose)
  }

  /**
   * Runs `fn` once after `ms` milliseconds, unless the controller has closed
   * by then: delayed work never reaches a page that is gone (or a session
   * that has ended with it). The answer cancels it. The lint configuration
   * keeps every other timer out of controllers.
   */
  after(ms: number, fn: () => void): () => void {
    if (this.closed) return () => {}
    const timer = setTimeout(() => {
      this.disposers = this.disposers.filter((d) => d !== cancel)
      if (!this.closed) fn()
    }, ms)
    const cancel = () => {
      clearTimeout(timer)
      this.disposers = this.disposers.filter((d) => d !== cancel)
    }
    this.disposers.push(cancel)
    return cancel
  }

  /** Resolves on a later turn of the event loop, after the work queued now (closed or not, so no caller waits for ever). */
  protected nextTurn(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0))
  }

  get isClosed(): boolean {
    return this.closed
  }

  /** Called by the container; runs `onClose` and the owned clean-ups once. */
  close(): void {
    if (this.closed) return
    this.closed = true
    try {
      this.onClose()
    } finally {
      const list = this.disposers
      this.disposers = []
      for (const d of list) {
        try {
          d()
        } catch (e) {
          console.error('[Controller] clean-up failed', e)
        }
      }
    }
  }
}
