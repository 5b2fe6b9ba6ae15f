import { computed, shallowRef } from 'vue'
import { dayLabel, groupLinesByDay, isScenicLine, overviewRows, type OverviewRow } from '@/app/components/plan/PlanDisplay'
import { WebSharePageController } from '@/app/modules/webhome/controller/WebSharePageController'
import { TripPlanShareJson } from '../model/TripPlanShareJson'
import type { TripPlanShareLineJson } from '../model/TripPlanShareLineJson'
import { TripPlanShareApi } from '../service/TripPlanShareApi'
import { sharedDateText } from './SharedPlanDisplay'

/** The web page of a shared plan, by the "id" of its share link: the plan by day, its author and date. */
export class WxHomeShareController extends WebSharePageController<TripPlanShareJson, TripPlanShareLineJson, number | null> {
  readonly plan = shallowRef(new TripPlanShareJson())
  readonly sharedDate = computed(() => sharedDateText(this.plan.value.createdDate))

  protected async load(id: string): Promise<boolean> {
    const plan = await TripPlanShareApi.getTripPlanShareDetail(id)
    if (!plan || this.isClosed) return false
    this.plan.value = this.shown(plan)
    this.days.value = groupLinesByDay(plan.tripPlanShareLineJsonList)
    return true
  }

  /** The plan as the page shows it (the notes page keeps only its stops). */
  protected shown(plan: TripPlanShareJson): TripPlanShareJson {
    return plan
  }

  protected lines(): readonly TripPlanShareLineJson[] {
    return this.plan.value.tripPlanShareLineJsonList ?? []
  }

  dayTitle(day: number | null, lines: readonly TripPlanShareLineJson[]): string {
    return `${dayLabel(day)}  ${this.places.value?.regionTitle(lines.find(isScenicLine)) ?? ''}`
  }

  overview(): OverviewRow[] {
    return overviewRows(new Map([...this.days.value].map(([day, lines]) => [dayLabel(day), lines])))
  }
}
