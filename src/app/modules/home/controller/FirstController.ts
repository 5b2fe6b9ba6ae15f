import { computed, ref, shallowRef } from 'vue'
import { PagedList } from '@/app/components/paged/PagedList'
import { appController } from '@/app/global/AppControllers'
import { GlobalController } from '@/app/global/GlobalController'
import { GlobalCountyJson } from '@/app/global/model/GlobalCountyJson'
import { followLocationRegion } from '@/app/modules/common/utils/LocationRegion'
import { RouteName } from '@/app/routes/RouteName'
import { GDLocationUtil } from '@/app/utils/GDLocationUtil'
import { Controller } from '@/platform/container/Controller'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { CancelWork } from '@/platform/schedule/afterPaint'
import { NoteFlag, TripPlanShareJson } from '../model/TripPlanShareJson'
import { TripPlanShareSearch } from '../model/TripPlanShareSearch'
import { dropWithdrawnShares } from '../service/ShareEvents'
import { TripPlanShareApi } from '../service/TripPlanShareApi'
import { splitTripPlanShareJsonList } from './splitTripPlanShareJsonList'

/** The feed's title while no region has a name. */
export const DEFAULT_REGION_TITLE = '北京市'

/**
 * The cards of a list of shared plans: the plans are the paged list's items
 * (so "complete" compares plans with "total"), the cards are derived per
 * applied page. Shared by the feed and the search page.
 */
export function sharedPlanList(fetch: (pageIndex: number) => ReturnType<typeof TripPlanShareApi.getTripPlanShareList>) {
  const showList = shallowRef<TripPlanShareJson[]>([])
  const plans = new PagedList<TripPlanShareJson>({
    fetch,
    map: TripPlanShareJson.fromJson,
    key: (s) => s.tripPlanShareId,
    loadMoreDelayMs: 500,
    keepOnFailedRefresh: true,
    onPage: (records, mode) => {
      const cards = splitTripPlanShareJsonList(records)
      showList.value = mode === 'replace' ? cards : [...showList.value, ...cards]
    },
  })
  return { plans, showList }
}

/** Opens a card's page: the note detail for a note card, the plan's detail otherwise. */
export function openShareCard(card: TripPlanShareJson): void {
  const args = { shareId: card.tripPlanShareId }
  if (card.noteFlag === NoteFlag.note) void navigator.toNamed(RouteName.noteDetailView, args)
  else void navigator.toNamed(RouteName.homeTripPlanShareDetail, args)
}

/**
 * The feed of shared plans and their notes (home tab 1): the stored first page
 * at once, then the server's; the region follows the device's district unless
 * the user picks one. Of overlapping reloads the newest one's answer is shown.
 */
export class FirstController extends Controller {
  readonly region = shallowRef(new GlobalCountyJson())
  /** The location banner shows while false. */
  readonly locationEnabled = ref(false)
  readonly search = new TripPlanShareSearch({ pageIndex: 1, pageSize: 10 })
  readonly globalController = appController(GlobalController)
  private readonly list = sharedPlanList(async (pageIndex) => {
    if (this.firstFrame) {
      await this.firstFrame
      if (this.isClosed) return null
    }
    this.search.pageIndex = pageIndex
    return TripPlanShareApi.getTripPlanShareList(this.search)
  })
  readonly plans = this.list.plans
  readonly showList = this.list.showList
  readonly title = computed(() => `行程 - ${this.region.value.title || DEFAULT_REGION_TITLE}`)
  private askingLocation = false
  /** Until the page's first frame is painted, requests and the location check wait for it (see the constructor). */
  private firstFrame: Promise<void> | null = null

  /**
   * `firstFrameAfter` (the home shell's `afterPaint`): the first request and the
   * location check wait until the first frame is painted, which shows the stored
   * page or the loading look meanwhile; building a request is a long piece of
   * work on a slow phone.
   */
  constructor(private readonly firstFrameAfter?: (fn: () => void) => CancelWork) {
    super()
  }

  override onInit(): void {
    const after = this.firstFrameAfter
    if (after) {
      let resolve!: () => void
      const waiting = new Promise<void>((r) => (resolve = r))
      this.firstFrame = waiting
      const done = () => {
        if (this.firstFrame === waiting) this.firstFrame = null
        resolve()
      }
      const cancel = after(done)
      // A page closed before its first frame lets a waiting request go (and end) instead of hanging.
      this.own(() => {
        cancel()
        done()
      })
    }
    this.locationEnabled.value = false
    dropWithdrawnShares((d) => this.own(d), this.plans)
    void this.initDataByCache()
    void this.getTripPlanShareList()
    this.own(
      followLocationRegion(this, (region) => {
        this.region.value = region
        void this.getTripPlanShareList()
      }),
    )
  }

  override onReady(): void {
    void this.checkLocation()
  }

  /** Shows the stored first page, unless an answer of the server came first. */
  async initDataByCache(): Promise<void> {
    const page = await TripPlanShareApi.getTripPlanShareListByCache()
    if (!page || this.isClosed || this.plans.lastPage !== null || this.plans.items.value.length > 0) return
    this.plans.showPage(page)
  }

  /** Reloads page 1 for the current region (all regions while none is known). */
  getTripPlanShareList(): Promise<boolean> {
    this.search.tripCityKeyword = this.region.value.code ?? null
    return this.plans.refresh()
  }

  async pickRegion(): Promise<void> {
    // The picker's helpers come with the tap: home's first frame needs none of them.
    const { pickRegion } = await import('@/app/modules/common/utils/CitySelectUtil')
    const region = await pickRegion()
    if (!region || this.isClosed) return
    this.region.value = region
    void this.getTripPlanShareList()
  }

  /** The banner's button: asks for the permission and one fix, which reloads the feed through the stream. */
  async applyLocation(): Promise<void> {
    if (this.askingLocation) return
    this.askingLocation = true
    try {
      if (await this.globalController.getLocation()) this.locationEnabled.value = true
    } finally {
      this.askingLocation = false
    }
  }

  closeBanner(): void {
    this.locationEnabled.value = true
  }

  openCard(card: TripPlanShareJson): void {
    openShareCard(card)
  }

  private async checkLocation(): Promise<void> {
    if (this.firstFrame) {
      await this.firstFrame
      if (this.isClosed) return
    }
    const granted = await GDLocationUtil.getInstance().checkLocationPermission()
    if (this.isClosed) return
    this.locationEnabled.value = granted
    if (granted) void this.globalController.getLocation()
  }
}
