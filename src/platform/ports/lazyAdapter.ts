/** A port whose every member is an asynchronous method: one that can wait for its adapter's code. */
type AsyncPort<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> }

/**
 * An adapter whose code is loaded on its first call: for ports that few pages
 * use (the map view, first frames of videos), so their code does not come with
 * start-up. Every call waits for the one load; a failed load fails that call
 * and the next call tries again.
 */
export function lazyAdapter<T extends AsyncPort<T>>(load: () => Promise<T>): T {
  let adapter: Promise<T> | null = null
  const loaded = () =>
    (adapter ??= load().catch((e: unknown) => {
      adapter = null
      throw e
    }))
  return new Proxy({} as T, {
    get(_target, key) {
      if (typeof key !== 'string') return undefined
      return async (...args: unknown[]) => {
        const real = await loaded()
        const method = real[key as keyof T] as unknown
        if (typeof method !== 'function') throw new TypeError(`the adapter has no method ${key}`)
        return (method as (...a: unknown[]) => Promise<unknown>).apply(real, args)
      }
    },
  })
}
