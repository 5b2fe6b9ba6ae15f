import { apiCall } from '../../networking/ApiSupport'
import { AppVersionJson } from '../model/AppVersionJson'

/** The version check. */
export class AppVersionApi {
  /**
   * Tells the server the installed version name (under "versionCode"); the
   * update descriptor, or null when there is no update or the server refused.
   * An unreadable descriptor offers no update, quietly.
   */
  static checkAppVersion(versionName: string): Promise<AppVersionJson | null> {
    return apiCall({
      service: 'AppVersionApi',
      path: '/api-1.0/app/system/appversion/checkAppVersion',
      body: { versionCode: versionName },
      decode: (data) => (data == null ? null : AppVersionJson.fromJson(data)),
      neutral: null,
      unreadable: 'quiet',
    })
  }
}
