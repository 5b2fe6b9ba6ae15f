import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { Log } from '@/platform/log/Log'
import { MadePreferences } from '../utils/MadePreferences'
import { SPKey } from '../utils/SPKey'
import { UserCaches } from '../utils/UserCaches'
import { ApiResponse } from './ApiResponse'
import { HttpSession } from './HttpSession'

export const UPLOAD_PATH = '/api-1.0/file/upload'
export const SESSION_REFUSED = 20001

/**
 * Requests whose 20001 opens no login page: the session check (its caller
 * decides), the password sign-in (its page is a login page; it shows why), the
 * logout and the account cancellation (the user is leaving anyway).
 */
const OPENS_NO_LOGIN = ['/login/getCurrentUser', '/login/userLogin', '/login/logout', '/login/loginUserOff']

/**
 * The stored session token. Only a preferences store that start-up has made
 * holds one: a build or page that never made it (the share pages) has no
 * session, and its requests need no phone port.
 */
export function sessionToken(): string | undefined {
  return MadePreferences.store?.getString(SPKey.userToken)
}

/** Adds the session header and the JSON content type; reads every answer as the envelope. */
export const HttpInterceptors = {
  install(client: AxiosInstance): void {
    client.interceptors.request.use(HttpInterceptors.onRequest)
    client.interceptors.response.use(HttpInterceptors.onResponse, HttpInterceptors.onError)
  },

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = sessionToken()
    if (token) config.headers.set('account_token', token)
    if (config.url !== UPLOAD_PATH) config.headers.set('content-type', 'application/json')
    return config
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    const envelope = ApiResponse.fromJson(response.data)
    response.data = envelope
    if (envelope.state === 'false' && envelope.code === SESSION_REFUSED) {
      Log.d('服务端token失效,需要登录!')
      const sp = MadePreferences.store
      sp?.remove(SPKey.userToken)
      sp?.remove(SPKey.userInfo)
      void UserCaches.clearAll()
      const url = response.config.url ?? ''
      if (!OPENS_NO_LOGIN.some((path) => url.includes(path))) HttpSession.openLoginOnce()
    }
    return response
  },

  onError(error: unknown): Promise<never> {
    Log.d('[Http] request failed:', error instanceof Error ? error.message : String(error))
    return Promise.reject(error)
  },
}
