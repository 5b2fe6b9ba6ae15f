import { BoxKey, LocalBoxUtil } from './LocalBoxUtil'

/** The lists the device keeps for its users; "清除缓存" never touches them. */
const DEVICE_LISTS: readonly string[] = [BoxKey.userFollowList, BoxKey.appBrowseList, BoxKey.appEvaluateLikeList]

/** A key of a device list, the device's own or a user's ("appBrowseList:1688001"). */
function isDeviceList(key: string): boolean {
  return DEVICE_LISTS.some((base) => key === base || key.startsWith(`${base}:`))
}

/**
 * The box's caches: the kept first pages of the lists and the dictionaries,
 * which the app fetches again when it needs them. The browse history, the
 * follow list and the liked comments are the users' data, not a cache.
 */
export const CacheUtil = {
  /** The size of the caches, in bytes of their texts (UTF-16 code units, roughly what the box stores). */
  async size(): Promise<number> {
    let total = 0
    for (const [key, length] of await LocalBoxUtil.getInstance().entrySizes()) if (!isDeviceList(key)) total += length * 2
    return total
  },

  async clear(): Promise<void> {
    const box = LocalBoxUtil.getInstance()
    const keys = [...(await box.entrySizes()).keys()].filter((key) => !isDeviceList(key))
    await Promise.all(keys.map((key) => box.delete(key)))
  },

  /** "0B", "700B", "12.5KB", "1.2MB". */
  sizeText(bytes: number): string {
    if (bytes < 1024) return `${bytes}B`
    if (bytes < 1024 * 1024) return `${Math.round((bytes / 1024) * 10) / 10}KB`
    return `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`
  },
}
