import { PagedList } from '@/app/components/paged/PagedList'
import { TripPlanShareJson } from '@/app/modules/home/model/TripPlanShareJson'
import { TripPlanShareSearch } from '@/app/modules/home/model/TripPlanShareSearch'
import { dropWithdrawnShares } from '@/app/modules/home/service/ShareEvents'
import { TripPlanShareApi } from '@/app/modules/home/service/TripPlanShareApi'
import { Controller } from '@/platform/container/Controller'

/** The shared plans under the plan tab's prompt, of every region. */
export class TripPlanShareController extends Controller {
  readonly search = Object.assign(new TripPlanShareSearch(), { tripCityKeyword: '' })
  readonly shares = new PagedList<TripPlanShareJson>({
    fetch: (pageIndex) => {
      this.search.pageIndex = pageIndex
      this.search.tripCityKeyword = ''
      return TripPlanShareApi.getTripPlanShareList(this.search)
    },
    map: TripPlanShareJson.fromJson,
    key: (s) => s.tripPlanShareId,
    loadMoreDelayMs: 500,
    keepOnFailedRefresh: true,
  })

  override onInit(): void {
    dropWithdrawnShares((d) => this.own(d), this.shares)
    void this.getTripPlanShareList()
  }

  getTripPlanShareList(): Promise<boolean> {
    return this.shares.refresh()
  }
}
