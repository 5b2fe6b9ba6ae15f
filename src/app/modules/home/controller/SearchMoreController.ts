import { computed, ref } from 'vue'
import { keywordSearch } from '@/app/components/paged/keywordSearch'
import { Controller } from '@/platform/container/Controller'
import type { TripPlanShareJson } from '../model/TripPlanShareJson'
import { TripPlanShareSearch } from '../model/TripPlanShareSearch'
import { dropWithdrawnShares } from '../service/ShareEvents'
import { TripPlanShareApi } from '../service/TripPlanShareApi'
import { openShareCard, sharedPlanList } from './FirstController'

/**
 * The search of shared plans of every region by typed words: nothing is asked
 * until words are submitted (or the list is pulled); results show as the
 * feed's cards. Of overlapping searches the newest one's answer is shown.
 */
export class SearchMoreController extends Controller {
  readonly search = new TripPlanShareSearch({ pageIndex: 1, pageSize: 10, tripCityKeyword: '' })
  /** The words of the newest search, shown in the title. */
  readonly keyword = ref<string | null>(null)
  private readonly list = sharedPlanList((pageIndex) => {
    this.search.pageIndex = pageIndex
    return TripPlanShareApi.getTripPlanShareList(this.search)
  })
  readonly plans = this.list.plans
  readonly showList = this.list.showList
  /** The field: its words search every region; cleared, every shared plan. */
  readonly searchField = keywordSearch((words) => (this.keyword.value = words), () => this.getTripPlanShareList())
  readonly title = computed(() => (this.keyword.value ? `行程 - ${this.keyword.value}` : '行程'))

  override onInit(): void {
    dropWithdrawnShares((d) => this.own(d), this.plans)
  }

  /** Reloads page 1 with the current words, for all regions. */
  getTripPlanShareList(): Promise<boolean> {
    this.search.tripCityKeyword = ''
    this.search.keyword = this.keyword.value
    return this.plans.refresh()
  }

  openCard(card: TripPlanShareJson): void {
    openShareCard(card)
  }
}
