import { ref } from 'vue'
import { AppConfig } from '@/app/config/AppConfig'
import { LogoutUtil } from '@/app/modules/login/LogoutUtil'
import { LoginApi } from '@/app/modules/login/service/LoginApi'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'
import { RouteName } from '@/app/routes/RouteName'
import { MessageUtil } from '@/app/utils/MessageUtil'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'

/** The stand-in signs a WeChat code of this form in as the seeded user it names. */
export const DEV_USER_CODE = 'dev-user:'

export interface DevUser {
  userId: string
  nickName: string
  plannerFlag: number
}

/**
 * Development sign-in as any seeded user of the stand-in, through the same
 * login answer a WeChat sign-in gives; opened with {"userId"} it signs in at
 * once and opens the "my" tab.
 */
export class DevSignInController extends Controller {
  readonly users = ref<DevUser[]>([])
  readonly current = ref(UserTokenUtil.getUserInfo()?.userId ?? null)
  private busy = false

  constructor(private readonly userId: string | null) {
    super()
  }

  override onInit(): void {
    if (this.userId) void this.signIn(this.userId)
    void this.loadUsers()
  }

  async loadUsers(): Promise<void> {
    try {
      const res = await fetch(`${AppConfig.apiBaseUrl}/__dev/users`, { signal: AbortSignal.timeout(5000) })
      if (res.ok) this.users.value = (await res.json()) as DevUser[]
    } catch (e) {
      Log.w('[DevSignIn] the stand-in did not list its users', e)
    }
  }

  /** Signs out the way the app does (the page stack is cleared). */
  logout(): Promise<boolean> {
    return LogoutUtil.logout()
  }

  async signIn(userId: string): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      // Another user's session must not leave its caches and counts behind.
      if (UserTokenUtil.isSignedIn() && UserTokenUtil.getUserInfo()?.userId !== userId) await LogoutUtil.forgetUser()
      const user = await LoginApi.wxUserLogin(DEV_USER_CODE + userId)
      if (!user) return
      this.current.value = user.userId
      await MessageUtil.fetchCounts()
      WxLoginUtil.getInstance().loginSuccessStream.dispatch('true')
      Overlay.showSuccess(`已登录：${user.nickName ?? user.userId ?? ''}`)
      if (this.userId) await navigator.offAllNamed(RouteName.home, { tabIndex: 5 })
    } finally {
      this.busy = false
    }
  }
}
