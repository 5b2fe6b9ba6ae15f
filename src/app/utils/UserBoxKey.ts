import { UserTokenUtil } from '../modules/login/UserTokenUtil'

/** The signed-in user's id, or null when nobody is signed in. */
export function signedInUserId(): string | null {
  return UserTokenUtil.getUserInfo()?.userId || null
}

/**
 * The box key of a list the device keeps per user ("appBrowseList:1688001"):
 * a second user of the phone sees nothing of the first, and the first finds
 * theirs again after signing back in. Signed out, the list of the device
 * itself ("appBrowseList").
 */
export function userBoxKey(base: string, userId: string | null = signedInUserId()): string {
  return userId ? `${base}:${userId}` : base
}
