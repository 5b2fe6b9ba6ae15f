import { defineModel, int, text } from '@/app/converter/Model'
import { pageFields } from '@/app/global/model/GlobalPageParam'

/** The reviews of a product (no parent) or the replies of one review. Written only; "evaluateType" always goes out null. */
export class ZelmoEvaluateSearch extends defineModel('ZelmoEvaluateSearch', {
  ...pageFields,
  evaluateSourceId: text(),
  evaluateType: int(),
  evaluateFid: text(),
}) {}
