import { computed, ref } from 'vue'
import { isVideoFile, videoFirstFrame } from '@/app/components/plan/videoFirstFrame'
import { batchRefusal, NOT_MEDIA_FILE, TOO_MANY_FILES, uploadPicked } from '@/app/components/upload/UploadRules'
import type { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'
import { ActionLock } from '@/app/utils/ActionLock'
import { Controller } from '@/platform/container/Controller'
import { errorText, Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import { UserFeedbackModel } from '../model/UserFeedbackModel'
import { UserApi } from '../service/UserApi'

export const FEEDBACK_MAX_FILES = 6
/** Pictures are re-encoded at this quality when picked. */
export const FEEDBACK_IMAGE_QUALITY = 50
/** A video's first frame is waited for this long at most; a late one leaves its tile empty. */
export const FRAME_TIMEOUT_MS = 5000
export const FEEDBACK_TEXT_MAX = 300
export const EMPTY_FEEDBACK_TEXT = '请录入意见内容！'
export const FEEDBACK_THANKS = '感谢您的反馈！'

/** A file as the server's reference to it (its id, resource and address). */
export const fileParamOf = (file: GlobalFileJson): GlobalFileParam => GlobalFileParam.fromJson(file.toJson())

/**
 * "意见反馈": a text and up to six pictures or videos, uploaded as they are
 * picked. It thanks and closes only once the server took the feedback; a
 * refusal (its message shown) or a lost answer keeps the text and the files
 * for another try, which repeats the same request instead of sending a second
 * feedback.
 */
export class UserFeedbackController extends Controller {
  readonly files = ref<GlobalFileJson[]>([])
  /** A pick is being checked or uploaded ("+上传" is locked). */
  readonly uploading = ref(false)
  private readonly lock = new ActionLock()
  readonly sending = computed(() => this.lock.busy('feedback'))

  /** `closePage` closes this page (the feedback page, wherever it is in the stack). */
  constructor(private readonly closePage: () => void) {
    super()
  }

  override onInit(): void {
    this.files.value = []
  }

  /**
   * "+上传": refused with six files held; otherwise the pick is checked as a
   * whole (count, size, picture or video) before the first upload, then each
   * file goes up in turn (a video with its first frame). An upload that fails
   * stops the rest; the files uploaded before it stay.
   */
  async uploadFileList(): Promise<void> {
    if (this.uploading.value) return
    if (this.files.value.length >= FEEDBACK_MAX_FILES) {
      Overlay.showInfo(TOO_MANY_FILES)
      return
    }
    this.uploading.value = true
    try {
      const picked = await ports().mediaPicker.pickMedia({ imageQuality: FEEDBACK_IMAGE_QUALITY })
      if (picked.length === 0 || this.isClosed) return
      const refusal = batchRefusal(picked, FEEDBACK_MAX_FILES - this.files.value.length, NOT_MEDIA_FILE)
      if (refusal) {
        Overlay.showInfo(refusal)
        return
      }
      for (const file of picked) {
        const stored = await uploadPicked(file, 'feedback')
        if (!stored || this.isClosed) return
        if (isVideoFile(stored)) stored.filethumbnail = await videoFirstFrame(stored, FRAME_TIMEOUT_MS)
        this.files.value = [...this.files.value, stored]
      }
    } catch (e) {
      // A transport failure has been toasted; the files uploaded so far stay.
      Log.w('[UserFeedback] the upload stopped', errorText(e))
    } finally {
      this.uploading.value = false
    }
  }

  /** The tile's remove mark: the feedback no longer carries the file (it stays on the server). */
  removeUploadFile(file: GlobalFileJson): void {
    this.files.value = this.files.value.filter((f) => f !== file)
  }

  /** "提 交": true once the server took the feedback (then thanked and closed). */
  async saveFeedback(text: string): Promise<boolean> {
    if (text === '') {
      Overlay.showToast(EMPTY_FEEDBACK_TEXT)
      return false
    }
    const feedback = new UserFeedbackModel({ feedbackContent: text, imageParamList: this.files.value.map(fileParamOf) })
    const outcome = await this.lock.submit('feedback', () => UserApi.saveUserFeedback(feedback), { body: feedback.toJson() })
    if (outcome.kind !== 'saved') return false
    this.files.value = []
    Overlay.showInfo(FEEDBACK_THANKS)
    this.closePage()
    return true
  }
}
