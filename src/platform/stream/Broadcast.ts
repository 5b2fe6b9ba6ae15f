export type Unsubscribe = () => void

/**
 * A stream that lives for the whole run: any number of listeners, events are
 * delivered synchronously to the listeners subscribed when the event was sent.
 */
export class Broadcast<T> {
  private listeners: Array<(value: T) => void> = []

  subscribe(listener: (value: T) => void): Unsubscribe {
    this.listeners = [...this.listeners, listener]
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener)
    }
  }

  dispatch(value: T): void {
    for (const listener of this.listeners) {
      try {
        listener(value)
      } catch (e) {
        console.error('[Broadcast] listener failed', e)
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.length
  }
}
