import { JsonReadError } from '@/app/converter/Json'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import type { ApiResponse } from '@/app/networking/ApiResponse'
import { HttpMethod } from '@/app/networking/HttpMethod'
import { HttpUtil } from '@/app/networking/HttpUtil'
import { BoxKey, LocalBoxUtil, decodeStored } from '@/app/utils/LocalBoxUtil'
import { ToastLoadingUtil } from '@/app/utils/ToastLoadingUtil'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { ScenicContentJson } from '../model/ScenicContentJson'
import { ScenicJson } from '../model/ScenicJson'
import type { ScenicSearchParam } from '../model/ScenicSearchParam'
import { ScenicSpotLineModel } from '../model/ScenicSpotLineModel'
import { ScenicSpotModel } from '../model/ScenicSpotModel'

const UNREADABLE = '服务器返回的数据无法识别'

function post(path: string, data: unknown): Promise<ApiResponse> {
  return HttpUtil.getInstance().request<ApiResponse>(path, HttpMethod.post, { data })
}

/**
 * Reads a good answer's data. A data of the wrong shape fails the read and the
 * failure reaches the caller, but the user is told first (and a loading
 * overlay never outlives the request).
 */
function read<T>(what: string, reader: () => T): T {
  try {
    return reader()
  } catch (e) {
    if (e instanceof JsonReadError) {
      Log.w(`[ScenicApi] ${what}: unreadable answer`, e.message)
      Overlay.showError(UNREADABLE)
    }
    throw e
  }
}

function listOf<T>(data: unknown, item: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new JsonReadError('expected a list')
  return data.map(item)
}

/** The scenic areas, their long texts, spots and tour lines. Keeps no state. */
export class ScenicApi {
  /**
   * One page of scenic areas ("dataList" holds the raw area maps). With
   * `saveLocalFlag` a page 1 (as answered) is also kept in the local box for
   * the next start of the scenic list.
   */
  static async getScenicList(search: ScenicSearchParam, { saveLocalFlag = false }: { saveLocalFlag?: boolean } = {}): Promise<JsonPageData | null> {
    const res = await post('/api-1.0/app/scenic/selectScenicList', search.toJson())
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return null
    }
    Overlay.dismiss()
    const page = read('selectScenicList', () => JsonPageData.fromJson(res.data))
    if (saveLocalFlag && page.pageIndex === 1) {
      void LocalBoxUtil.getInstance()
        .insert(BoxKey.Scenic_PageData, JSON.stringify(page.toJson()))
        .catch((e: unknown) => Log.w('[ScenicApi] caching the first page failed', e))
    }
    return page
  }

  /** The first page kept by the last reload with the flag; no request. */
  static async getScenicListByCache(): Promise<JsonPageData | null> {
    const stored = await LocalBoxUtil.getInstance().getData(BoxKey.Scenic_PageData)
    return decodeStored(BoxKey.Scenic_PageData, stored, JsonPageData.fromJson)
  }

  static async getScenicById(id: string): Promise<ScenicJson | null> {
    ToastLoadingUtil.showLoading('请求数据中')
    const res = await ScenicApi.postClosing('/api-1.0/app/scenic/selectAppScenicById', { id })
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return null
    }
    Overlay.dismiss()
    return read('selectAppScenicById', () => ScenicJson.fromJson(res.data))
  }

  static async getScenicContent(id: string): Promise<ScenicContentJson | null> {
    ToastLoadingUtil.showLoading('请求数据中')
    const res = await ScenicApi.postClosing('/api-1.0/app/scenic/selectScenicContentById', { id })
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return null
    }
    Overlay.dismiss()
    return read('selectScenicContentById', () => ScenicContentJson.fromJson(res.data))
  }

  static async getScenicSpotList(scenicId: string): Promise<ScenicSpotModel[] | null> {
    const res = await post('/api-1.0/app/scenicSpot/selectScenicSpotList', { scenicId })
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return null
    }
    Overlay.dismiss()
    return read('selectScenicSpotList', () => listOf(res.data, ScenicSpotModel.fromJson))
  }

  static async getScenicSpotLineList(scenicId: string): Promise<ScenicSpotLineModel[] | null> {
    const res = await post('/api-1.0/app/scenicSpotLine/selectScenicSpotLineList', { scenicId })
    if (!res.ok) {
      Overlay.showError(res.message ?? '')
      return null
    }
    Overlay.dismiss()
    return read('selectScenicSpotLineList', () => listOf(res.data, ScenicSpotLineModel.fromJson))
  }

  /** A request behind a loading overlay: a transport failure (toasted by the HTTP service) never leaves the overlay up. */
  private static async postClosing(path: string, data: unknown): Promise<ApiResponse> {
    try {
      return await post(path, data)
    } catch (e) {
      if (Overlay.current.value?.kind === 'loading') Overlay.dismiss()
      throw e
    }
  }
}
