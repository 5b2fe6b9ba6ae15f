import { JsonReadError } from '../../converter/Json'
import { SPKey, SPUtil } from '../../utils/SPUtil'
import { UserCaches } from '../../utils/UserCaches'
import { Log } from '@/platform/log/Log'
import { UserInfo } from './model/UserInfo'

/** The signed-in user's record. */
export class UserTokenUtil {
  /** Signed in is one rule everywhere: a non-empty "userToken". */
  static isSignedIn(): boolean {
    return !!SPUtil.getInstance().getString(SPKey.userToken)
  }

  /** The stored record while signed in; null when signed out or when the record cannot be read. */
  static getUserInfo(): UserInfo | null {
    if (!UserTokenUtil.isSignedIn()) return null
    const json = SPUtil.getInstance().getJson()
    if (!json) return null
    try {
      return UserInfo.fromJson(json)
    } catch (e) {
      if (!(e instanceof JsonReadError)) throw e
      Log.w('[UserTokenUtil] the stored user record cannot be read:', e.message)
      return null
    }
  }

  /** Logout on this device: the session, the record and every per-user cache go. */
  static async signOut(): Promise<void> {
    const sp = SPUtil.getInstance()
    sp.remove(SPKey.userToken)
    sp.remove(SPKey.userInfo)
    await UserCaches.clearAll()
  }
}
