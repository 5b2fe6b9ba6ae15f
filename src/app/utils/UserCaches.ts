import { errorText, Log } from '@/platform/log/Log'

type ClearFn = () => unknown

const clearers = new Set<ClearFn>()

/**
 * Every cache that holds something of the signed-in user registers how to
 * clear it here; logout and a refused session clear them all, so the next user
 * of the device finds nothing of the last one.
 */
export const UserCaches = {
  /** Returns the unregister function. */
  register(clear: ClearFn): () => void {
    clearers.add(clear)
    return () => clearers.delete(clear)
  },

  /** Runs every registered clear; one that fails is logged and does not stop the others. */
  async clearAll(): Promise<void> {
    await Promise.all(
      [...clearers].map(async (clear) => {
        try {
          await clear()
        } catch (e) {
          Log.w('[UserCaches] clearing a cache failed:', errorText(e))
        }
      }),
    )
  },
}
