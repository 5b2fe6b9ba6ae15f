/** How long a remote page may take to answer before the page shows its failed state. */
export const WEB_PAGE_TIMEOUT_MS = 15_000

/**
 * Whether a remote page answers at all. The page shows in a sandboxed frame
 * whose content the app cannot read, and a frame that failed still "loads"
 * the browser's own error page; so the address is asked first, without
 * cookies or referrer. Only reachability is known: the answer is opaque.
 */
export async function webPageReachable(url: string, fetcher: typeof fetch = fetch, timeoutMs = WEB_PAGE_TIMEOUT_MS): Promise<boolean> {
  if (globalThis.navigator?.onLine === false) return false
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<false>((resolve) => {
    timer = setTimeout(() => {
      abort.abort()
      resolve(false)
    }, timeoutMs)
  })
  const asked = fetcher(url, { mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store', signal: abort.signal }).then(
    () => true,
    () => false,
  )
  try {
    return await Promise.race([asked, timedOut])
  } finally {
    clearTimeout(timer)
  }
}
