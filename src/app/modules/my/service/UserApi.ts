import type { ApiResponse } from '../../../networking/ApiResponse'
import { HttpMethod } from '../../../networking/HttpMethod'
import { HttpUtil } from '../../../networking/HttpUtil'
import { Overlay } from '@/platform/overlay/Overlay'

/** The personal centre's requests. */
export class UserApi {
  /** Unread personal messages; 0 after an error toast when refused. */
  static getMyMessageNotReadCount(): Promise<number> {
    return notReadCount('/api-1.0/app/user/message/selectUserMessageNotReadCount')
  }

  /** Unread system messages; 0 after an error toast when refused. */
  static getMySysMessageNotReadCount(): Promise<number> {
    return notReadCount('/api-1.0/app/system/message/selectMySysMessageNotReadCount')
  }

  /** Does the signed-in user follow this user? False after an error toast when refused. */
  static async checkFollowUser(followUserId: string): Promise<boolean> {
    const res = await HttpUtil.getInstance().request<ApiResponse>('/api-1.0/app/userFollow/checkUserFollow', HttpMethod.post, {
      data: { followUserId },
    })
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return false
    }
    return res.data === true
  }
}

async function notReadCount(path: string): Promise<number> {
  const res = await HttpUtil.getInstance().request<ApiResponse>(path, HttpMethod.post, { data: {} })
  if (!res.ok) {
    Overlay.showError(res.message ?? '')
    return 0
  }
  return typeof res.data === 'number' && Number.isInteger(res.data) && res.data > 0 ? res.data : 0
}
