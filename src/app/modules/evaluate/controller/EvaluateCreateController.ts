import { ref } from 'vue'
import { pickAndUploadPicture } from '@/app/components/upload/UploadRules'
import { GlobalController } from '@/app/global/GlobalController'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'
import type { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'
import { newRequestId, RequestTrace } from '@/app/networking/RequestTrace'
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
  private pending: { key: string; id: string } | null = null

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

  /** "提 交"; true once the server took the review. Taps while one runs are ignored. */
  async sendingEvaluate(text: string): Promise<boolean> {
    return (await this.lock.run('submit', () => this.submit(text))) === true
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

  private async submit(text: string): Promise<boolean> {
    if (this.submitted.value) return false
    if (this.ratings.overall.value === 0) {
      Overlay.showToast(NO_OVERALL_TEXT)
      return false
    }
    if (text === '') {
      Overlay.showToast(NO_CONTENT_TEXT)
      return false
    }
    if (!this.sourceId) {
      Overlay.showError(MISSING_ARGS_TEXT)
      return false
    }
    const user = UserTokenUtil.getUserInfo()
    if (!user) {
      void WxLoginUtil.getInstance().wxLoginAuth()
      return false
    }
    const review = new ZelmoEvaluateModel({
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
    // A repeat of the same review after a lost answer goes under the same id.
    const key = JSON.stringify(review.toJson())
    const requestId = this.pending?.key === key ? this.pending.id : newRequestId()
    this.pending = { key, id: requestId }
    let accepted: boolean
    try {
      accepted = await new RequestTrace(requestId).run(() => ZelmoEvaluateApi.saveEvaluate(review))
    } catch (e) {
      Log.w('[EvaluateCreate] review without an answer', e)
      return false
    }
    this.pending = null
    if (!accepted) return false
    this.submitted.value = true
    this.attachments.value = []
    Overlay.showToast(THANKS_TEXT)
    this.after(CLOSE_AFTER_MS, () => this.closePage())
    return true
  }
}
