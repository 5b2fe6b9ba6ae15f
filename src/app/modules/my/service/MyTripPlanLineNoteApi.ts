import type { JsonPageData } from '@/app/global/model/JsonPageData'
import { apiCall, Decode, type ApiCall } from '@/app/networking/ApiSupport'
import { TripPlanLineNoteModel } from '../model/TripPlanLineNoteModel'
import type { TripPlanLineNoteSearch } from '../model/TripPlanLineNoteSearch'

const BASE = '/api-1.0/app/trip/plan/'
type Call<T, N> = Omit<ApiCall<T, N>, 'service' | 'path'> & { name: string }
const call = <T, N = null>({ name, ...rest }: Call<T, N>): Promise<T | N> => apiCall({ service: 'MyTripPlanLineNoteApi', path: BASE + name, ...rest })

/** The signed-in user's notes of the own plans: one year's in pages, and one summary per year. */
export class MyTripPlanLineNoteApi {
  /** A page of the user's notes of the query's year (`TripPlanLineNoteModel` records). */
  static getTripPlanLineNote(search: TripPlanLineNoteSearch): Promise<JsonPageData | null> {
    return call({ name: 'selectTripPlanLineNote', body: search.toJson(), overlay: { loading: '请求数据中' }, decode: Decode.page, neutral: null })
  }

  /** One summary per year that has notes, as the server orders them. */
  static getTripPlanLineYearNote(): Promise<TripPlanLineNoteModel[] | null> {
    return call({
      name: 'selectTripPlanLineYearNote',
      body: {},
      overlay: { loading: '请求数据中' },
      decode: Decode.list(TripPlanLineNoteModel.fromJson),
      neutral: null,
    })
  }
}
