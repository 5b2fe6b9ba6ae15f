import { defineModel, int, text } from '@/app/converter/Model'
import { pageFields } from '@/app/global/model/GlobalPageParam'

/** The paged query of the signed-in user's own plans (page 1, 10 a page). */
export class TripPlanSearch extends defineModel('TripPlanSearch', {
  ...pageFields,
  tripCityKeyword: text(),
  /** Part of a plan's name (the plan picker of the marketplace). */
  tripName: text(),
  tripStartDays: int(),
  tripEndDays: int(),
}) {}
