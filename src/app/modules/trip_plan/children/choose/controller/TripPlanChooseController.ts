import { shallowRef } from 'vue'
import { PagedList } from '@/app/components/paged/PagedList'
import { GlobalCountyJson } from '@/app/global/model/GlobalCountyJson'
import { DictionaryApi } from '@/app/global/service/DictionaryApi'
import { ScenicJson } from '@/app/modules/scenic/model/ScenicJson'
import { ScenicSearchParam } from '@/app/modules/scenic/model/ScenicSearchParam'
import { ScenicApi } from '@/app/modules/scenic/service/ScenicApi'
import { keywordSearch } from '@/app/components/paged/keywordSearch'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { RouteArgs } from '@/platform/navigator/Navigator'
import { pickRegion, readRegion } from '@/app/modules/common/utils/CitySelectUtil'
import { RouteName } from '@/app/routes/RouteName'

export const SCENIC_DICTIONARIES = ['dic_ScenicType', 'dic_ScenicLevel']

/** "建议游玩: " and the suggested hours: "暂无", the hours, or a range ending at them from 3 hours on. */
export function happyDurationText(hours: number | null): string {
  if (!hours) return '建议游玩: 暂无'
  return `建议游玩: ${hours >= 3 ? `${hours - 1} - ${hours}` : hours} 小时`
}

/**
 * The scenic-area chooser: the areas of one region page by page, a keyword
 * search, another region from the city picker, and ticks that survive
 * searches and region changes (matched by `scenicId`). It always hands back
 * the region, and on "加入行程" the ticked areas too.
 */
export class TripPlanChooseController extends Controller {
  readonly selectedCity = shallowRef(new GlobalCountyJson())
  /** The ticked areas, in the order they were ticked. */
  readonly selectedScenicList = shallowRef<ScenicJson[]>([])
  readonly scenicSearchParam = new ScenicSearchParam({ keyword: '', cityKeyword: '' })
  /** The search field: submitted words search the region; clearing the field lists everything again at once. */
  readonly searchField = keywordSearch((words) => (this.scenicSearchParam.keyword = words), () => this.getScenicList())
  readonly list = new PagedList<ScenicJson>({
    fetch: (pageIndex) => {
      this.scenicSearchParam.pageIndex = pageIndex
      return ScenicApi.getScenicList(this.scenicSearchParam)
    },
    map: ScenicJson.fromJson,
    key: (a) => a.scenicId,
    loadMoreDelayMs: 500,
    keepOnFailedRefresh: true,
  })
  /** Asked to bring the list back to its top (the page scrolls). */
  onScrollTop: () => void = () => {}

  constructor(private readonly args: RouteArgs | undefined) {
    super()
  }

  get scenicList(): ScenicJson[] {
    return this.list.items.value
  }

  override onInit(): void {
    // Refreshes both groups in the local box; nothing waits for it.
    DictionaryApi.getDictionary(SCENIC_DICTIONARIES).catch((e: unknown) => Log.w('[TripPlanChoose] dictionaries not refreshed', e))
    void this.initData(this.args ?? {})
  }

  initData(args: RouteArgs): Promise<boolean> {
    this.selectedCity.value = readRegion(args.selectedCity) ?? new GlobalCountyJson()
    this.selectedScenicList.value = []
    this.scenicSearchParam.keyword = ''
    this.scenicSearchParam.cityKeyword = this.selectedCity.value.code ?? ''
    return this.getScenicList()
  }

  /** Page 1 of the current query. */
  getScenicList(): Promise<boolean> {
    return this.list.refresh()
  }

  async changeRegion(): Promise<void> {
    const region = await pickRegion()
    if (!region) return
    this.selectedCity.value = region
    this.scenicSearchParam.cityKeyword = region.code ?? ''
    this.onScrollTop()
    await this.getScenicList()
  }

  isTicked(area: ScenicJson): boolean {
    return this.selectedScenicList.value.some((s) => s.scenicId === area.scenicId)
  }

  toggle(area: ScenicJson): void {
    this.selectedScenicList.value = this.isTicked(area)
      ? this.selectedScenicList.value.filter((s) => s.scenicId !== area.scenicId)
      : [...this.selectedScenicList.value, area]
  }

  openDetail(area: ScenicJson): void {
    void navigator.toNamed(RouteName.scenicDetail, { scenicDetail: area })
  }

  /** "加入行程": the ticked areas and the region. */
  confirm(): void {
    navigator.back<typeof RouteName.tripPlanChooseIndex>({ selectedScenicList: [...this.selectedScenicList.value], selectedCity: this.selectedCity.value })
  }

  /** The back arrow and the system back: the region only. */
  leave(): void {
    navigator.back<typeof RouteName.tripPlanChooseIndex>({ selectedCity: this.selectedCity.value })
  }
}
