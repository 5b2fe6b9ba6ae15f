import { TripPlanShareEvaluateModel } from '@/app/modules/evaluate/model/TripPlanShareEvaluateModel'
import { TripPlanShareEvaluateSearch } from '@/app/modules/evaluate/model/TripPlanShareEvaluateSearch'
import { AppEvaluateService } from '@/app/modules/evaluate/service/AppEvaluateService'
import { EvaluateThread, type ThreadOptions } from '@/app/modules/evaluate/controller/EvaluateThread'

/**
 * The comments under a shared plan or its notes. A plain object held by the
 * owning page's controller: the page calls `initData` with the thread id; the
 * panel pages on by itself.
 */
export class AppEvaluateController extends EvaluateThread<TripPlanShareEvaluateModel> {
  /** The thread: a shared plan's id, or that id + "_note". */
  shareId: string | null = null

  constructor(options: ThreadOptions = {}) {
    super({
      read: TripPlanShareEvaluateModel.fromJson,
      idOf: (c) => c.tripPlanShareEvaluateId,
      parentOf: (c) => c.tripPlanEvaluateFid,
      page: (pageIndex, pageSize, parent) =>
        AppEvaluateService.getEvaluateList(
          new TripPlanShareEvaluateSearch({
            pageIndex,
            pageSize,
            tripPlanShareId: parent ? parent.tripPlanShareId : this.shareId,
            tripPlanEvaluateFid: parent ? parent.tripPlanShareEvaluateId : null,
          }),
        ),
      save: (d) =>
        AppEvaluateService.saveEvaluate(
          new TripPlanShareEvaluateModel({
            tripPlanEvaluateFid: d.parentId,
            tripPlanShareId: this.shareId,
            evaluateContent: d.text,
            evaluateUserId: d.user.userId,
            evaluateUserName: d.user.nickName,
            publishCity: d.publishCity,
            fileParamList: d.files,
          }),
        ),
      mark: (id, markType) => AppEvaluateService.markEvaluate(id, markType),
      uploadType: 'tripplanevaluate',
      unknownCity: '未知',
    }, options)
  }

  initData(shareId: string): void {
    this.shareId = shareId
    this.start()
  }
}
