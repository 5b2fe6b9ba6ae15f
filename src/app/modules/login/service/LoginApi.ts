import { JsonReadError } from '../../../converter/Json'
import { HttpMethod } from '../../../networking/HttpMethod'
import { CancelToken, HttpUtil } from '../../../networking/HttpUtil'
import { SESSION_REFUSED } from '../../../networking/HttpInterceptors'
import type { ApiResponse } from '../../../networking/ApiResponse'
import { SPKey, SPUtil } from '../../../utils/SPUtil'
import { ToastLoadingUtil } from '../../../utils/ToastLoadingUtil'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { UserInfo } from '../model/UserInfo'

const UNREADABLE = '服务器返回的数据无法识别'

/** Sign-in with a WeChat code or a password, the session check, and logout. */
export class LoginApi {
  /** Shared by the login requests; never cancelled. */
  static readonly cancelToken = new CancelToken()

  /** The session check: true when the server still accepts the stored session. */
  static async getCurrentUserInfo(): Promise<boolean> {
    const res = await HttpUtil.getInstance().request<ApiResponse>('/api-1.0/login/getCurrentUser', HttpMethod.get, {
      data: {},
      cancelToken: LoginApi.cancelToken,
    })
    if (res.ok) {
      const user = readUser(res.data)
      if (!user) {
        Overlay.showError(UNREADABLE)
        return false
      }
      LoginApi.storeSession(user)
      return true
    }
    if (res.code === SESSION_REFUSED) {
      const sp = SPUtil.getInstance()
      sp.remove(SPKey.userInfo)
      sp.remove(SPKey.userToken)
      return false
    }
    Overlay.showError(res.message ?? '')
    return false
  }

  /** Turns a WeChat authorisation code into a session; the signed-in user, or null. */
  static wxUserLogin(code: string): Promise<UserInfo | null> {
    return LoginApi.login('/api-1.0/login/wxLogin', { code, loginDevice: 2 })
  }

  /** Password sign-in (the "/login" page only). */
  static UserLogin(loginName: string, password: string): Promise<UserInfo | null> {
    return LoginApi.login('/api-1.0/login/userLogin', { loginName, password })
  }

  /** Tells the server; the answer is not examined. The caller removes the session itself. */
  static async UserLogout(): Promise<boolean> {
    await HttpUtil.getInstance().request('/api-1.0/login/logout', HttpMethod.post, { cancelToken: LoginApi.cancelToken })
    return true
  }

  /** Every login answer: the token (when it carries one) and the record. */
  static storeSession(user: UserInfo): void {
    const sp = SPUtil.getInstance()
    if (user.token) sp.setData(SPKey.userToken, user.token)
    sp.setJson(user)
  }

  private static async login(path: string, body: Record<string, unknown>): Promise<UserInfo | null> {
    ToastLoadingUtil.showLoading('请求数据中')
    const res = await HttpUtil.getInstance().request<ApiResponse>(path, HttpMethod.post, { data: body, cancelToken: LoginApi.cancelToken })
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return null
    }
    const user = readUser(res.data)
    if (!user) {
      Overlay.showError(UNREADABLE)
      return null
    }
    Overlay.dismiss()
    LoginApi.storeSession(user)
    return user
  }
}

function readUser(data: unknown): UserInfo | null {
  try {
    return UserInfo.fromJson(data)
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e
    Log.w('[LoginApi] the login answer is not a user record:', e.message)
    return null
  }
}
