import { AppConfig } from '../config/AppConfig'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { RouteName } from '../routes/RouteName'
import { ports } from '@/platform/ports/Ports'
import { idleAfterPaint } from '@/platform/schedule/afterPaint'
import { GDLocationUtil } from './GDLocationUtil'
import { JpushUtil } from './JpushUtil'
import { SPKey, SPUtil } from './SPUtil'

// What only some starts need (a first use, a stored session) or what runs beside the home page (the
// version check) comes when it is needed, not with the code the splash fetches for its tap.
const loadAgreement = () => import('./UserAgreementUtil')
const loadSessionCheck = () => Promise.all([import('../modules/login/service/LoginApi'), import('./MessageUtil')])
const loadVersionCheck = () => Promise.all([import('../global/service/AppVersionApi'), import('./AppUpdateUtil')])

/** The delay between push set-up and binding the stored user to the device. */
export const ALIAS_DELAY_MS = 2000

/** What runs between the splash and the home page. */
export class HomeBeforeUtil {
  /**
   * The pre-home sequence: the agreement on first use (refusal leaves the
   * app), location, analytics, push, the push alias, the session check with
   * the unread counts, the version check, then "/home". True when it reached
   * the home route.
   */
  static async toHomeView(): Promise<boolean> {
    Log.d('进入了主页......')
    const sp = SPUtil.getInstance()
    if (sp.getBool(SPKey.UserAgreementKey) !== true) {
      if (!(await HomeBeforeUtil.agreementStep())) return false
    }

    try {
      GDLocationUtil.getInstance()
    } catch (e) {
      Log.w('[HomeBeforeUtil] location set-up failed', e)
    }

    HomeBeforeUtil.startAnalytics()

    const jpush = new JpushUtil(SPKey.JpushBadgeKey)
    await jpush.initJpush()

    const userId = storedUserId()
    if (userId) setTimeout(() => jpush.setAlias(userId), ALIAS_DELAY_MS)

    if (sp.getString(SPKey.userToken)) await HomeBeforeUtil.checkSession()

    if (navigator.currentRoute !== RouteName.home) void navigator.offNamed(RouteName.home)
    // The check runs beside the home page: started when the main thread is idle after its first frame, neither
    // its code nor its request work comes before what the home page does next (its other tabs, its first tap).
    idleAfterPaint(() => void HomeBeforeUtil._checkUpdateVersion())
    return true
  }

  /** The agreement dialog; on "同意" the acceptance is stored, on "不同意" the app leaves. */
  static async agreementStep(): Promise<boolean> {
    const { UserAgreementUtil } = await loadAgreement()
    if (await UserAgreementUtil.showGeneralDialog()) {
      Log.d('同意')
      SPUtil.getInstance().setData(SPKey.UserAgreementKey, true)
      return true
    }
    Log.d('不同意')
    ports().platform.exitApp()
    return false
  }

  /** The whole version check; never throws (it runs beside the home page). */
  static async _checkUpdateVersion(): Promise<void> {
    try {
      const [{ AppVersionApi }, { AppUpdateUtil }] = await loadVersionCheck()
      const versionName = await HomeBeforeUtil._initPackageInfo()
      const json = await AppVersionApi.checkAppVersion(versionName)
      if (!json) return
      await AppUpdateUtil.initAppUpdate()
      await AppUpdateUtil.updateByInfo(json)
    } catch (e) {
      Log.w('[HomeBeforeUtil] version check failed:', reason(e))
    }
  }

  /** The installed version name. */
  static async _initPackageInfo(): Promise<string> {
    const name = await ports().platform.versionName()
    Log.d('版本号:', name)
    return name
  }

  private static startAnalytics(): void {
    const analytics = ports().analytics
    const start = async () => {
      await analytics.setAutoPageCollection()
      await analytics.start({ androidKey: AppConfig.umengAndroidKey, iosKey: AppConfig.umengIosKey, channel: 'Umeng' })
    }
    start().catch((e: unknown) => Log.w('[HomeBeforeUtil] analytics failed to start', e))
  }

  /**
   * Confirms the stored session; when the server accepts it, fetches the two
   * unread counts without waiting. A transport failure (already toasted)
   * leaves the counts alone and lets the sequence go on to the home page.
   */
  private static async checkSession(): Promise<void> {
    const [{ LoginApi }, { MessageUtil }] = await loadSessionCheck()
    let accepted: boolean
    try {
      accepted = await LoginApi.getCurrentUserInfo()
    } catch (e) {
      Log.w('[HomeBeforeUtil] session check failed; going on without unread counts:', reason(e))
      return
    }
    if (!accepted) return
    void MessageUtil.fetchCounts()
  }
}

/** The user id of the stored record, signed in or not. */
function storedUserId(): string | null {
  const userId = SPUtil.getInstance().getJson()?.userId
  return typeof userId === 'string' && userId !== '' ? userId : null
}

function reason(e: unknown): unknown {
  return e instanceof Error ? e.message : e
}
