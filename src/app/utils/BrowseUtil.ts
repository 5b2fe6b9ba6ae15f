import { Log } from '@/platform/log/Log'
import { GlobalBrowseModel } from '../global/model/GlobalBrowseModel'
import { BoxKey, LocalBoxUtil, decodeStored } from './LocalBoxUtil'
import { userBoxKey } from './UserBoxKey'

export const BROWSE_LIMIT = 30

/** The stored entries; one that cannot be read is left out (and dropped by the next write), the others stay. */
function readList(text: string | null): GlobalBrowseModel[] | null {
  return decodeStored(BoxKey.appBrowseList, text, (json) => {
    if (!Array.isArray(json)) throw new Error('not a list')
    return json.flatMap((entry: unknown) => {
      try {
        return [GlobalBrowseModel.fromJson(entry)]
      } catch (e) {
        Log.w('[BrowseUtil] an unreadable history entry is left out', e instanceof Error ? e.message : e)
        return []
      }
    })
  })
}

/**
 * The browse history on the device: newest first, one entry per id, at most
 * 30. Each signed-in user has a history of their own; signed out, the device's.
 */
export class BrowseUtil {
  static addLocalBrowse(entry: GlobalBrowseModel): Promise<void> {
    return LocalBoxUtil.getInstance().update(userBoxKey(BoxKey.appBrowseList), (text) => {
      const rest = (readList(text) ?? []).filter((e) => e.borwseId !== entry.borwseId)
      return JSON.stringify([entry, ...rest].slice(0, BROWSE_LIMIT).map((e) => e.toJson()))
    })
  }

  /** The history in stored order, or null when none is stored. */
  static async getLocalBrowseList(): Promise<GlobalBrowseModel[] | null> {
    return readList(await LocalBoxUtil.getInstance().getData(userBoxKey(BoxKey.appBrowseList)))
  }

  /** Drops the history of a user whose account is gone. */
  static forgetUser(userId: string): Promise<void> {
    return LocalBoxUtil.getInstance().delete(userBoxKey(BoxKey.appBrowseList, userId))
  }
}
