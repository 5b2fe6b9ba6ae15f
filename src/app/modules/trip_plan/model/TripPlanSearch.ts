import type { JsonObject } from '@/app/converter/Json'
import { GlobalPageParam } from '@/app/global/model/GlobalPageParam'

/** The paged query of the signed-in user's own plans (page 1, 10 a page). */
export class TripPlanSearch extends GlobalPageParam {
  tripCityKeyword: string | null = null
  /** Part of a plan's name (the plan picker of the marketplace). */
  tripName: string | null = null
  tripStartDays: number | null = null
  tripEndDays: number | null = null

  override toJson(): JsonObject {
    return {
      ...super.toJson(),
      tripCityKeyword: this.tripCityKeyword,
      tripName: this.tripName,
      tripStartDays: this.tripStartDays,
      tripEndDays: this.tripEndDays,
    }
  }
}
