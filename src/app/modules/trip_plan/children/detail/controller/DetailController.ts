import { computed, shallowRef } from 'vue'
import { AppConfig } from '@/app/config/AppConfig'
import { dayOverviewRows, groupLinesByDay, isScenicLine, planShareTexts, type OverviewRow } from '@/app/components/plan/PlanDisplay'
import { dayTitle } from '@/app/components/plan/dayTitle'
import { JsonReadError } from '@/app/converter/Json'
import { RouteName } from '@/app/routes/RouteName'
import { shareLink, WebRouteName } from '@/app/modules/webhome/WebRouteName'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { RouteArgs } from '@/platform/navigator/Navigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { TripPlanJson } from '../../../model/TripPlanJson'
import type { TripPlanLineJson } from '../../../model/TripPlanLineJson'
import { TripPlanApi } from '../../../service/TripPlanApi'

export const MISSING_ARGS_TEXT = '缺少必要的参数！'

/** A plan handed in as arguments: the editor's record, or its JSON from the development start switch. */
function planOf(value: unknown): TripPlanJson | null {
  if (value instanceof TripPlanJson) return value
  if (value == null || typeof value !== 'object') return null
  try {
    return TripPlanJson.fromJson(value)
  } catch (e) {
    if (e instanceof JsonReadError) Log.w('[Detail] unreadable "tripPlanInfo"', e.message)
    else throw e
    return null
  }
}

/**
 * The read-only plan detail. A plan passed as "tripPlanInfo" is the editor's
 * live record: it is only read, never sorted or changed.
 */
export class DetailController extends Controller {
  readonly plan = shallowRef(new TripPlanJson())
  readonly dayGroups = shallowRef(new Map<number | null, TripPlanLineJson[]>())
  loaded: Promise<void> = Promise.resolve()

  readonly scenicCount = computed(() => (this.plan.value.tripPlanLineJsonList ?? []).filter(isScenicLine).length)
  readonly dayCount = computed(() => this.dayGroups.value.size)

  constructor(private readonly args: RouteArgs | undefined) {
    super()
  }

  override onInit(): void {
    this.loaded = this.initData(this.args ?? {}).catch((e: unknown) => Log.w('[Detail] the plan could not be loaded', e))
  }

  async initData(args: RouteArgs): Promise<void> {
    const given = args.tripPlanInfo != null ? planOf(args.tripPlanInfo) : null
    let plan = given
    if (!plan && typeof args.tripPlanId === 'string' && args.tripPlanId !== '') plan = await TripPlanApi.getTripPlanDetail(args.tripPlanId)
    else if (!plan) Overlay.showError(MISSING_ARGS_TEXT)
    if (!plan || this.isClosed) return
    this.plan.value = plan
    if (plan.tripPlanLineJsonList) this.dayGroups.value = groupLinesByDay(plan.tripPlanLineJsonList)
  }

  sectionTitle(day: number | null, lines: readonly TripPlanLineJson[]): string {
    return dayTitle(day, lines)
  }

  overview(): OverviewRow[] {
    return dayOverviewRows(this.dayGroups.value)
  }

  share(): Promise<void> {
    const plan = this.plan.value
    return ShowDialogUtil.showShareModalBottomSheet({ url: shareLink(AppConfig.planShareBaseUrl, WebRouteName.shareUrl, plan.tripPlanId), ...planShareTexts(plan) })
  }

  openNotes(): void {
    const id = this.plan.value.tripPlanId
    if (!id) {
      Overlay.showInfo('添加行程后才能预览！')
      return
    }
    void navigator.toNamed(RouteName.noteView, { tripPlanId: id })
  }

  openScenic(line: TripPlanLineJson): void {
    void navigator.toNamed(RouteName.scenicDetail, { scenicId: line.lineScenicId })
  }
}
