import type { JsonPageData } from '@/app/global/model/JsonPageData'
import { apiCall, Decode, type ApiCall } from '@/app/networking/ApiSupport'
import type { ZelmoEvaluateModel } from '../model/ZelmoEvaluateModel'
import type { ZelmoEvaluateSearch } from '../model/ZelmoEvaluateSearch'

const BASE = '/api-1.0/app/evaluate/'
type Call<T, N> = Omit<ApiCall<T, N>, 'service' | 'path'> & { name: string }
const call = <T, N = null>({ name, ...rest }: Call<T, N>): Promise<T | N> =>
  apiCall({ service: 'ZelmoEvaluateApi', path: BASE + name, refusal: 'toast', ...rest })

/** Reviews of service products and replies to them; refusals show the server's message as a plain toast. */
export class ZelmoEvaluateApi {
  static getEvaluateList(search: ZelmoEvaluateSearch): Promise<JsonPageData | null> {
    return call({ name: 'selectEvaluateList', body: search.toJson(), overlay: 'list', decode: Decode.page, neutral: null })
  }

  /** A review or a reply; true once the server took it. */
  static saveEvaluate(review: ZelmoEvaluateModel): Promise<boolean> {
    return call({ name: 'insertZelmoEvaluate', body: review.toJson(), decode: Decode.done, neutral: false })
  }

  static markEvaluate(evaluateId: string, markType: 1 | -1): Promise<boolean> {
    return call({ name: 'markEvaluateLike', body: { evaluateId, markType }, decode: Decode.done, neutral: false })
  }
}
