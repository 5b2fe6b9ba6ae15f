import { apiCall, Decode, type ApiCall } from '@/app/networking/ApiSupport'

const call = <T, N = null>(c: Omit<ApiCall<T, N>, 'service'>): Promise<T | N> => apiCall({ service: 'UserApi', ...c })

/** The personal centre's requests. */
export class UserApi {
  /** Unread personal messages; 0 after an error toast when refused. */
  static getMyMessageNotReadCount(): Promise<number> {
    return call({ path: '/api-1.0/app/user/message/selectUserMessageNotReadCount', body: {}, decode: Decode.count, neutral: 0 })
  }

  /** Unread system messages; 0 after an error toast when refused. */
  static getMySysMessageNotReadCount(): Promise<number> {
    return call({ path: '/api-1.0/app/system/message/selectMySysMessageNotReadCount', body: {}, decode: Decode.count, neutral: 0 })
  }

  /** Does the signed-in user follow this user? False after an error toast when refused. */
  static checkFollowUser(followUserId: string): Promise<boolean> {
    return call({ path: '/api-1.0/app/userFollow/checkUserFollow', body: { followUserId }, decode: Decode.truth, neutral: false })
  }
}
