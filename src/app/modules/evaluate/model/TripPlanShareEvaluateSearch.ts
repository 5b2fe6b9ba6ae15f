import { defineModel, text } from '@/app/converter/Model'
import { pageFields } from '@/app/global/model/GlobalPageParam'

/** The comments of a thread (no parent) or the replies of one comment. Written only. */
export class TripPlanShareEvaluateSearch extends defineModel('TripPlanShareEvaluateSearch', {
  ...pageFields,
  tripPlanShareId: text(),
  tripPlanEvaluateFid: text(),
}) {}
