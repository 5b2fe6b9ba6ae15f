import { ref, shallowRef } from 'vue'
import { PagedList } from '@/app/components/paged/PagedList'
import { appController } from '@/app/global/AppControllers'
import { GlobalController } from '@/app/global/GlobalController'
import { GlobalCountyJson } from '@/app/global/model/GlobalCountyJson'
import type { GlobalDictionaryJson } from '@/app/global/model/GlobalDictionaryJson'
import { DictionaryApi } from '@/app/global/service/DictionaryApi'
import { pickRegion } from '@/app/modules/common/utils/CitySelectUtil'
import { followLocationRegion, locatedRegion } from '@/app/modules/common/utils/LocationRegion'
import { RouteName } from '@/app/routes/RouteName'
import { LocalBoxUtil } from '@/app/utils/LocalBoxUtil'
import { keywordSearch } from '@/app/components/paged/keywordSearch'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { ScenicJson } from '../model/ScenicJson'
import { ScenicSearchParam } from '../model/ScenicSearchParam'
import { ScenicApi } from '../service/ScenicApi'

/** The dictionary groups of scenic areas kept for the pages that show them. */
export const SCENIC_DICTIONARIES = ['dic_ScenicType', 'dic_ScenicLevel']

/** The suggested visiting time after "建议游玩: ": "暂无" when unknown, else hours ("2 - 3 小时" from 3 on). */
export function happyDurationText(hours: number | null | undefined): string {
  if (hours == null || hours === 0) return '暂无'
  if (hours <= 2) return `${hours} 小时`
  return `${hours - 1} - ${hours} 小时`
}

/**
 * The scenic-area list (home tab 2): the stored first page at once, then the
 * server's, filtered by region and search words, ten a page. The region
 * follows the device's district (the one known at open, then each new fix)
 * unless the user picks one; of overlapping
 * reloads the newest one's answer is shown.
 */
export class ScenicController extends Controller {
  readonly region = shallowRef(new GlobalCountyJson())
  readonly query = new ScenicSearchParam({ pageIndex: 1, pageSize: 10, keyword: '', cityKeyword: '' })
  readonly location = appController(GlobalController)
  readonly dictionaries = shallowRef<Map<string, GlobalDictionaryJson[]>>(new Map())
  /** Counts the region picks; the view scrolls the list to its top on each. */
  readonly scrollToTop = ref(0)
  /** The search field: submitted words reload the region's areas; cleared, all of them. */
  readonly searchField = keywordSearch((words) => (this.query.keyword = words), () => this.getScenicList())
  readonly areas = new PagedList<ScenicJson>({
    fetch: (pageIndex) => {
      this.query.pageIndex = pageIndex
      return ScenicApi.getScenicList(this.query, { saveLocalFlag: pageIndex === 1 })
    },
    map: ScenicJson.fromJson,
    key: (a) => a.scenicId,
    loadMoreDelayMs: 500,
    keepOnFailedRefresh: true,
  })

  override onInit(): void {
    void DictionaryApi.getDictionary(SCENIC_DICTIONARIES).catch((e: unknown) => Log.w('[ScenicController] dictionaries not fetched', e))
    void this.loadDictionary()
    this.own(
      LocalBoxUtil.getInstance().changes.subscribe((key) => {
        if (key.includes('dic_ScenicType')) void this.loadDictionary()
      }),
    )
    void this.initDataByCache()
    // This tab's code may load after the device's district came (the feed asks for it at start): that fix
    // went by before the subscription below, so the list starts in it instead of all regions.
    const located = locatedRegion()
    if (located.code) this.region.value = located
    this.query.cityKeyword = located.code ?? ''
    void this.getScenicList()
    this.own(
      followLocationRegion(this, (region) => {
        this.region.value = region
        this.query.cityKeyword = region.code ?? ''
        void this.getScenicList()
      }),
    )
  }

  async loadDictionary(): Promise<void> {
    const groups = await DictionaryApi.getDictionaryByCache(SCENIC_DICTIONARIES)
    if (!this.isClosed) this.dictionaries.value = groups
  }

  /** Shows the stored first page, unless an answer of the server came first. */
  async initDataByCache(): Promise<void> {
    const page = await ScenicApi.getScenicListByCache()
    if (!page || this.isClosed || this.areas.lastPage !== null || this.areas.items.value.length > 0) return
    this.areas.showPage(page)
  }

  getScenicList(): Promise<boolean> {
    return this.areas.refresh()
  }

  async pickRegion(): Promise<void> {
    const region = await pickRegion()
    if (!region || this.isClosed) return
    this.region.value = region
    this.query.cityKeyword = region.code ?? ''
    this.scrollToTop.value++
    void this.getScenicList()
  }

  openArea(area: ScenicJson): void {
    void navigator.toNamed(RouteName.scenicDetail, { scenicDetail: area })
  }
}
