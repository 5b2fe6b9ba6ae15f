/** What the HTTP layer needs of the preferences store: the session's entries. */
export interface SessionPreferences {
  getString(key: string): string | undefined
  remove(key: string): void
}

/**
 * The preferences store once something has made it (`SPUtil`), else null. The
 * HTTP layer reads the session through it without carrying the store's code:
 * where no store was ever made (the browser build) there is no session, and a
 * request touches no port.
 */
export const MadePreferences: { store: SessionPreferences | null } = { store: null }
