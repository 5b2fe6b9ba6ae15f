import { PagedList } from '@/app/components/paged/PagedList'
import { appController } from '@/app/global/AppControllers'
import { PLAN_TAB_INDEX, HOME_TAB_REFRESH } from '@/app/modules/home/controller/HomeController'
import { TripPlanShareJson } from '@/app/modules/home/model/TripPlanShareJson'
import { TripPlanShareSearch } from '@/app/modules/home/model/TripPlanShareSearch'
import { ShareEvents } from '@/app/modules/home/service/ShareEvents'
import { TripPlanShareApi } from '@/app/modules/home/service/TripPlanShareApi'
import { RouteName } from '@/app/routes/RouteName'
import { ActionLock } from '@/app/utils/ActionLock'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { markTripPlanShareJsonList, MyTripPlanShareApi, withdrawShareKey } from '../service/MyTripPlanShareApi'

export const WITHDRAW_TITLE = '您确认撤回共享行程么？'
export const WITHDRAW_TEXT = '撤回共享行程后您还可以在我的行程中再一次共享！'
/** Pulling up at the end loads the next page this much later. */
export const MY_SHARES_MORE_DELAY_MS = 500

/**
 * The signed-in user's shared plans, ten to a page, loaded further as the
 * list scrolls, and the withdrawal of one: written once however often it is
 * confirmed; once the server took it, the plan leaves this list, the feed
 * (its kept first page too) and every list of shared plans, and the plan tab
 * shows the plan as no longer shared. A refused withdrawal leaves everything
 * as it was.
 */
export class MyTripPlanShareController extends Controller {
  readonly search = new TripPlanShareSearch({ pageIndex: 1, pageSize: 10 })
  readonly list = new PagedList<TripPlanShareJson>({
    fetch: (pageIndex) => {
      this.search.pageIndex = pageIndex
      return MyTripPlanShareApi.getMyTripPlanShareList(this.search)
    },
    map: (raw) => markTripPlanShareJsonList([TripPlanShareJson.fromJson(raw)])[0]!,
    key: (p) => p.tripPlanShareId,
    loadMoreDelayMs: MY_SHARES_MORE_DELAY_MS,
    keepOnFailedRefresh: true,
  })
  private readonly lock = appController(ActionLock)

  override onInit(): void {
    void this.getMyTripPlanShareList()
  }

  getMyTripPlanShareList(): Promise<boolean> {
    return this.list.refresh()
  }

  /** The plan's withdrawal is under way (its row shows it and takes no second one). */
  withdrawing(plan: TripPlanShareJson): boolean {
    return plan.tripPlanShareId !== null && this.lock.busy(withdrawShareKey(plan.tripPlanShareId))
  }

  /** "撤回共享": the confirmation, whose "确定" starts the withdrawal; "取消" sends nothing. */
  confirmWithdraw(plan: TripPlanShareJson): Promise<boolean> {
    const shareId = plan.tripPlanShareId
    if (!shareId || this.withdrawing(plan)) return Promise.resolve(false)
    return ShowDialogUtil.showDeleteDialog({ title: WITHDRAW_TITLE, content: WITHDRAW_TEXT, onConfirm: () => void this.withDrawTripPlanShare(shareId) })
  }

  /**
   * Withdraws the share once (a second call while it runs sends nothing). A
   * withdrawal whose answer never came goes again under its request id, and
   * the list is read again meanwhile: the server may have done it.
   */
  async withDrawTripPlanShare(shareId: string): Promise<void> {
    const outcome = await this.lock.submit(withdrawShareKey(shareId), () => MyTripPlanShareApi.withDrawTripPlanShare(shareId))
    if (outcome.kind === 'saved') {
      this.list.remove((p) => p.tripPlanShareId === shareId)
      void TripPlanShareApi.forgetInCache(shareId).catch((e: unknown) => Log.w('[MyTripPlanShare] the kept feed page still holds the share', e))
      appController(ShareEvents).withdrawn.dispatch(shareId)
      HOME_TAB_REFRESH.of(PLAN_TAB_INDEX)?.()
    } else if (outcome.kind === 'unknown' && !this.isClosed) {
      await this.getMyTripPlanShareList()
    }
  }

  openPlan(plan: TripPlanShareJson): void {
    if (plan.tripPlanShareId) void navigator.toNamed(RouteName.homeTripPlanShareDetail, { shareId: plan.tripPlanShareId })
  }

  openNotes(plan: TripPlanShareJson): void {
    if (plan.tripPlanShareId) void navigator.toNamed(RouteName.noteDetailView, { shareId: plan.tripPlanShareId })
  }
}
