import { any, defineModel, text } from '@/app/converter/Model'
import { pageFields } from '@/app/global/model/GlobalPageParam'

/** The paged query of shared plans (page 1, 10 a page). Written only. */
export class TripPlanShareSearch extends defineModel('TripPlanShareSearch', {
  ...pageFields,
  /** Search words typed by the user. */
  keyword: text(),
  /** Region code chosen in the feed; "" or null selects every region. */
  tripCityKeyword: text(),
  tripProvince: any(),
  tripCity: any(),
  tripCounty: any(),
  tripName: any(),
  lineScenicName: any(),
  tripStartDays: any(),
  tripEndDays: any(),
  tripStartScenics: any(),
  tripEndScenics: any(),
  tripStartLevel: any(),
  tripEndLevel: any(),
  /** The author whose plans are wanted. */
  tripShareUserId: text(),
}) {}
