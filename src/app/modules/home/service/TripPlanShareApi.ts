import { JsonReadError } from '@/app/converter/Json'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import type { ApiResponse } from '@/app/networking/ApiResponse'
import { HttpMethod } from '@/app/networking/HttpMethod'
import { HttpUtil } from '@/app/networking/HttpUtil'
import { BoxKey, LocalBoxUtil } from '@/app/utils/LocalBoxUtil'
import { ToastLoadingUtil } from '@/app/utils/ToastLoadingUtil'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { TripPlanShareJson } from '../model/TripPlanShareJson'
import { TripPlanShareNoteModel } from '../model/TripPlanShareNoteModel'
import type { TripPlanShareSearch } from '../model/TripPlanShareSearch'

const BASE = '/api-1.0/app/trip/plan/'
const UNREADABLE = '服务器返回的数据无法识别'

function post(name: string, data: unknown): Promise<ApiResponse> {
  return HttpUtil.getInstance().request<ApiResponse>(BASE + name, HttpMethod.post, { data })
}

function read<T>(what: string, reader: () => T): T | null {
  try {
    return reader()
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e
    Log.w(`[TripPlanShareApi] ${what}: unreadable answer`, e.message)
    Overlay.showError(UNREADABLE)
    return null
  }
}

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
    if (page && page.pageIndex === 1) {
      void LocalBoxUtil.getInstance()
        .insert(BoxKey.TripPlanShareJson_PageData, JSON.stringify(page.toJson()))
        .catch((e: unknown) => Log.w('[TripPlanShareApi] caching the first page failed', e))
    }
    return page
  }

  /** The kept first page, or nothing; a kept page that cannot be read is dropped. No request. */
  static async getTripPlanShareListByCache(): Promise<JsonPageData | null> {
    const box = LocalBoxUtil.getInstance()
    const stored = await box.getData(BoxKey.TripPlanShareJson_PageData)
    if (stored === null || stored === '') return null
    try {
      const page = JsonPageData.fromJson(JSON.parse(stored))
      if (page.dataList != null && !Array.isArray(page.dataList)) throw new JsonReadError('"dataList" is not a list')
      return page
    } catch (e) {
      Log.w('[TripPlanShareApi] the kept first page cannot be read; dropped', e instanceof Error ? e.message : e)
      await box.delete(BoxKey.TripPlanShareJson_PageData)
      return null
    }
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
