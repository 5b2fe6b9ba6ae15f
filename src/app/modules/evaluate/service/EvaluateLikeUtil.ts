import { BoxKey, LocalBoxUtil, decodeStored } from '@/app/utils/LocalBoxUtil'
import { userBoxKey } from '@/app/utils/UserBoxKey'

function readList(text: string | null): string[] | null {
  return decodeStored(BoxKey.appEvaluateLikeList, text, (json) => {
    if (!Array.isArray(json)) throw new Error('not a list')
    return json.map((id) => {
      if (typeof id !== 'string' && typeof id !== 'number') throw new Error('not a comment id')
      return String(id)
    })
  })
}

/** The comments and reviews the user liked on this device (one list for both), each signed-in user's their own. */
export class EvaluateLikeUtil {
  static async checkEvaluateFlag(id: string): Promise<boolean> {
    return (readList(await LocalBoxUtil.getInstance().getData(userBoxKey(BoxKey.appEvaluateLikeList))) ?? []).includes(String(id))
  }

  /** Every liked id, read once for a whole page of records. */
  static async getLikedIds(): Promise<Set<string>> {
    return new Set(readList(await LocalBoxUtil.getInstance().getData(userBoxKey(BoxKey.appEvaluateLikeList))) ?? [])
  }

  /** Toggles the like: appends the id, or removes its first occurrence. */
  static settingLocalEvaluateLike(id: string): Promise<void> {
    return LocalBoxUtil.getInstance().update(userBoxKey(BoxKey.appEvaluateLikeList), (text) => {
      const list = readList(text) ?? []
      const at = list.indexOf(String(id))
      if (at >= 0) list.splice(at, 1)
      else list.push(String(id))
      return JSON.stringify(list)
    })
  }

  /** Drops the likes of a user whose account is gone. */
  static forgetUser(userId: string): Promise<void> {
    return LocalBoxUtil.getInstance().delete(userBoxKey(BoxKey.appEvaluateLikeList, userId))
  }
}
