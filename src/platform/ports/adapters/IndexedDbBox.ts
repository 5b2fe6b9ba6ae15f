import type { BoxPort, OpenBox } from '../BoxPort'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function openDatabase(name: string, store: string, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version)
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error(`cannot open ${name}`))
    req.onblocked = () => reject(new Error(`${name} is blocked by another tab`))
  })
}

/** The database is named after the directory and holds one object store per box. */
async function openStore(directory: string, name: string): Promise<IDBDatabase> {
  const db = await openDatabase(directory, name)
  if (db.objectStoreNames.contains(name)) return db
  const next = db.version + 1
  db.close()
  return openDatabase(directory, name, next)
}

class IndexedDbOpenBox implements OpenBox {
  readonly location: string

  constructor(
    private readonly db: IDBDatabase,
    private readonly store: string,
    directory: string,
  ) {
    this.location = `indexeddb:${directory}/${store}`
  }

  private write(change: (store: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(this.store, 'readwrite')
      change(tx.objectStore(this.store))
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'))
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'))
    })
  }

  async readAll(): Promise<Map<string, string>> {
    const store = this.db.transaction(this.store, 'readonly').objectStore(this.store)
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())])
    const out = new Map<string, string>()
    keys.forEach((k, i) => {
      if (typeof k === 'string' && typeof values[i] === 'string') out.set(k, values[i] as string)
    })
    return out
  }

  put(key: string, value: string): Promise<void> {
    return this.write((s) => s.put(value, key))
  }

  /** One read-write transaction: every tab's transactions on the store run one after another. */
  update(key: string, change: (stored: string | null) => string | null | undefined): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(this.store, 'readwrite')
      const store = tx.objectStore(this.store)
      let now: string | null = null
      let failure: unknown = null
      const read = store.get(key)
      read.onsuccess = () => {
        const stored = typeof read.result === 'string' ? read.result : null
        let next: string | null | undefined
        try {
          next = change(stored)
        } catch (e) {
          failure = e
          tx.abort()
          return
        }
        now = next === undefined ? stored : next
        if (next === null) store.delete(key)
        else if (next !== undefined) store.put(next, key)
      }
      tx.oncomplete = () => resolve(now)
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB update failed'))
      tx.onabort = () => reject(failure ?? tx.error ?? new Error('IndexedDB update aborted'))
    })
  }

  delete(key: string): Promise<void> {
    return this.write((s) => s.delete(key))
  }

  clear(): Promise<void> {
    return this.write((s) => s.clear())
  }
}

/** The box in the web view's IndexedDB: the phone shell and the desktop browser alike. */
export class IndexedDbBoxPort implements BoxPort {
  async open(directory: string, name: string): Promise<OpenBox> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available')
    return new IndexedDbOpenBox(await openStore(directory, name), name, directory)
  }
}
