import { RouteName } from '../../routes/RouteName'
import { closeLoading } from '../../networking/ApiSupport'
import { BrowseUtil } from '../../utils/BrowseUtil'
import { EvaluateLikeUtil } from '../evaluate/service/EvaluateLikeUtil'
import { FollowUtil } from '../../utils/FollowUtil'
import { JpushUtil } from '../../utils/JpushUtil'
import { SPKey } from '../../utils/SPUtil'
import { ToastLoadingUtil } from '../../utils/ToastLoadingUtil'
import { errorText, Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { UserApi } from '../my/service/UserApi'
import { LoginApi } from './service/LoginApi'
import { UserTokenUtil } from './UserTokenUtil'

let running: Promise<boolean> | null = null

/**
 * Signing out on this device: nothing of the previous user stays in view.
 * Device data (browse history, liked comments, the follow list) is kept per
 * user, so the next user of the phone sees none of it and the same user finds
 * it again; a cancelled account's is deleted.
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
    return LogoutUtil.once(async () => {
      ToastLoadingUtil.showLoading('退出登录中……')
      Log.d('退出登录中……')
      try {
        return await LoginApi.UserLogout()
      } finally {
        // A refusal's toast replaces the overlay; a good answer leaves it to close here.
        closeLoading()
      }
    })
  }

  /**
   * Cancels the account, then signs out as `logout` does and deletes what the
   * device keeps of the account (its browse history, likes and follows). Only
   * when the server cancelled it or answered 20001: a refusal shows why and
   * the user stays signed in, with the account still there.
   */
  static cancelAccount(): Promise<boolean> {
    return LogoutUtil.once(async () => {
      const userId = UserTokenUtil.getUserInfo()?.userId ?? null
      if (!(await UserApi.loginUserOff())) return false
      if (userId) {
        await Promise.all([BrowseUtil.forgetUser(userId), EvaluateLikeUtil.forgetUser(userId), FollowUtil.forgetFollower(userId)]).catch((e: unknown) =>
          Log.w('[LogoutUtil] the device data of the cancelled account was not all deleted', errorText(e)),
        )
      }
      return true
    })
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

  /** One sign-out at a time: `tellServer` answers whether the server holds no session any more. */
  private static once(tellServer: () => Promise<boolean>): Promise<boolean> {
    running ??= LogoutUtil.run(tellServer).finally(() => {
      running = null
    })
    return running
  }

  private static async run(tellServer: () => Promise<boolean>): Promise<boolean> {
    try {
      if (!(await tellServer())) return false
    } catch (e) {
      Log.w('[LogoutUtil] the server was not reached; still signed in', e instanceof Error ? e.message : e)
      return false
    }
    await LogoutUtil.forgetUser()
    // The promise is the new home page's result: it settles only when that page closes.
    void navigator.offAllNamed(RouteName.home)
    return true
  }
}
