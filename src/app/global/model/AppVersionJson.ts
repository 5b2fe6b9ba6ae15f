import { defineModel, int, text, truth } from '../../converter/Model'

/** The server's update descriptor; every field may be absent. */
export class AppVersionJson extends defineModel('AppVersionJson', {
  /** The new version, dotted, such as 1.2.3. */
  versionCode: text(),
  versionName: text(),
  hasUpdate: truth(),
  isForce: truth(),
  isIgnorable: truth(),
  /** Release notes; lines are separated by the four characters "/r/n". */
  updateContent: text(),
  downloadUrl: text(),
  apkSize: int(),
}) {}
