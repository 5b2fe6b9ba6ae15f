import { Controller } from './Controller'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T

interface Entry {
  instance: object
  owner: string | null
  ready: boolean
  /** Registration order, so a look-up by type alone finds the newest. */
  seq: number
}

export interface PutOptions {
  tag?: string
  /** Route key that owns the instance; defaults to the route being shown. */
  owner?: string | null
}

/**
 * The dependency container: one instance per (type, tag) while registered.
 * Instances registered while a route is on top are linked to that route and
 * disposed when the route is removed; a page that finds an existing instance
 * reuses it without taking it over.
 *
 * A look-up without a tag finds the untagged instance, else the newest one of
 * the type: page controllers are tagged by their page (two pages of one kind
 * keep their own), and another page asking for "the" controller of a kind
 * still finds the one on the stack.
 */
export class Container {
  private entries = new Map<Type<unknown>, Map<string, Entry>>()
  private seq = 0
  /** The route that controllers registered from now on are linked to. */
  currentOwner: string | null = null

  put<T extends object>(type: Type<T>, factory: () => T, options: PutOptions = {}): T {
    const tag = options.tag ?? ''
    const existing = this.entries.get(type)?.get(tag)
    if (existing) return existing.instance as T
    const instance = factory()
    let byTag = this.entries.get(type)
    if (!byTag) {
      byTag = new Map()
      this.entries.set(type, byTag)
    }
    const owner = options.owner === undefined ? this.currentOwner : options.owner
    byTag.set(tag, { instance, owner, ready: false, seq: ++this.seq })
    if (instance instanceof Controller) instance.onInit()
    return instance
  }

  find<T extends object>(type: Type<T>, tag?: string): T {
    const entry = this.lookUp(type, tag)
    if (!entry) throw new Error(`${type.name}${tag ? `(${tag})` : ''} is not registered`)
    return entry.instance as T
  }

  /** The registered instance, or undefined; for optional collaborators. */
  maybeFind<T extends object>(type: Type<T>, tag?: string): T | undefined {
    return this.lookUp(type, tag)?.instance as T | undefined
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this.lookUp(type, tag) !== undefined
  }

  private lookUp(type: Type<unknown>, tag: string | undefined): Entry | undefined {
    const byTag = this.entries.get(type)
    if (!byTag) return undefined
    if (tag !== undefined) return byTag.get(tag)
    const untagged = byTag.get('')
    if (untagged) return untagged
    let newest: Entry | undefined
    for (const entry of byTag.values()) if (!newest || entry.seq > newest.seq) newest = entry
    return newest
  }

  /** Runs `onReady` once, after the first render of the page that showed it. */
  markReady(instance: object): void {
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) {
        if (entry.instance === instance && !entry.ready) {
          entry.ready = true
          if (instance instanceof Controller) instance.onReady()
          return
        }
      }
    }
  }

  delete(type: Type<unknown>, tag = ''): boolean {
    const byTag = this.entries.get(type)
    const entry = byTag?.get(tag)
    if (!byTag || !entry) return false
    byTag.delete(tag)
    if (byTag.size === 0) this.entries.delete(type)
    closeInstance(entry.instance)
    return true
  }

  /** Disposes everything linked to the removed route. */
  deleteOwnedBy(owner: string): void {
    for (const [type, byTag] of [...this.entries]) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.owner === owner) this.delete(type, tag)
      }
    }
  }

  deleteAll(): void {
    for (const [type, byTag] of [...this.entries]) {
      for (const tag of [...byTag.keys()]) this.delete(type, tag)
    }
  }
}

function closeInstance(instance: object): void {
  if (instance instanceof Controller) instance.close()
}

/** The app's one container. */
export const container = new Container()
