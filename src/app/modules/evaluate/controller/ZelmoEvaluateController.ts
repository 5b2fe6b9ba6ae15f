import { EvaluateThread, ownAuthor, type ShownAuthor } from '@/app/modules/evaluate/controller/EvaluateThread'
import { AnonymityFlag, EvaluateType, ZelmoEvaluateModel } from '../model/ZelmoEvaluateModel'
import { ZelmoEvaluateSearch } from '../model/ZelmoEvaluateSearch'
import { ZelmoEvaluateApi } from '../service/ZelmoEvaluateApi'

/** The name shown for an anonymous author. */
export const ANONYMOUS_NAME = '匿名用户'

/**
 * The reviews of a service product with their replies. A plain object held by
 * the product page's controller, which calls `initData` once the product is
 * loaded; the panel pages on by itself. Replies only; reviews come from the
 * review form.
 */
export class ZelmoEvaluateController extends EvaluateThread<ZelmoEvaluateModel> {
  sourceId: string | null = null
  evaluateType: number | null = null

  constructor() {
    super({
      read: ZelmoEvaluateModel.fromJson,
      idOf: (r) => r.zelmoEvaluateId,
      parentOf: (r) => r.evaluateFid,
      page: (pageIndex, pageSize, parent) =>
        ZelmoEvaluateApi.getEvaluateList(
          new ZelmoEvaluateSearch({
            pageIndex,
            pageSize,
            evaluateSourceId: parent ? parent.evaluateSourceId : this.sourceId,
            evaluateFid: parent ? parent.zelmoEvaluateId : null,
          }),
        ),
      save: (d) =>
        ZelmoEvaluateApi.saveEvaluate(
          new ZelmoEvaluateModel({
            evaluateType: EvaluateType.product,
            evaluateFid: d.parentId,
            evaluateSourceId: this.sourceId,
            evaluateContent: d.text,
            evaluateUserId: d.user.userId,
            evaluateUserName: d.user.nickName,
            publishCity: d.publishCity,
            fileParamList: d.files,
          }),
        ),
      mark: (id, markType) => ZelmoEvaluateApi.markEvaluate(id, markType),
      uploadType: 'zelmoevaluate',
      unknownCity: '',
    })
  }

  initData(productId: string): void {
    this.sourceId = productId
    this.evaluateType = EvaluateType.product
    this.start()
  }

  static isAnonymous(record: ZelmoEvaluateModel): boolean {
    return record.anonymityFlag === AnonymityFlag.anonymous
  }

  /** Stars shown for a rating (stars × 10): down to the half, 0 to 5. */
  static stars(rating: number | null): number {
    return Math.min(5, Math.max(0, Math.floor((rating ?? 0) / 5) / 2))
  }

  /** The author's name as shown: hidden for an anonymous record. */
  static shownName(record: ZelmoEvaluateModel): string {
    return ZelmoEvaluateController.shownAuthor(record).name
  }

  /** The author as shown: an anonymous one has the packaged avatar and no page to open. */
  static shownAuthor(record: ZelmoEvaluateModel): ShownAuthor {
    return ZelmoEvaluateController.isAnonymous(record) ? { name: ANONYMOUS_NAME, avatar: null, userId: null } : ownAuthor(record)
  }
}
