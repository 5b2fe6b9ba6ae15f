import dayjs from 'dayjs'
import { isJsonObject, JsonReadError } from '@/app/converter/Json'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import type { ApiResponse } from '@/app/networking/ApiResponse'
import { SESSION_REFUSED } from '@/app/networking/HttpInterceptors'
import { closeLoading, FirstPageCache, postJson, readAnswer } from '@/app/networking/ApiSupport'
import { HttpUtil } from '@/app/networking/HttpUtil'
import { BoxKey } from '@/app/utils/LocalBoxUtil'
import { ToastLoadingUtil } from '@/app/utils/ToastLoadingUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import { TripPlanJson } from '../model/TripPlanJson'
import type { TripPlanLineParam } from '../model/TripPlanLineParam'
import { TripPlanNoteModel } from '../model/TripPlanNoteModel'
import type { TripPlanParam } from '../model/TripPlanParam'
import type { TripPlanSearch } from '../model/TripPlanSearch'

const BASE = '/api-1.0/app/trip/plan/'
export const SHARE_SUCCESS_TEXT = '行程共享成功,感谢您的分享，让更多的人出游更简单省心！！'

const post = (name: string, data: unknown): Promise<ApiResponse> => postJson(BASE + name, data)
const read = <T>(what: string, reader: () => T): T | null => readAnswer('TripPlanApi', what, reader)

const text = (data: unknown): string => (typeof data === 'string' ? data : data == null ? '' : String(data))

/** The date form of "modifyTripPlanLineDate": 2024-05-01 00:00:00.000 */
export function lineDateText(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm:ss.SSS')
}

/**
 * The cached first page of the user's plans belongs to the user who loaded
 * it: the owner's id is stored with it, and another user never sees it.
 */
interface CachedPlans {
  ownerId: string
  page: JsonPageData
}

function readCache(json: unknown): CachedPlans {
  if (!isJsonObject(json) || typeof json.ownerId !== 'string') throw new JsonReadError('the cached plans carry no owner')
  return { ownerId: json.ownerId, page: JsonPageData.fromJson(json) }
}

function currentUserId(): string | null {
  return UserTokenUtil.getUserInfo()?.userId || null
}

/** The signed-in user's own trip plans, their lines and notes. */
export class TripPlanApi {
  /** One page of the user's plans; a page 1 (as answered) is also cached for the next start. */
  static async getTripPlanList(search: TripPlanSearch): Promise<JsonPageData | null> {
    const res = await post('selectTripPlanList', search.toJson())
    if (!res.ok) {
      if (res.code !== SESSION_REFUSED) Overlay.showError(res.message ?? '')
      else closeLoading()
      return null
    }
    closeLoading()
    const page = read('selectTripPlanList', () => JsonPageData.fromJson(res.data))
    if (page && page.pageIndex === 1) {
      const ownerId = currentUserId()
      if (ownerId) FirstPageCache.store(BoxKey.TripPlanJson_PageData, page, { ownerId })
    }
    return page
  }

  /** The cached first page, when the signed-in user loaded it; no request. */
  static async getTripPlanListByCache(): Promise<JsonPageData | null> {
    const cached = await FirstPageCache.read(BoxKey.TripPlanJson_PageData, readCache)
    const userId = currentUserId()
    return cached && userId !== null && cached.ownerId === userId ? cached.page : null
  }

  /** Forgets the cached first page (at logout, so the next user starts clean). */
  static async clearCache(): Promise<void> {
    await FirstPageCache.clear(BoxKey.TripPlanJson_PageData)
  }

  static async getTripPlanDetail(id: string): Promise<TripPlanJson | null> {
    ToastLoadingUtil.showLoading('请求数据中')
    const res = await post('selectTripPlanById', { id })
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return null
    }
    const plan = read('selectTripPlanById', () => TripPlanJson.fromJson(res.data))
    if (plan) Overlay.dismiss()
    return plan
  }

  static async getTripPlanNotListByPlanId(planId: string): Promise<TripPlanNoteModel[] | null> {
    const res = await post('getTripPlanNotListByPlanId', { planId })
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return null
    }
    closeLoading()
    return read('getTripPlanNotListByPlanId', () => {
      if (!Array.isArray(res.data)) throw new JsonReadError('the notes are not a list')
      return res.data.map(TripPlanNoteModel.fromJson)
    })
  }

  /** The new note's id, or "" when refused. */
  static async saveTripPlanNote(note: TripPlanNoteModel): Promise<string> {
    const res = await post('insertTripPlanNote', note.toJson())
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return ''
    }
    return text(res.data)
  }

  static async modifyTripPlanNote(note: TripPlanNoteModel): Promise<boolean> {
    return TripPlanApi.truth('updateTripPlanNote', note.toJson())
  }

  /** The id of the copy the server makes for the signed-in user; nothing (and no toast) when refused. */
  static async useTripPlan(tripPlanId: string): Promise<string | null> {
    const res = await post('useTripPlan', { tripPlanId })
    return res.ok && res.data != null && res.data !== '' ? text(res.data) : null
  }

  /** `ids`: the plan's line ids in their new order, joined by ",". */
  static async sortTripPlanLine(ids: string): Promise<boolean> {
    return TripPlanApi.truth('sortTripPlanLine', { ids })
  }

  /** The new line's id, or "" when refused. */
  static async saveTripPlanLine(line: TripPlanLineParam): Promise<string> {
    const res = await post('insertTripPlanLine', line.toJson())
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return ''
    }
    return text(res.data)
  }

  static async modifyTripPlanLine(line: TripPlanLineParam): Promise<boolean> {
    return TripPlanApi.truth('modifyTripPlanLine', line.toJson())
  }

  static async deleteTripPlanLine(id: string): Promise<boolean> {
    return TripPlanApi.truth('deleteTripPlanLine', { id })
  }

  /**
   * Inserts a plan without id (its new id, or "" when refused) or updates one
   * (its own id either way; a refusal shows only the toast).
   */
  static async saveTripPlan(plan: TripPlanParam): Promise<string> {
    const insert = plan.tripPlanId == null
    const res = await post(insert ? 'insertTripPlan' : 'updateTripPlan', plan.toJson())
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return insert ? '' : plan.tripPlanId!
    }
    return insert ? text(res.data) : plan.tripPlanId!
  }

  static async modifyTripPlanLineDate(tripPlanId: string, date: Date): Promise<boolean> {
    return TripPlanApi.truth('modifyTripPlanLineDate', { tripPlanId, lineDate: lineDateText(date) })
  }

  /** Uploads a new cover picture (PNG bytes). */
  static async updateTripPlanLogo(bytes: Uint8Array): Promise<GlobalFileJson | null> {
    ToastLoadingUtil.showLoading('保存数据中……')
    try {
      const res = await HttpUtil.getInstance().uploadFileData(bytes)
      if (!res.ok) {
        Overlay.showError(res.message ?? '')
        return null
      }
      const file = read('upload', () => GlobalFileJson.fromJson(res.data))
      if (file) Overlay.dismiss()
      return file
    } finally {
      // An error toast stays; a loading overlay never outlives the upload.
      if (Overlay.current.value?.kind === 'loading') Overlay.dismiss()
    }
  }

  static async deleteTripPlan(id: string): Promise<boolean> {
    return TripPlanApi.truth('deleteTripPlan', { id })
  }

  /** Shares a plan to the home feed, with its notes when asked. */
  static async shareTripPlan(tripPlanId: string, withNoteFlag: boolean): Promise<boolean> {
    ToastLoadingUtil.showLoading('行程共享中……')
    const res = await post('shareTripPlan', { tripPlanId, withNoteFlag: withNoteFlag === true })
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return false
    }
    Overlay.showSuccess(SHARE_SUCCESS_TEXT)
    return true
  }

  private static async truth(name: string, data: unknown): Promise<boolean> {
    const res = await post(name, data)
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return false
    }
    return true
  }
}
