import dayjs from 'dayjs'
import { isJsonObject, JsonReadError, type JsonObject } from '@/app/converter/Json'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import { apiCall, Decode, FirstPageCache, type ApiCall } from '@/app/networking/ApiSupport'
import { BoxKey } from '@/app/utils/BoxKey'
import { TripPlanJson } from '../model/TripPlanJson'
import type { TripPlanLineParam } from '../model/TripPlanLineParam'
import { TripPlanNoteModel } from '../model/TripPlanNoteModel'
import type { TripPlanParam } from '../model/TripPlanParam'
import type { TripPlanSearch } from '../model/TripPlanSearch'

const BASE = '/api-1.0/app/trip/plan/'
export const SHARE_SUCCESS_TEXT = '行程共享成功,感谢您的分享，让更多的人出游更简单省心！！'

type Call<T, N> = Omit<ApiCall<T, N>, 'service' | 'path'> & { name: string }
const call = <T, N = null>({ name, ...rest }: Call<T, N>): Promise<T | N> => apiCall({ service: 'TripPlanApi', path: BASE + name, ...rest })
/** A write whose good answer is all the caller needs; false after the error toast. */
const write = (name: string, body: unknown): Promise<boolean> => call({ name, body, decode: Decode.done, neutral: false })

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

/** The session's code comes with the plan list: the share pages read a plan without any session. */
async function currentUserId(): Promise<string | null> {
  const { UserTokenUtil } = await import('@/app/modules/login/UserTokenUtil')
  return UserTokenUtil.getUserInfo()?.userId || null
}

/** A note as sent: the first-frame pictures of its videos stay on the device ("filethumbnail" null). */
export function noteBody(note: TripPlanNoteModel): JsonObject {
  const body = note.toJson()
  return { ...body, fileJsonList: note.fileJsonList ? note.fileJsonList.map((f) => ({ ...f.toJson(), filethumbnail: null })) : null }
}

/** The signed-in user's own trip plans, their lines and notes. */
export class TripPlanApi {
  /**
   * One page of the user's plans. Page 1 of the whole list (as answered) is also
   * cached for the plan tab's next start; a page searched by name or filtered
   * (the delivery's plan picker) is not the tab's page and is never cached.
   */
  static async getTripPlanList(search: TripPlanSearch): Promise<JsonPageData | null> {
    const page = await call({ name: 'selectTripPlanList', body: search.toJson(), overlay: 'list', decode: Decode.page, neutral: null })
    const filtered = [search.tripName, search.tripCityKeyword].some((t) => t !== null && t.trim() !== '') || search.tripStartDays !== null || search.tripEndDays !== null
    if (page && page.pageIndex === 1 && !filtered) {
      const ownerId = await currentUserId()
      if (ownerId) await FirstPageCache.store(BoxKey.TripPlanJson_PageData, page, { ownerId })
    }
    return page
  }

  /** The cached first page, when the signed-in user loaded it; no request. */
  static async getTripPlanListByCache(): Promise<JsonPageData | null> {
    const cached = await FirstPageCache.read(BoxKey.TripPlanJson_PageData, readCache)
    const userId = await currentUserId()
    return cached && userId !== null && cached.ownerId === userId ? cached.page : null
  }

  /** Forgets the cached first page (at logout, so the next user starts clean). */
  static async clearCache(): Promise<void> {
    await FirstPageCache.clear(BoxKey.TripPlanJson_PageData)
  }

  static getTripPlanDetail(id: string): Promise<TripPlanJson | null> {
    return call({ name: 'selectTripPlanById', body: { id }, overlay: { loading: '请求数据中' }, decode: TripPlanJson.fromJson, neutral: null })
  }

  static getTripPlanNotListByPlanId(planId: string): Promise<TripPlanNoteModel[] | null> {
    return call({ name: 'getTripPlanNotListByPlanId', body: { planId }, overlay: 'list', decode: Decode.list(TripPlanNoteModel.fromJson), neutral: null })
  }

  /** The new note's id, or "" when refused or its id cannot be read. */
  static saveTripPlanNote(note: TripPlanNoteModel): Promise<string> {
    return call({ name: 'insertTripPlanNote', body: noteBody(note), decode: Decode.id, neutral: '' })
  }

  static modifyTripPlanNote(note: TripPlanNoteModel): Promise<boolean> {
    return write('updateTripPlanNote', noteBody(note))
  }

  /**
   * The id of the copy the server makes for the signed-in user; nothing when
   * refused (no toast, unless the caller's `shown` asks for one).
   */
  static async useTripPlan(tripPlanId: string, shown: Pick<ApiCall<string, string>, 'refusal' | 'overlay'> = {}): Promise<string | null> {
    // A yes without the copy's id cannot be read: the copy may exist, its id is unknown.
    const id = await call({ name: 'useTripPlan', body: { tripPlanId }, refusal: 'silent', ...shown, decode: Decode.id, neutral: '' })
    return id === '' ? null : id
  }

  /** `ids`: the plan's line ids in their new order, joined by ",". */
  static sortTripPlanLine(ids: string): Promise<boolean> {
    return write('sortTripPlanLine', { ids })
  }

  /** The new line's id, or "" when refused or its id cannot be read. */
  static saveTripPlanLine(line: TripPlanLineParam): Promise<string> {
    return call({ name: 'insertTripPlanLine', body: line.toJson(), decode: Decode.id, neutral: '' })
  }

  static modifyTripPlanLine(line: TripPlanLineParam): Promise<boolean> {
    return write('modifyTripPlanLine', line.toJson())
  }

  static deleteTripPlanLine(id: string): Promise<boolean> {
    return write('deleteTripPlanLine', { id })
  }

  /**
   * Inserts a plan without id (its new id, or "" when refused) or updates one
   * (its own id either way; a refusal shows only the toast).
   */
  static async saveTripPlan(plan: TripPlanParam): Promise<string> {
    const id = plan.tripPlanId
    if (id == null) return call({ name: 'insertTripPlan', body: plan.toJson(), decode: Decode.id, neutral: '' })
    await write('updateTripPlan', plan.toJson())
    return id
  }

  static modifyTripPlanLineDate(tripPlanId: string, date: Date): Promise<boolean> {
    return write('modifyTripPlanLineDate', { tripPlanId, lineDate: lineDateText(date) })
  }

  /** Uploads a new cover picture (PNG bytes). */
  static async updateTripPlanLogo(bytes: Uint8Array): Promise<GlobalFileJson | null> {
    // The upload code comes with the first upload (the share pages never send one).
    const { UploadApi } = await import('@/app/networking/UploadApi')
    return UploadApi.uploadPlanCover(bytes)
  }

  static deleteTripPlan(id: string): Promise<boolean> {
    return write('deleteTripPlan', { id })
  }

  /** Shares a plan to the home feed, with its notes when asked. */
  static shareTripPlan(tripPlanId: string, withNoteFlag: boolean): Promise<boolean> {
    return call({
      name: 'shareTripPlan',
      body: { tripPlanId, withNoteFlag: withNoteFlag === true },
      overlay: { loading: '行程共享中……' },
      decode: Decode.done,
      neutral: false,
      success: SHARE_SUCCESS_TEXT,
    })
  }
}
