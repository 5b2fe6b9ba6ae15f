import { JsonReader, type JsonObject } from '../../converter/Json'

/** The server's update descriptor; every field may be absent. */
export class AppVersionJson {
  /** The new version, dotted, such as 1.2.3. */
  versionCode: string | null = null
  versionName: string | null = null
  hasUpdate: boolean | null = null
  isForce: boolean | null = null
  isIgnorable: boolean | null = null
  /** Release notes; lines are separated by the four characters "/r/n". */
  updateContent: string | null = null
  downloadUrl: string | null = null
  apkSize: number | null = null

  constructor(init: Partial<AppVersionJson> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): AppVersionJson {
    const r = new JsonReader(json, 'AppVersionJson')
    return new AppVersionJson({
      versionCode: r.str('versionCode'),
      versionName: r.str('versionName'),
      hasUpdate: r.bool('hasUpdate'),
      isForce: r.bool('isForce'),
      isIgnorable: r.bool('isIgnorable'),
      updateContent: r.str('updateContent'),
      downloadUrl: r.str('downloadUrl'),
      apkSize: r.int('apkSize'),
    })
  }

  toJson(): JsonObject {
    return {
      versionCode: this.versionCode,
      versionName: this.versionName,
      hasUpdate: this.hasUpdate,
      isForce: this.isForce,
      isIgnorable: this.isIgnorable,
      updateContent: this.updateContent,
      downloadUrl: this.downloadUrl,
      apkSize: this.apkSize,
    }
  }
}
