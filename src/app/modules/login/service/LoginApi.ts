import { JsonReadError } from '../../../converter/Json'
import { apiCall, Decode } from '../../../networking/ApiSupport'
import { SESSION_REFUSED } from '../../../networking/HttpInterceptors'
import { HttpMethod } from '../../../networking/HttpMethod'
import { CancelToken } from '../../../networking/HttpUtil'
import { RequestTrace } from '../../../networking/RequestTrace'
import { SPKey, SPUtil } from '../../../utils/SPUtil'
import { UserInfo } from '../model/UserInfo'

/** A token goes out in the "account_token" header: visible ASCII, nothing else. */
const USABLE_TOKEN = /^[\x21-\x7e]+$/

/** A login answer is a session only with a token the app can send back; one without is unreadable. */
function signedInUser(data: unknown): UserInfo {
  const user = UserInfo.fromJson(data)
  if (!user.token || !USABLE_TOKEN.test(user.token)) throw new JsonReadError('the login answer carries no usable "token"')
  return user
}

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

  /**
   * Tells the server. True once the server holds no session of this device:
   * it ended it, or it answered 20001 (the HTTP layer has forgotten the
   * session). False when it refused (its message is shown): the session stays.
   * A transport failure is toasted and thrown.
   */
  static async UserLogout(): Promise<boolean> {
    const trace = new RequestTrace()
    const ended = await trace.run(() =>
      apiCall({ service: 'LoginApi', path: '/api-1.0/login/logout', body: {}, cancelToken: LoginApi.cancelToken, decode: Decode.done, neutral: false }),
    )
    return ended || trace.answer?.code === SESSION_REFUSED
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
      sessionRefusal: 'shown',
      decode: signedInUser,
      neutral: null,
    })
    if (user) LoginApi.storeSession(user)
    return user
  }
}
