import { GlobalBrowseModel } from '../global/model/GlobalBrowseModel'
import { BoxKey, LocalBoxUtil, decodeStored } from './LocalBoxUtil'
import { userBoxKey } from './UserBoxKey'

export const BROWSE_LIMIT = 30

function readList(text: string | null): GlobalBrowseModel[] | null {
  return decodeStored(BoxKey.appBrowseList, text, (json) => {
    if (!Array.isArray(json)) throw new Error('not a list')
    return json.map(GlobalBrowseModel.fromJson)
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
