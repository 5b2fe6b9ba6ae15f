import { apiCall } from '../../../networking/ApiSupport'
import { HttpMethod } from '../../../networking/HttpMethod'
import { CancelToken, HttpUtil } from '../../../networking/HttpUtil'
import { SPKey, SPUtil } from '../../../utils/SPUtil'
import { UserInfo } from '../model/UserInfo'

/** Sign-in with a WeChat code or a password, the session check, and logout. */
export class LoginApi {
  /** Shared by the login requests; never cancelled. */
  static readonly cancelToken = new CancelToken()

  /**
   * The session check: true when the server still accepts the stored session.
   * A 20001 refusal is silent: the HTTP layer has already removed the session.
   */
  static async getCurrentUserInfo(): Promise<boolean> {
    const user = await apiCall({
      service: 'LoginApi',
      path: '/api-1.0/login/getCurrentUser',
      method: HttpMethod.get,
      body: {},
      cancelToken: LoginApi.cancelToken,
      decode: UserInfo.fromJson,
      neutral: null,
    })
    if (!user) return false
    LoginApi.storeSession(user)
    return true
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
    const user = await apiCall({
      service: 'LoginApi',
      path,
      body,
      cancelToken: LoginApi.cancelToken,
      overlay: { loading: '请求数据中' },
      decode: UserInfo.fromJson,
      neutral: null,
    })
    if (user) LoginApi.storeSession(user)
    return user
  }
}
