/** Debug log lines. There is no log file; secrets are never passed in. */
export const Log = {
  d(...parts: unknown[]): void {
    if (import.meta.env.MODE !== 'test' || import.meta.env.VITE_TEST_LOG === 'true') console.debug(...parts)
  },
  w(...parts: unknown[]): void {
    console.warn(...parts)
  },
  e(...parts: unknown[]): void {
    console.error(...parts)
  },
}
