import { markRaw, shallowReactive, type Component, type InjectionKey } from 'vue'

/** What a popup's own state does when its modal is closed from outside (system back, its handle, its page). */
export interface ModalView {
  /** Starts the closing animation; the popup calls `closed()` on its entry when it has ended. */
  hide(): void
}

export interface ModalEntry {
  readonly id: number
  /** The popup body; null for a layer drawn by the page itself (a popover menu). */
  readonly component: Component | null
  readonly props: Record<string, unknown>
  /** Route key the modal was opened on; it closes with that route. */
  readonly owner: string | null
  /** Whether system back may close it (a titled sheet closes only by its icon). */
  readonly dismissible: boolean
  /**
   * Closes it with a result: the opener gets the result and the stack forgets
   * it at once, so the next back press goes to what lies below. A popup with a
   * view stays drawn until its closing animation ends (`closed()`).
   */
  close(result?: unknown): void
  /** The popup's closing animation has ended: it leaves the screen. */
  closed(): void
  /** The popup's own state hears outside closes through this (see `usePopupState`). */
  attach(view: ModalView): void
}

/** The modal entry a popup is drawn for (provided by its slot in `ModalHost`; read by `usePopupState`). */
export const MODAL_ENTRY: InjectionKey<ModalEntry> = Symbol('modal entry')

export interface ModalHandle<R> {
  readonly result: Promise<R | undefined>
  /** Closes this modal when it is still open; never another one. */
  close(result?: R): void
  isOpen(): boolean
}

export interface ModalOptions {
  /** False: system back leaves it open (default true). */
  dismissible?: boolean
}

let seq = 0

/**
 * Dialogs, sheets and menus above the pages, newest last; system back closes
 * the top one. `items` are the open ones; `drawn` also holds those still
 * playing their closing animation, which no longer count for back or `top`.
 *
 * Code opens modals through `openModal` (typed by the component); `push` is
 * its untyped base.
 */
export class ModalStack {
  readonly items: ModalEntry[] = shallowReactive([])
  readonly drawn: ModalEntry[] = shallowReactive([])
  ownerOf: () => string | null = () => null

  push<R = unknown>(component: Component | null, props: Record<string, unknown>, options: ModalOptions = {}): ModalHandle<R> {
    let entry!: ModalEntry
    let view: ModalView | null = null
    const undraw = () => {
      const i = this.drawn.indexOf(entry)
      if (i >= 0) this.drawn.splice(i, 1)
    }
    const result = new Promise<R | undefined>((resolve) => {
      entry = {
        id: ++seq,
        component: component && markRaw(component),
        props,
        owner: this.ownerOf(),
        dismissible: options.dismissible ?? true,
        close: (value?: unknown) => {
          const i = this.items.indexOf(entry)
          if (i < 0) return
          this.items.splice(i, 1)
          resolve(value as R | undefined)
          if (view) view.hide()
          else undraw()
        },
        closed: () => {
          if (!this.items.includes(entry)) undraw()
        },
        attach: (v: ModalView) => {
          view = v
        },
      }
    })
    this.items.push(entry)
    if (component) this.drawn.push(entry)
    return { result, close: (value?: R) => entry.close(value), isOpen: () => this.items.includes(entry) }
  }

  /**
   * A layer the page draws itself (a popover menu): system back closes it
   * first, through `onClose`. Close the handle when it closes by itself.
   */
  layer(onClose: () => void): ModalHandle<void> {
    const handle = this.push<void>(null, {})
    void handle.result.then(onClose)
    return handle
  }

  get top(): ModalEntry | undefined {
    return this.items[this.items.length - 1]
  }

  /** Closes the top modal for the back gesture; true when one was open. */
  closeTop(): boolean {
    const top = this.top
    if (!top) return false
    if (top.dismissible) top.close(undefined)
    return true
  }

  /** Its page is gone: its modals go at once, closing animations included. */
  closeOwnedBy(owner: string): void {
    for (const m of [...this.items]) if (m.owner === owner) m.close(undefined)
    for (const m of [...this.drawn]) if (m.owner === owner) this.drawn.splice(this.drawn.indexOf(m), 1)
  }
}
