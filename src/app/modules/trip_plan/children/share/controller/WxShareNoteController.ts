import { shallowRef } from 'vue'
import { groupStopsByLabel, isScenicLine, overviewRows, type OverviewRow } from '@/app/components/plan/PlanDisplay'
import { noteOfLine, sortByDayOrder } from '@/app/modules/home/controller/SharedPlanDisplay'
import { WebSharePageController } from '@/app/modules/webhome/controller/WebSharePageController'
import { TripPlanJson } from '../../../model/TripPlanJson'
import type { TripPlanLineJson } from '../../../model/TripPlanLineJson'
import type { TripPlanNoteModel } from '../../../model/TripPlanNoteModel'
import { TripPlanApi } from '../../../service/TripPlanApi'

/**
 * The web page of a plan's notes, by the "id" of its share link: the scenic
 * stops by their place, grouped by day (by date in a dated plan), each with its
 * note. The page shows once both the plan and its notes are read.
 */
export class WxShareNoteController extends WebSharePageController<TripPlanJson, TripPlanLineJson, string> {
  readonly plan = shallowRef(new TripPlanJson())
  readonly notes = shallowRef<TripPlanNoteModel[]>([])

  protected async load(id: string): Promise<boolean> {
    const plan = await TripPlanApi.getTripPlanDetail(id)
    if (!plan || this.isClosed) return false
    this.plan.value = plan
    if (!plan.tripPlanLineJsonList) return false
    // The plan was read for this page alone, so its list is narrowed in place.
    plan.tripPlanLineJsonList = sortByDayOrder(plan.tripPlanLineJsonList.filter(isScenicLine))
    this.days.value = groupStopsByLabel(plan, plan.tripPlanLineJsonList)
    return this._initNotData()
  }

  /** The notes; without them the page stays blank. */
  async _initNotData(): Promise<boolean> {
    const notes = await TripPlanApi.getTripPlanNotListByPlanId(this.plan.value.tripPlanId ?? '')
    if (!notes || this.isClosed) return false
    this.notes.value = notes
    return true
  }

  protected lines(): readonly TripPlanLineJson[] {
    return this.plan.value.tripPlanLineJsonList ?? []
  }

  /** The label, then the county of the group's first stop ("未知" when the area data does not know it). */
  dayTitle(label: string, lines: readonly TripPlanLineJson[]): string {
    const code = lines[0]?.tripCounty
    if (!code) return `${label}  未知`
    // Named once the area data is there.
    const area = this.places.value
    if (!area) return label
    return `${label}  ${area.getCounty(code)?.title || '未知'}`
  }

  overview(): OverviewRow[] {
    return overviewRows(this.days.value)
  }

  override overviewLabelWidth(): number {
    return this.plan.value.tripDate ? 100 : 60
  }

  noteOf(line: TripPlanLineJson): TripPlanNoteModel | undefined {
    return noteOfLine(this.notes.value, 'tripPlanLineId', line.tripPlanLineId)
  }
}
