import type { JsonObject } from '@/app/converter/Json'
import { GlobalPageParam } from '@/app/global/model/GlobalPageParam'

/** The paged query of shared plans (page 1, 10 a page). Written only. */
export class TripPlanShareSearch extends GlobalPageParam {
  /** Search words typed by the user. */
  keyword: string | null = null
  /** Region code chosen in the feed; "" or null selects every region. */
  tripCityKeyword: string | null = null
  tripProvince: unknown = null
  tripCity: unknown = null
  tripCounty: unknown = null
  tripName: unknown = null
  lineScenicName: unknown = null
  tripStartDays: unknown = null
  tripEndDays: unknown = null
  tripStartScenics: unknown = null
  tripEndScenics: unknown = null
  tripStartLevel: unknown = null
  tripEndLevel: unknown = null
  /** The author whose plans are wanted. */
  tripShareUserId: string | null = null

  override toJson(): JsonObject {
    return {
      ...super.toJson(),
      keyword: this.keyword,
      tripCityKeyword: this.tripCityKeyword,
      tripProvince: this.tripProvince,
      tripCity: this.tripCity,
      tripCounty: this.tripCounty,
      tripName: this.tripName,
      lineScenicName: this.lineScenicName,
      tripStartDays: this.tripStartDays,
      tripEndDays: this.tripEndDays,
      tripStartScenics: this.tripStartScenics,
      tripEndScenics: this.tripEndScenics,
      tripStartLevel: this.tripStartLevel,
      tripEndLevel: this.tripEndLevel,
      tripShareUserId: this.tripShareUserId,
    }
  }
}
