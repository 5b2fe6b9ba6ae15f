import { shallowRef } from 'vue'
import { isScenicLine } from '@/app/components/plan/PlanDisplay'
import { Log } from '@/platform/log/Log'
import type { TripPlanShareJson } from '../model/TripPlanShareJson'
import type { TripPlanShareLineJson } from '../model/TripPlanShareLineJson'
import type { TripPlanShareNoteModel } from '../model/TripPlanShareNoteModel'
import { TripPlanShareApi } from '../service/TripPlanShareApi'
import { noteOfLine, sortByDayOrder } from './SharedPlanDisplay'
import { WxHomeShareController } from './WxHomeShareController'

/**
 * The web page of a shared plan's notes: its scenic stops by their place,
 * grouped by day, each with its note. The stops show at once; the notes fill
 * in when they come (a refusal leaves the stops without notes).
 */
export class WxHomeShareNoteController extends WxHomeShareController {
  readonly notes = shallowRef<TripPlanShareNoteModel[]>([])

  protected override shown(plan: TripPlanShareJson): TripPlanShareJson {
    // The plan was read for this page alone, so its list is narrowed in place.
    if (plan.tripPlanShareLineJsonList) plan.tripPlanShareLineJsonList = sortByDayOrder(plan.tripPlanShareLineJsonList.filter(isScenicLine))
    return plan
  }

  protected override async afterShown(): Promise<void> {
    try {
      const notes = await TripPlanShareApi.getTripPlanShareNotListByPlanId(this.plan.value.tripPlanShareId ?? '')
      if (notes && !this.isClosed) this.notes.value = notes
    } catch (e) {
      // A transport failure has been toasted; the stops stay without notes.
      Log.w('[WxHomeShareNote] the notes could not be read', e)
    }
  }

  noteOf(line: TripPlanShareLineJson): TripPlanShareNoteModel | undefined {
    return noteOfLine(this.notes.value, 'tripPlanShareLineId', line.tripPlanShareLineId)
  }
}
