import { RouteName } from '../../routes/RouteName'
import { JpushUtil } from '../../utils/JpushUtil'
import { SPKey } from '../../utils/SPUtil'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { LoginApi } from './service/LoginApi'
import { UserTokenUtil } from './UserTokenUtil'

let running: Promise<boolean> | null = null

/**
 * Signing out on this device: nothing of the previous user stays. Device data
 * (browse history, liked comments, the follow list, whose check is per user)
 * is kept on purpose.
 */
export class LogoutUtil {
  /**
   * Tells the server, then forgets the session, the user's first-page caches,
   * the unread counts and the app icon's badge, and opens "/home" afresh with
   * no page left below it (their controllers belonged to the old user). A
   * refusal (its message shown) or a transport failure (already toasted)
   * leaves the user signed in to try again, since the server still holds the
   * session; a 20001 answer signs out. A second tap while one runs waits for
   * it; true once signed out.
   */
  static logout(): Promise<boolean> {
    running ??= LogoutUtil.run().finally(() => {
      running = null
    })
    return running
  }

  /**
   * Forgets the signed-in user on this device: the session, every per-user
   * cache (first pages, unread counts) and the app icon's badge. The pages are
   * the caller's business.
   */
  static async forgetUser(): Promise<void> {
    await UserTokenUtil.signOut()
    new JpushUtil(SPKey.JpushBadgeKey).cleanAllBadge()
  }

  private static async run(): Promise<boolean> {
    try {
      if (!(await LoginApi.UserLogout())) return false
    } catch (e) {
      Log.w('[LogoutUtil] logout did not reach the server; still signed in', e instanceof Error ? e.message : e)
      return false
    }
    await LogoutUtil.forgetUser()
    // The promise is the new home page's result: it settles only when that page closes.
    void navigator.offAllNamed(RouteName.home)
    return true
  }
}
