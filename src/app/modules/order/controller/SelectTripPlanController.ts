import { shallowRef } from 'vue'
import { PagedList } from '@/app/components/paged/PagedList'
import { keywordSearch } from '@/app/components/paged/keywordSearch'
import { TripPlanJson } from '@/app/modules/trip_plan/model/TripPlanJson'
import { TripPlanSearch } from '@/app/modules/trip_plan/model/TripPlanSearch'
import { TripPlanApi } from '@/app/modules/trip_plan/service/TripPlanApi'
import { RouteName } from '@/app/routes/RouteName'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'

/**
 * The plan picker of a delivery: the planner's own plans, ten a page (the list
 * asks for the next page by itself), searched by name; one is chosen by its
 * radio, a card opens the plan's detail.
 */
export class SelectTripPlanController extends Controller {
  readonly query = new TripPlanSearch({ pageIndex: 1, pageSize: 10 })
  readonly list = new PagedList<TripPlanJson>({
    fetch: (pageIndex) => {
      Log.d('getTripPlanList')
      this.query.pageIndex = pageIndex
      return TripPlanApi.getTripPlanList(this.query)
    },
    map: TripPlanJson.fromJson,
    key: (p) => p.tripPlanId,
    loadMoreDelayMs: 500,
    keepOnFailedRefresh: true,
  })
  readonly selectedTripPlan = shallowRef(new TripPlanJson())
  readonly searchField = keywordSearch(
    (words) => (this.query.tripName = words),
    () => this.list.refresh(),
  )

  override onInit(): void {
    void this.list.refresh()
  }

  select(plan: TripPlanJson): void {
    this.selectedTripPlan.value = plan
  }

  isSelected(plan: TripPlanJson): boolean {
    return plan.tripPlanId !== null && plan.tripPlanId === this.selectedTripPlan.value.tripPlanId
  }

  openDetail(plan: TripPlanJson): void {
    if (plan.tripPlanId) void navigator.toNamed(RouteName.tripPlanDetailIndex, { tripPlanId: plan.tripPlanId })
  }

  /** What "确  认" answers: the chosen plan, an empty one when none was chosen. */
  result(): { selectedTripPlan: TripPlanJson } {
    return { selectedTripPlan: this.selectedTripPlan.value }
  }
}
