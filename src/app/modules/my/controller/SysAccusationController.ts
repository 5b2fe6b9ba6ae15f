import { computed, ref, shallowRef } from 'vue'
import { TOO_LARGE_FILE, uploadMaxFileMb, uploadPicked } from '@/app/components/upload/UploadRules'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { readModelArg } from '@/app/routes/routeArg'
import { ActionLock } from '@/app/utils/ActionLock'
import { AppUtil } from '@/app/utils/AppUtil'
import { Controller } from '@/platform/container/Controller'
import { errorText, Log } from '@/platform/log/Log'
import type { RouteArgs } from '@/platform/navigator/Navigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import { SysAccusationModel } from '../model/SysAccusationModel'
import { UserModel } from '../model/UserModel'
import { UserApi } from '../service/UserApi'
import { fileParamOf } from './UserFeedbackController'
import { MISSING_USER_TEXT } from './UserCenterController'

export const EMPTY_REASON_TEXT = '请录入举报理由！'
export const NO_SCREENSHOT_TEXT = '请上传一张举报截屏图片！'
export const REPORT_THANKS = '感谢您的举报,我们会尽快进行处理！'

/**
 * "投诉举报" ("/sysAccusationView" {"userInfo"}): a reason and one screenshot
 * about a user. It thanks and closes only once the server took the report; a
 * refusal or a lost answer keeps the reason and the screenshot.
 */
export class SysAccusationController extends Controller {
  readonly reportedUser = shallowRef(new UserModel())
  readonly screenshot = shallowRef(new GlobalFileJson())
  readonly uploading = ref(false)
  private readonly lock = new ActionLock()
  readonly sending = computed(() => this.lock.busy('report'))

  constructor(
    private readonly args: RouteArgs | undefined,
    private readonly closePage: () => void,
  ) {
    super()
  }

  override onInit(): void {
    this.pageInitData(this.args)
  }

  pageInitData(args: RouteArgs | undefined): void {
    const user = readModelArg(args?.userInfo, UserModel)
    if (!user) {
      Overlay.showError(MISSING_USER_TEXT)
      return
    }
    this.reportedUser.value = user
    this.screenshot.value = new GlobalFileJson()
  }

  /** "+上传": one picture from the gallery, at most 30 MB; it replaces the screenshot once uploaded. */
  async uploadFileList(): Promise<void> {
    if (this.uploading.value) return
    this.uploading.value = true
    try {
      const picked = await ports().mediaPicker.pickImage({ quality: 100 })
      if (!picked || this.isClosed) return
      if (AppUtil.getFileSize(picked.size) > uploadMaxFileMb()) {
        Overlay.showInfo(TOO_LARGE_FILE)
        return
      }
      const stored = await uploadPicked(picked, 'accusation')
      if (stored && !this.isClosed) this.screenshot.value = stored
    } catch (e) {
      Log.w('[SysAccusation] the screenshot was not uploaded', errorText(e))
    } finally {
      this.uploading.value = false
    }
  }

  removeUploadFile(): void {
    this.screenshot.value = new GlobalFileJson()
  }

  /** "提 交": true once the server took the report (then thanked and closed). */
  async saveSysAccusation(text: string): Promise<boolean> {
    if (text === '') {
      Overlay.showToast(EMPTY_REASON_TEXT)
      return false
    }
    if (!this.screenshot.value.fileFullUrl) {
      Overlay.showToast(NO_SCREENSHOT_TEXT)
      return false
    }
    const report = new SysAccusationModel({ accusationContent: text, accusationUserId: this.reportedUser.value.userId, imageParam: fileParamOf(this.screenshot.value) })
    const outcome = await this.lock.submit('report', () => UserApi.saveSysAccusation(report), { body: report.toJson() })
    if (outcome.kind !== 'saved') return false
    Overlay.showInfo(REPORT_THANKS)
    this.closePage()
    return true
  }
}
