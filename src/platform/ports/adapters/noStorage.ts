import type { BoxPort, OpenBox } from '../BoxPort'
import type { PrefValue, PreferencesPort, SecureStoragePort } from '../PreferencesPort'

/**
 * Storage for a page that keeps nothing on the device (the share pages,
 * opened by anyone from a chat): it starts empty and holds what is written
 * only until the page is left. Nothing reaches localStorage or IndexedDB.
 */
export function noStorage(): { preferences: PreferencesPort; secureStorage: SecureStoragePort; box: BoxPort } {
  const prefs = new Map<string, PrefValue>()
  const secrets = new Map<string, string>()
  return {
    preferences: {
      loadAll: async () => new Map(prefs),
      set: async (key, value) => void prefs.set(key, value),
      remove: async (key) => void prefs.delete(key),
    },
    secureStorage: {
      get: async (key) => secrets.get(key) ?? null,
      set: async (key, value) => void secrets.set(key, value),
      remove: async (key) => void secrets.delete(key),
    },
    box: {
      open: async (directory, name): Promise<OpenBox> => {
        const entries = new Map<string, string>()
        return {
          location: `page:${directory}/${name}`,
          readAll: async () => new Map(entries),
          put: async (key, value) => void entries.set(key, value),
          // One page alone on its memory: nothing can write in between.
          update: async (key, change) => {
            const next = change(entries.get(key) ?? null)
            if (next === null) entries.delete(key)
            else if (next !== undefined) entries.set(key, next)
            return entries.get(key) ?? null
          },
          delete: async (key) => void entries.delete(key),
          clear: async () => entries.clear(),
        }
      },
    },
  }
}
