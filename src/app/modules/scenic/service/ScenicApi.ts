import type { JsonPageData } from '@/app/global/model/JsonPageData'
import { apiCall, Decode, FirstPageCache, type ApiCall } from '@/app/networking/ApiSupport'
import { BoxKey } from '@/app/utils/LocalBoxUtil'
import { ScenicContentJson } from '../model/ScenicContentJson'
import { ScenicJson } from '../model/ScenicJson'
import type { ScenicSearchParam } from '../model/ScenicSearchParam'
import { ScenicSpotLineModel } from '../model/ScenicSpotLineModel'
import { ScenicSpotModel } from '../model/ScenicSpotModel'

const call = <T, N = null>(c: Omit<ApiCall<T, N>, 'service'>): Promise<T | N> => apiCall({ service: 'ScenicApi', ...c })
const LOADING = { loading: '请求数据中' }

/** The scenic areas, their long texts, spots and tour lines. Keeps no state. */
export class ScenicApi {
  /**
   * One page of scenic areas ("dataList" holds the raw area maps). With
   * `saveLocalFlag` a page 1 (as answered) is also kept in the local box for
   * the next start of the scenic list.
   */
  static async getScenicList(search: ScenicSearchParam, { saveLocalFlag = false }: { saveLocalFlag?: boolean } = {}): Promise<JsonPageData | null> {
    const page = await call({ path: '/api-1.0/app/scenic/selectScenicList', body: search.toJson(), overlay: 'list', decode: Decode.page, neutral: null })
    if (page && saveLocalFlag && page.pageIndex === 1) await FirstPageCache.store(BoxKey.Scenic_PageData, page)
    return page
  }

  /** The first page kept by the last reload with the flag; no request. */
  static getScenicListByCache(): Promise<JsonPageData | null> {
    return FirstPageCache.read(BoxKey.Scenic_PageData)
  }

  static getScenicById(id: string): Promise<ScenicJson | null> {
    return call({ path: '/api-1.0/app/scenic/selectAppScenicById', body: { id }, overlay: LOADING, decode: ScenicJson.fromJson, neutral: null })
  }

  /** The area's long texts; a page that shows a kept copy of the area may take a refusal quietly. */
  static getScenicContent(id: string, shown: Pick<ApiCall<ScenicContentJson, null>, 'refusal'> = {}): Promise<ScenicContentJson | null> {
    return call({ path: '/api-1.0/app/scenic/selectScenicContentById', body: { id }, overlay: LOADING, refusal: shown.refusal, decode: ScenicContentJson.fromJson, neutral: null })
  }

  static getScenicSpotList(scenicId: string): Promise<ScenicSpotModel[] | null> {
    return call({
      path: '/api-1.0/app/scenicSpot/selectScenicSpotList',
      body: { scenicId },
      overlay: 'list',
      decode: Decode.list(ScenicSpotModel.fromJson),
      neutral: null,
    })
  }

  static getScenicSpotLineList(scenicId: string): Promise<ScenicSpotLineModel[] | null> {
    return call({
      path: '/api-1.0/app/scenicSpotLine/selectScenicSpotLineList',
      body: { scenicId },
      overlay: 'list',
      decode: Decode.list(ScenicSpotLineModel.fromJson),
      neutral: null,
    })
  }
}
