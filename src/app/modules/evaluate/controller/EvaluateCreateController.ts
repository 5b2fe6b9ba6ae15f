import { ref } from 'vue'
import { pickAndUploadPicture } from '@/app/components/upload/UploadRules'
import { GlobalController } from '@/app/global/GlobalController'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'
import type { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'
import { ActionLock } from '@/app/utils/ActionLock'
import { appController } from '@/app/global/AppControllers'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { AnonymityFlag, EvaluateType, ZelmoEvaluateModel } from '../model/ZelmoEvaluateModel'
import { ZelmoEvaluateApi } from '../service/ZelmoEvaluateApi'

export const NO_OVERALL_TEXT = '请选择总体评价星级！'
export const NO_CONTENT_TEXT = '请录入评价内容！'
export const THANKS_TEXT = '感谢您的评价！'
export const MISSING_ARGS_TEXT = '缺少必要的参数！'
/** The thanks stay this long before the form's page closes. */
export const CLOSE_AFTER_MS = 1000

export type RatingKind = 'overall' | 'service' | 'quality'

/**
 * The review form of a bought service: three ratings (stars × 10), a text, one
 * picture and the anonymity choice. It thanks and closes its own page only
 * after the server took the review; a refusal keeps everything as it was.
 * The page's controller closes it with itself, so no thanks closes a page that is gone.
 */
export class EvaluateCreateController extends Controller {
  readonly attachments = ref<GlobalFileJson[]>([])
  evaluateType: number | null = null
  sourceId: string | null = null
  readonly ratings = { overall: ref(0), service: ref(0), quality: ref(0) }
  readonly anonymous = ref(false)
  /** The review went in: the form takes no further submission. */
  readonly submitted = ref(false)
  readonly lock = new ActionLock()

  /** `closePage` closes the page that shows this form (and nothing else). */
  constructor(private readonly closePage: () => void) {
    super()
  }

  initData(productId: string): void {
    this.attachments.value = []
    this.sourceId = productId
    this.evaluateType = EvaluateType.product
  }

  /** Stores a rating of `stars` (halves allowed) as stars × 10, cut to an integer. */
  setRating(kind: RatingKind, stars: number): void {
    this.ratings[kind].value = Math.trunc(stars * 10)
  }

  /**
   * "提 交"; true once the server took the review. Taps while one runs are
   * ignored; a repeat of the same review after an unknown outcome goes under
   * the first one's request id, so the server keeps one review.
   */
  async sendingEvaluate(text: string): Promise<boolean> {
    const review = this.review(text)
    if (!review) return false
    const outcome = await this.lock.submit('submit', () => ZelmoEvaluateApi.saveEvaluate(review), { body: review.toJson() })
    if (outcome.kind !== 'saved') return false
    this.submitted.value = true
    this.attachments.value = []
    Overlay.showToast(THANKS_TEXT)
    this.after(CLOSE_AFTER_MS, () => this.closePage())
    return true
  }

  /** "+上传": one picture, replacing an earlier one only once it is uploaded. */
  async uploadFileList(): Promise<void> {
    await this.lock.run('upload', async () => {
      try {
        const stored = await pickAndUploadPicture(50, 'zelmoevaluate')
        if (stored) this.attachments.value = [stored]
      } catch (e) {
        Log.w('[EvaluateCreate] upload failed', e)
      }
    })
  }

  removeUploadFile(): void {
    this.attachments.value = []
  }

  /** The review the form holds, or null (with the reason shown) when it cannot be sent yet. */
  private review(text: string): ZelmoEvaluateModel | null {
    if (this.submitted.value || this.lock.busy('submit')) return null
    if (this.ratings.overall.value === 0) {
      Overlay.showToast(NO_OVERALL_TEXT)
      return null
    }
    if (text === '') {
      Overlay.showToast(NO_CONTENT_TEXT)
      return null
    }
    if (!this.sourceId) {
      Overlay.showError(MISSING_ARGS_TEXT)
      return null
    }
    const user = UserTokenUtil.getUserInfo()
    if (!user) {
      void WxLoginUtil.getInstance().wxLoginAuth()
      return null
    }
    return new ZelmoEvaluateModel({
      evaluateType: this.evaluateType,
      evaluateSourceId: this.sourceId,
      overallRating: this.ratings.overall.value,
      serviceRating: this.ratings.service.value,
      qualityRating: this.ratings.quality.value,
      evaluateContent: text,
      evaluateUserId: user.userId,
      evaluateUserName: user.nickName,
      publishCity: appController(GlobalController).location.value.city || '',
      fileParamList: this.attachments.value.map((f) => GlobalFileParam.fromJson(f.toJson())),
      anonymityFlag: this.anonymous.value ? AnonymityFlag.anonymous : AnonymityFlag.named,
    })
  }
}
