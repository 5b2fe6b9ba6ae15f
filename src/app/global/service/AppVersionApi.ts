import { JsonReadError } from '../../converter/Json'
import type { ApiResponse } from '../../networking/ApiResponse'
import { HttpMethod } from '../../networking/HttpMethod'
import { HttpUtil } from '../../networking/HttpUtil'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { AppVersionJson } from '../model/AppVersionJson'

/** The version check. */
export class AppVersionApi {
  /**
   * Tells the server the installed version name (under "versionCode"); the
   * update descriptor, or null when there is no update or the server refused.
   */
  static async checkAppVersion(versionName: string): Promise<AppVersionJson | null> {
    const res = await HttpUtil.getInstance().request<ApiResponse>('/api-1.0/app/system/appversion/checkAppVersion', HttpMethod.post, {
      data: { versionCode: versionName },
    })
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return null
    }
    if (res.data === null || res.data === undefined) return null
    try {
      return AppVersionJson.fromJson(res.data)
    } catch (e) {
      if (!(e instanceof JsonReadError)) throw e
      Log.w('[AppVersionApi] unreadable update descriptor:', e.message)
      return null
    }
  }
}
