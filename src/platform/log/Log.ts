/**
 * Debug log lines. There is no log file; secrets are never passed in. An
 * error is written as its name and message only: an HTTP error carries its
 * request's configuration, session header included.
 */
export const Log = {
  d(...parts: unknown[]): void {
    if (import.meta.env.MODE !== 'test' || import.meta.env.VITE_TEST_LOG === 'true') console.debug(...parts.map(safePart))
  },
  w(...parts: unknown[]): void {
    console.warn(...parts.map(safePart))
  },
  e(...parts: unknown[]): void {
    console.error(...parts.map(safePart))
  },
}

/** "Name: message" of an error; the text form of anything else thrown. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`
  try {
    return String(e)
  } catch {
    return typeof e
  }
}

function safePart(part: unknown): unknown {
  return part instanceof Error ? errorText(part) : part
}
