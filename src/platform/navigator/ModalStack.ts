import { markRaw, shallowReactive, type Component } from 'vue'

export interface ModalEntry {
  readonly id: number
  readonly component: Component
  readonly props: Record<string, unknown>
  /** Route key the modal was opened on; it closes with that route. */
  readonly owner: string | null
  /** Whether system back may close it (a titled sheet closes only by its icon). */
  readonly dismissible: boolean
  close(result?: unknown): void
}

export interface ModalHandle<R> {
  readonly result: Promise<R | undefined>
  /** Closes this modal when it is still open; never another one. */
  close(result?: R): void
  isOpen(): boolean
}

let seq = 0

/** Dialogs and sheets above the pages, newest last; system back closes the top one. */
export class ModalStack {
  readonly items: ModalEntry[] = shallowReactive([])
  ownerOf: () => string | null = () => null

  open<R = unknown>(component: Component, props: Record<string, unknown> = {}, options: { dismissible?: boolean } = {}): Promise<R | undefined> {
    return this.openHandle<R>(component, props, options).result
  }

  /** As `open`, with a handle that closes this very modal (and nothing else) and tells whether it is still open. */
  openHandle<R = unknown>(component: Component, props: Record<string, unknown> = {}, options: { dismissible?: boolean } = {}): ModalHandle<R> {
    let entry!: ModalEntry
    const result = new Promise<R | undefined>((resolve) => {
      entry = {
        id: ++seq,
        component: markRaw(component),
        props,
        owner: this.ownerOf(),
        dismissible: options.dismissible ?? true,
        close: (result?: unknown) => {
          const i = this.items.indexOf(entry)
          if (i < 0) return
          this.items.splice(i, 1)
          resolve(result as R | undefined)
        },
      }
    })
    this.items.push(entry)
    return { result, close: (value?: R) => entry.close(value), isOpen: () => this.items.includes(entry) }
  }

  get top(): ModalEntry | undefined {
    return this.items[this.items.length - 1]
  }

  /** Closes the top modal for the back gesture; true when one was showing. */
  closeTop(): boolean {
    const top = this.top
    if (!top) return false
    if (top.dismissible) top.close(undefined)
    return true
  }

  closeOwnedBy(owner: string): void {
    for (const m of [...this.items]) if (m.owner === owner) m.close(undefined)
  }
}
