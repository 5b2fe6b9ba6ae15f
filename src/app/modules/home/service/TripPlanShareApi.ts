import { isJsonObject } from '@/app/converter/Json'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import { apiCall, Decode, FirstPageCache, type ApiCall } from '@/app/networking/ApiSupport'
import { BoxKey } from '@/app/utils/BoxKey'
import { TripPlanShareJson } from '../model/TripPlanShareJson'
import { TripPlanShareNoteModel } from '../model/TripPlanShareNoteModel'
import type { TripPlanShareSearch } from '../model/TripPlanShareSearch'

const BASE = '/api-1.0/app/trip/plan/'
type Call<T, N> = Omit<ApiCall<T, N>, 'service' | 'path'> & { name: string }
const call = <T, N = null>({ name, ...rest }: Call<T, N>): Promise<T | N> => apiCall({ service: 'TripPlanShareApi', path: BASE + name, ...rest })

/** The action lock's key of a copy of the shared plan: every page copying it keeps one request id for it. */
export const copyShareKey = (shareId: string): string => `copyShare:${shareId}`

/** Shared plans: the public list, one plan, its notes, and taking one into the own plans. */
export class TripPlanShareApi {
  /** One page of shared plans; every page 1 (as answered) is also kept as the feed's first page. */
  static async getTripPlanShareList(search: TripPlanShareSearch): Promise<JsonPageData | null> {
    const page = await call({ name: 'selectTripPlanShareList', body: search.toJson(), overlay: 'list', decode: Decode.page, neutral: null })
    if (page && page.pageIndex === 1) await FirstPageCache.store(BoxKey.TripPlanShareJson_PageData, page)
    return page
  }

  /** The kept first page, or nothing; a kept page that cannot be read is dropped. No request. */
  static getTripPlanShareListByCache(): Promise<JsonPageData | null> {
    return FirstPageCache.read(BoxKey.TripPlanShareJson_PageData)
  }

  /**
   * Takes a share out of the kept first page (a withdrawn plan must not come
   * back with the next start's stored feed); the page's "total" counts one less.
   */
  static async forgetInCache(shareId: string): Promise<void> {
    // The box's code comes with the first change (the share pages never keep a page).
    const { LocalBoxUtil, decodeStored } = await import('@/app/utils/LocalBoxUtil')
    return LocalBoxUtil.getInstance().update(BoxKey.TripPlanShareJson_PageData, (text) => {
      if (text === null) return undefined
      const page = decodeStored(BoxKey.TripPlanShareJson_PageData, text, (json) => JsonPageData.fromJson(json))
      // An unreadable page is dropped by the next read.
      if (!page) return undefined
      const records = page.records.filter((r) => !(isJsonObject(r) && r.tripPlanShareId === shareId))
      if (records.length === page.records.length) return undefined
      page.dataList = records
      if (page.total != null) page.total = Math.max(0, page.total - 1)
      return JSON.stringify(page.toJson())
    })
  }

  /** One shared plan with its lines, under the loading overlay; a page that shows a kept copy meanwhile may ask quietly. */
  static getTripPlanShareDetail(shareId: string, shown: Pick<ApiCall<TripPlanShareJson, null>, 'refusal' | 'overlay'> = {}): Promise<TripPlanShareJson | null> {
    return call({
      name: 'selectTripPlanShareById',
      body: { shareId },
      overlay: shown.overlay ?? { loading: '请求数据中' },
      refusal: shown.refusal,
      decode: TripPlanShareJson.fromJson,
      neutral: null,
    })
  }

  static getTripPlanShareNotListByPlanId(sharePlanId: string): Promise<TripPlanShareNoteModel[] | null> {
    return call({
      name: 'getTripPlanShareNotListByPlanId',
      body: { sharePlanId },
      overlay: 'list',
      decode: Decode.list(TripPlanShareNoteModel.fromJson),
      neutral: null,
    })
  }

  /**
   * The id of the signed-in user's new copy of the shared plan; nothing when
   * refused, silently unless the caller asks for the refusal's toast (and an
   * overlay of its own).
   */
  static async useTripPlanShare(shareId: string, shown: Pick<ApiCall<string, string>, 'refusal' | 'overlay'> = {}): Promise<string | null> {
    const id = await call({
      name: 'useTripPlanShare',
      body: { shareId },
      refusal: shown.refusal ?? 'silent',
      overlay: shown.overlay,
      decode: Decode.id,
      neutral: '',
    })
    return id === '' ? null : id
  }
}
