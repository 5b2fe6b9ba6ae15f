import { UserFollowModel } from '../modules/my/model/UserFollowModel'
import { UserApi } from '../modules/my/service/UserApi'
import { SPUtil } from './SPUtil'
import { BoxKey, LocalBoxUtil, decodeStored } from './LocalBoxUtil'

function readList(text: string | null): UserFollowModel[] | null {
  return decodeStored(BoxKey.userFollowList, text, (json) => {
    if (!Array.isArray(json)) throw new Error('not a list')
    return json.map(UserFollowModel.fromJson)
  })
}

/** Relations in order, each (follower, followed) pair once, without the followed user's record. */
function merge(first: UserFollowModel[], then: UserFollowModel[]): UserFollowModel[] {
  const seen = new Set<string>()
  const out: UserFollowModel[] = []
  for (const f of [...first, ...then]) {
    if (seen.has(f.hashKey)) continue
    seen.add(f.hashKey)
    out.push(new UserFollowModel({ userId: f.userId, followUserId: f.followUserId, ssoUserJson: null }))
  }
  return out
}

const write = (list: UserFollowModel[]) => JSON.stringify(list.map((f) => f.toJson()))

/**
 * The users the signed-in users of this device follow, kept in the local box
 * under "userFollowList" to spare follow checks. Logout keeps it: a check only
 * counts the records of the signed-in user.
 */
export class FollowUtil {
  /** Merges the given relations in front of the stored ones; writes nothing when both are empty. */
  static addLocalFollowUserList(list: UserFollowModel[]): Promise<void> {
    return LocalBoxUtil.getInstance().update(BoxKey.userFollowList, (text) => {
      const merged = merge(list, readList(text) ?? [])
      return merged.length ? write(merged) : undefined
    })
  }

  /** Puts one relation in front (after the user followed someone). */
  static addLocalFollowUser(follow: UserFollowModel): Promise<void> {
    return FollowUtil.addLocalFollowUserList([follow])
  }

  /** Drops every relation to this user, whoever the follower; deletes the key when none is left. */
  static removeLocalFollowUser(followUserId: string): Promise<void> {
    return LocalBoxUtil.getInstance().update(BoxKey.userFollowList, (text) => {
      if (text === null) return undefined
      const rest = (readList(text) ?? []).filter((f) => f.followUserId !== followUserId)
      return rest.length ? write(rest) : null
    })
  }

  /** Drops every relation this user follows by (an account that is gone); deletes the key when none is left. */
  static forgetFollower(userId: string): Promise<void> {
    return LocalBoxUtil.getInstance().update(BoxKey.userFollowList, (text) => {
      if (text === null) return undefined
      const rest = (readList(text) ?? []).filter((f) => f.userId !== userId)
      return rest.length ? write(rest) : null
    })
  }

  /**
   * Does the signed-in user follow this user? A stored relation answers at once;
   * otherwise the server does, and a yes is remembered. False, without a
   * request, when nobody is signed in.
   */
  static async checkFollowUser(followUserId: string): Promise<boolean> {
    const me = SPUtil.getInstance().getJson()?.userId
    if (typeof me !== 'string' || me === '') return false
    const stored = readList(await LocalBoxUtil.getInstance().getData(BoxKey.userFollowList)) ?? []
    if (stored.some((f) => f.followUserId === followUserId && f.userId === me)) return true
    const follows = await UserApi.checkFollowUser(followUserId)
    if (follows) void FollowUtil.addLocalFollowUser(new UserFollowModel({ userId: me, followUserId }))
    return follows
  }
}
