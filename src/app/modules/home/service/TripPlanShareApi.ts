import { JsonReadError } from '@/app/converter/Json'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import type { ApiResponse } from '@/app/networking/ApiResponse'
import { FirstPageCache, postJson, readAnswer } from '@/app/networking/ApiSupport'
import { BoxKey } from '@/app/utils/LocalBoxUtil'
import { ToastLoadingUtil } from '@/app/utils/ToastLoadingUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import { TripPlanShareJson } from '../model/TripPlanShareJson'
import { TripPlanShareNoteModel } from '../model/TripPlanShareNoteModel'
import type { TripPlanShareSearch } from '../model/TripPlanShareSearch'

const BASE = '/api-1.0/app/trip/plan/'
const post = (name: string, data: unknown): Promise<ApiResponse> => postJson(BASE + name, data)
const read = <T>(what: string, reader: () => T): T | null => readAnswer('TripPlanShareApi', what, reader)

/** Shared plans: the public list, one plan, its notes, and taking one into the own plans. */
export class TripPlanShareApi {
  /** One page of shared plans; every page 1 (as answered) is also kept as the feed's first page. */
  static async getTripPlanShareList(search: TripPlanShareSearch): Promise<JsonPageData | null> {
    const res = await post('selectTripPlanShareList', search.toJson())
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return null
    }
    const page = read('selectTripPlanShareList', () => JsonPageData.fromJson(res.data))
    if (page && page.pageIndex === 1) FirstPageCache.store(BoxKey.TripPlanShareJson_PageData, page)
    return page
  }

  /** The kept first page, or nothing; a kept page that cannot be read is dropped. No request. */
  static getTripPlanShareListByCache(): Promise<JsonPageData | null> {
    return FirstPageCache.read(BoxKey.TripPlanShareJson_PageData)
  }

  static async getTripPlanShareDetail(shareId: string): Promise<TripPlanShareJson | null> {
    ToastLoadingUtil.showLoading('请求数据中')
    const res = await post('selectTripPlanShareById', { shareId })
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return null
    }
    const plan = read('selectTripPlanShareById', () => TripPlanShareJson.fromJson(res.data))
    if (plan) Overlay.dismiss()
    return plan
  }

  static async getTripPlanShareNotListByPlanId(sharePlanId: string): Promise<TripPlanShareNoteModel[] | null> {
    const res = await post('getTripPlanShareNotListByPlanId', { sharePlanId })
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return null
    }
    return read('getTripPlanShareNotListByPlanId', () => {
      if (!Array.isArray(res.data)) throw new JsonReadError('the notes are not a list')
      return res.data.map(TripPlanShareNoteModel.fromJson)
    })
  }

  /** The id of the signed-in user's new copy of the shared plan; nothing, silently, when refused. */
  static async useTripPlanShare(shareId: string): Promise<string | null> {
    const res = await post('useTripPlanShare', { shareId })
    return res.ok && typeof res.data === 'string' && res.data !== '' ? res.data : null
  }
}
