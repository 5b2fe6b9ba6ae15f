import type { JsonPageData } from '@/app/global/model/JsonPageData'
import { apiCall, Decode, type ApiCall } from '@/app/networking/ApiSupport'
import { CancelToken } from '@/app/networking/HttpUtil'

const call = <T, N = null>(c: Omit<ApiCall<T, N>, 'service'>): Promise<T | N> => apiCall({ service: 'TestApi', ...c })

/** The province whose banners the server test asks for. */
export const TEST_BANNER_PROVINCE = '12111'

/** The request of the server test page ("/apiTest"). */
export class TestApi {
  /** Cancels this service's own requests only; the shared requests never are. */
  static readonly cancelToken = new CancelToken()

  /** A page of a province's banners under "请求数据中"; null after an error toast. */
  static testGetApi(): Promise<JsonPageData | null> {
    return call({
      path: '/api-1.0/app/system/banner/selectBannerList',
      body: { bannerProvince: TEST_BANNER_PROVINCE },
      cancelToken: TestApi.cancelToken,
      overlay: { loading: '请求数据中' },
      decode: Decode.page,
      neutral: null,
    })
  }
}
