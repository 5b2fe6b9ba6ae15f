import type { JsonPageData } from '@/app/global/model/JsonPageData'
import { NoteFlag, type TripPlanShareJson } from '@/app/modules/home/model/TripPlanShareJson'
import type { TripPlanShareSearch } from '@/app/modules/home/model/TripPlanShareSearch'
import { apiCall, Decode, type ApiCall } from '@/app/networking/ApiSupport'

const BASE = '/api-1.0/app/trip/plan/'
type Call<T, N> = Omit<ApiCall<T, N>, 'service' | 'path'> & { name: string }
const call = <T, N = null>({ name, ...rest }: Call<T, N>): Promise<T | N> => apiCall({ service: 'MyTripPlanShareApi', path: BASE + name, ...rest })

/** The action lock's key of withdrawing a share: every page withdrawing it keeps one request id for it. */
export const withdrawShareKey = (shareId: string): string => `withdrawShare:${shareId}`

/**
 * The personal centre's lists of shared plans, under the loading overlay: the
 * signed-in user's own and another user's (their page); and withdrawing a share.
 */
export class MyTripPlanShareApi {
  /** A page of the signed-in user's shared plans; the server takes the user from the session. Null when refused. */
  static getMyTripPlanShareList(search: TripPlanShareSearch): Promise<JsonPageData | null> {
    return call({ name: 'selectMyTripPlanShareList', body: search.toJson(), overlay: { loading: '请求数据中' }, decode: Decode.page, neutral: null })
  }

  /** A page of one user's shared plans ("tripShareUserId" set by the caller); null when refused. */
  static getUserTripPlanShareList(search: TripPlanShareSearch): Promise<JsonPageData | null> {
    return call({ name: 'selectUserTripPlanShareList', body: search.toJson(), overlay: { loading: '请求数据中' }, decode: Decode.page, neutral: null })
  }

  /** Withdraws the share (and the other shares of its plan); true once the server took it, false after its message. */
  static withDrawTripPlanShare(shareId: string): Promise<boolean> {
    return call({ name: 'withDrawTripPlanShareAll', body: { shareId }, decode: Decode.done, neutral: false })
  }
}

/** The personal centre's lists mark a plan with notes ("noteFlag" 2, which offers "游记"); any other plan 1. */
export function markTripPlanShareJsonList<T extends TripPlanShareJson>(list: T[]): T[] {
  for (const plan of list) plan.noteFlag = plan.noteExists === true ? NoteFlag.note : NoteFlag.plan
  return list
}
