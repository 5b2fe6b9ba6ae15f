import { JsonPageData } from '@/app/global/model/JsonPageData'
import type { ApiResponse } from '@/app/networking/ApiResponse'
import { FirstPageCache, listOf, postJson, readAnswerOrThrow } from '@/app/networking/ApiSupport'
import { BoxKey } from '@/app/utils/LocalBoxUtil'
import { ToastLoadingUtil } from '@/app/utils/ToastLoadingUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import { ScenicContentJson } from '../model/ScenicContentJson'
import { ScenicJson } from '../model/ScenicJson'
import type { ScenicSearchParam } from '../model/ScenicSearchParam'
import { ScenicSpotLineModel } from '../model/ScenicSpotLineModel'
import { ScenicSpotModel } from '../model/ScenicSpotModel'

const post = postJson
const read = <T>(what: string, reader: () => T): T => readAnswerOrThrow('ScenicApi', what, reader)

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
    if (saveLocalFlag && page.pageIndex === 1) FirstPageCache.store(BoxKey.Scenic_PageData, page)
    return page
  }

  /** The first page kept by the last reload with the flag; no request. */
  static async getScenicListByCache(): Promise<JsonPageData | null> {
    return FirstPageCache.read(BoxKey.Scenic_PageData)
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
