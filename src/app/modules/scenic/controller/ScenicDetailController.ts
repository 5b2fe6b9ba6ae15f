import { ref, shallowRef } from 'vue'
import { BrowseType, GlobalBrowseModel } from '@/app/global/model/GlobalBrowseModel'
import { readModelArg } from '@/app/routes/routeArg'
import { RouteName } from '@/app/routes/RouteName'
import { BrowseUtil } from '@/app/utils/BrowseUtil'
import { parseLngLatText } from '@/app/utils/LatLng'
import { MapUtil, numberText } from '@/app/utils/MapUtil'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { RouteArgs } from '@/platform/navigator/Navigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { ScenicContentJson } from '../model/ScenicContentJson'
import { ScenicJson } from '../model/ScenicJson'
import { ScenicApi } from '../service/ScenicApi'

export const MISSING_ARGS = '缺少必要的参数！'
export const NO_COORDINATES = '坐标缺失不能导航！'
/** Above the browse history's copy of an area the server no longer gives. */
export const SCENIC_GONE_TEXT = '该景区已下线或删除，以下是您浏览时的内容'

/** The ticket price under "票价:": empty when unknown, "免费" for 0, else yuan ("50.0 元", "12.5 元"). */
export function ticketPriceText(price: number | null | undefined): string {
  if (price == null) return ''
  return price === 0 ? '免费' : `${numberText(price)} 元`
}

/** The headline: " short name " and the level in brackets when there is one. */
export function headline(area: ScenicJson): string {
  const level = area.scenicLevel ? `(${area.scenicLevel})` : ''
  return ` ${area.shortName ?? ''} ${level}`
}

/**
 * One scenic area: shown at once when the opener hands it, else read by its
 * id; then its long texts. Opening it records the visit in the browse history.
 * The browse history hands the area as it was shown then: when the server no
 * longer gives its texts, the page says so and keeps that copy.
 */
export class ScenicDetailController extends Controller {
  readonly area = shallowRef(new ScenicJson())
  readonly content = shallowRef(new ScenicContentJson())
  /** The handed copy is of an area the server no longer gives. */
  readonly gone = ref(false)
  /** Settles once the page has loaded what it can. */
  ready: Promise<void> = Promise.resolve()

  constructor(private readonly args: RouteArgs | undefined) {
    super()
  }

  override onInit(): void {
    this.ready = this.pageInitData(this.args ?? {}).catch((e: unknown) => Log.w('[ScenicDetail] the area was not loaded', e))
  }

  async pageInitData(args: RouteArgs): Promise<void> {
    const given = args.scenicDetail == null ? null : readModelArg(args.scenicDetail, ScenicJson)
    let area: ScenicJson | null
    if (given) area = given
    else if (typeof args.scenicId === 'string' && args.scenicId !== '') {
      area = await ScenicApi.getScenicById(args.scenicId)
      if (!area || this.isClosed) return
    } else {
      Overlay.showError(MISSING_ARGS)
      return
    }
    this.area.value = area
    const id = area.scenicId
    // Without its id the area can be neither recorded nor asked about.
    if (!id) return
    void BrowseUtil.addLocalBrowse(new GlobalBrowseModel({ browseType: BrowseType.scenic, borwseId: id, browseModel: area.toJson() })).catch((e: unknown) =>
      Log.w('[ScenicDetail] the visit was not recorded', e),
    )
    const snapshot = given !== null && args.snapshot === true
    const content = await ScenicApi.getScenicContent(id, snapshot ? { refusal: 'silent' } : {})
    if (this.isClosed) return
    if (content) this.content.value = content
    else if (snapshot) this.gone.value = true
  }

  /** The area's place as GCJ-02 latitude and longitude, or null after telling the user there is none. */
  private destination(): { latitude: number; longitude: number; name: string } | null {
    const point = parseLngLatText(this.area.value.latitudeLongitude)
    if (!point) {
      Overlay.showInfo(NO_COORDINATES)
      return null
    }
    return { ...point, name: this.area.value.name ?? '' }
  }

  toAmapNavi(): Promise<void> {
    const d = this.destination()
    return d ? MapUtil.openAMapNavi(d.latitude, d.longitude, d.name) : Promise.resolve()
  }

  /** Baidu Maps gets the stored GCJ-02 point as it is: the link declares "gcj02", and a converted point would land hundreds of metres off. */
  toBaiduNavi(): Promise<void> {
    const d = this.destination()
    return d ? MapUtil.openBaiduMapNavi(d.latitude, d.longitude, d.name) : Promise.resolve()
  }

  /** The tour lines with the audio guide (behind the login). */
  openSpotView(): void {
    const id = this.area.value.scenicId
    if (id) void navigator.toNamed(RouteName.scenicSpotView, { scenicId: id })
  }
}
