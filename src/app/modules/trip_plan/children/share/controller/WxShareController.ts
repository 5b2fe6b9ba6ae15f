import { shallowRef } from 'vue'
import { dayLabel, groupLinesByDay, isScenicLine, overviewRows, type OverviewRow } from '@/app/components/plan/PlanDisplay'
import { WebSharePageController } from '@/app/modules/webhome/controller/WebSharePageController'
import { TripPlanJson } from '../../../model/TripPlanJson'
import type { TripPlanLineJson } from '../../../model/TripPlanLineJson'
import { TripPlanApi } from '../../../service/TripPlanApi'

/** The web page of a user's plan, by the "id" of its share link: the plan by day, read only. */
export class WxShareController extends WebSharePageController<TripPlanJson, TripPlanLineJson, number | null> {
  readonly plan = shallowRef(new TripPlanJson())

  protected async load(id: string): Promise<boolean> {
    const plan = await TripPlanApi.getTripPlanDetail(id)
    if (!plan || this.isClosed) return false
    this.plan.value = plan
    // A plan without its lines has nothing to show.
    if (!plan.tripPlanLineJsonList) return false
    this.days.value = groupLinesByDay(plan.tripPlanLineJsonList)
    return true
  }

  protected lines(): readonly TripPlanLineJson[] {
    return this.plan.value.tripPlanLineJsonList ?? []
  }

  dayTitle(day: number | null, lines: readonly TripPlanLineJson[]): string {
    return `${dayLabel(day)}  ${this.places.value?.regionTitle(lines.find(isScenicLine)) ?? ''}`
  }

  overview(): OverviewRow[] {
    return overviewRows(new Map([...this.days.value].map(([day, lines]) => [dayLabel(day), lines])))
  }
}
