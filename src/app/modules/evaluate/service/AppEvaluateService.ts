import type { JsonPageData } from '@/app/global/model/JsonPageData'
import { apiCall, Decode, type ApiCall } from '@/app/networking/ApiSupport'
import type { TripPlanShareEvaluateModel } from '@/app/modules/evaluate/model/TripPlanShareEvaluateModel'
import type { TripPlanShareEvaluateSearch } from '@/app/modules/evaluate/model/TripPlanShareEvaluateSearch'

const BASE = '/api-1.0/app/trip/plan/'
type Call<T, N> = Omit<ApiCall<T, N>, 'service' | 'path'> & { name: string }
const call = <T, N = null>({ name, ...rest }: Call<T, N>): Promise<T | N> => apiCall({ service: 'AppEvaluateService', path: BASE + name, ...rest })

/** Comments of shared plans and their notes; refusals show the server's message as an error toast. */
export class AppEvaluateService {
  static getEvaluateList(search: TripPlanShareEvaluateSearch): Promise<JsonPageData | null> {
    return call({ name: 'selectTripPlanShareEvaluateList', body: search.toJson(), overlay: 'list', decode: Decode.page, neutral: null })
  }

  /** True once the server took the comment. */
  static saveEvaluate(comment: TripPlanShareEvaluateModel): Promise<boolean> {
    return call({ name: 'insertTripPlanShareEvaluate', body: comment.toJson(), decode: Decode.done, neutral: false })
  }

  /** `markType` 1 likes, -1 takes a like back; true once the server counted it. */
  static markEvaluate(evaluateId: string, markType: 1 | -1): Promise<boolean> {
    return call({ name: 'markTripPlanShareEvaluateLike', body: { evaluateId, markType }, decode: Decode.done, neutral: false })
  }
}
