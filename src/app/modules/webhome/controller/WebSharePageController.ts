import { computed, ref, shallowRef, type ShallowRef } from 'vue'
import { isScenicLine, type OverviewRow, type PlanLike, type PlanLineLike } from '@/app/components/plan/PlanDisplay'
import { MISSING_ARGS_TEXT } from '@/app/modules/home/controller/SharedPlanDisplay'
import type { AreaUtil } from '@/app/utils/AreaUtil'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { afterPaint } from '@/platform/schedule/afterPaint'
import { firstParam } from '../WebNavigation'

/** Loads the area data (its code and its asset) only when a page has places to name. */
export type PlacesLoader = () => Promise<AreaUtil>

const loadPlaces: PlacesLoader = async () => {
  const { AreaUtil } = await import('@/app/utils/AreaUtil')
  const area = AreaUtil.getInstance()
  await area.loaded
  return area
}

/**
 * What the share pages have in common: a plan read by the "id" of the address,
 * the page blank until the plan is there (a plan that cannot be read leaves it
 * blank after the service's message, never half drawn), its days, and the
 * places of the day headings named once the area data has come, which is read
 * only after the plan has been painted.
 */
export abstract class WebSharePageController<P extends PlanLike, L extends PlanLineLike, K> extends Controller {
  /** Set until the page can be shown. */
  readonly loading = ref(true)
  abstract readonly plan: ShallowRef<P>
  readonly days = shallowRef(new Map<K, L[]>())
  /** The area data once loaded; the headings name their places from it. */
  readonly places = shallowRef<AreaUtil | null>(null)
  readonly scenicCount = computed(() => this.lines().filter(isScenicLine).length)
  loaded: Promise<void> = Promise.resolve()
  static placesLoader: PlacesLoader = loadPlaces

  constructor(private readonly args: unknown) {
    super()
  }

  override onInit(): void {
    this.loaded = this.initData(this.args).catch((e: unknown) => Log.w('[WebShare] the plan could not be shown', e))
  }

  async initData(args: unknown): Promise<void> {
    const id = firstParam(args, 'id')
    if (!id) {
      Overlay.showError(MISSING_ARGS_TEXT)
      return
    }
    if (!(await this.load(id)) || this.isClosed) return
    this.loading.value = false
    // The area data is large and the headings show without it: asked for once the plan has been painted.
    if (this.lines().some((l) => l.tripCounty)) this.own(afterPaint(() => void this.namePlaces()))
    await this.afterShown()
  }

  /** Reads the plan (and what must come with it) for the id; false leaves the page blank. */
  protected abstract load(id: string): Promise<boolean>
  /** The plan's lines as the page shows them. */
  protected abstract lines(): readonly L[]
  /** What may arrive after the page is shown. */
  protected async afterShown(): Promise<void> {}

  abstract dayTitle(day: K, lines: readonly L[]): string
  abstract overview(): OverviewRow[]
  /** The width of the overview sheet's label column. */
  overviewLabelWidth(): number {
    return 60
  }

  private async namePlaces(): Promise<void> {
    try {
      const area = await WebSharePageController.placesLoader()
      if (!this.isClosed) this.places.value = area
    } catch (e) {
      Log.w('[WebShare] the area data did not load', e)
    }
  }
}
