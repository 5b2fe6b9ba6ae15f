import { NumberedRoute, routeMapSettings } from '@/app/components/map/NumberedRoute'
import type { MapViewHost } from '@/app/components/map/useMapView'
import { TOO_LARGE_FILE, uploadMaxFileMb } from '@/app/components/upload/UploadRules'
import { shallowRef, triggerRef } from 'vue'
import { isReportedFailure } from '@/app/networking/ReportedFailure'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { DEFAULT_POINT, type LatLng } from '@/app/utils/LatLng'
import { AppUtil } from '@/app/utils/AppUtil'
import { MapUtil } from '@/app/utils/MapUtil'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { ToastLoadingUtil } from '@/app/utils/ToastLoadingUtil'
import { RouteName } from '@/app/routes/RouteName'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { RouteArgs, RouteResultOf } from '@/platform/navigator/Navigator'
import { Overlay } from '@/platform/overlay/Overlay'
import type { MapCamera, MapViewHandle, MapViewSettings } from '@/platform/ports/MapViewPort'
import { TripPlanJson } from '../../../model/TripPlanJson'
import { TripPlanApi } from '../../../service/TripPlanApi'
import { themeToken } from '@/app/config/ThemeTokens'

export { DEFAULT_POINT }

const isPoint = (p: unknown): p is LatLng =>
  typeof p === 'object' && p !== null && Number.isFinite((p as LatLng).latitude) && Number.isFinite((p as LatLng).longitude)

/**
 * The plan map: the stops as numbered markers joined by one line, and the
 * cover sheet, which makes a new cover from the map or a gallery picture and
 * uploads it. The plan is the editor's own record: a saved cover is written
 * into it, and the page hands the cover back under "tripPlanLogo".
 */
export class TripPlanMapController extends Controller implements MapViewHost {
  /** The stops on the map. */
  readonly route = new NumberedRoute(() => ({ id: 'route', width: 3, color: themeToken('primary'), cap: 'round', opacity: 1 }))
  readonly points = shallowRef<LatLng[]>([])
  /** The picture the sheet would upload: PNG bytes of a snapshot or a gallery file's bytes. */
  readonly newPicture = shallowRef<Uint8Array>(new Uint8Array())
  readonly plan = shallowRef(new TripPlanJson())
  /** The cover uploaded on this visit; an empty record until then. */
  readonly cover = shallowRef(new GlobalFileJson())
  /** Settles once the markers and the line are made. */
  ready: Promise<void> = Promise.resolve()

  constructor(private readonly args: RouteArgs | undefined) {
    super()
  }

  override onInit(): void {
    this.ready = this.initData(this.args ?? {}).catch((e: unknown) => Log.e('[TripPlanMap] the markers could not be made', e))
  }

  async initData(args: RouteArgs): Promise<void> {
    if (args.tripPlanJson instanceof TripPlanJson) this.plan.value = args.tripPlanJson
    const given = Array.isArray(args.points) ? args.points.filter(isPoint) : []
    this.points.value = given.length ? given.map((p) => ({ latitude: p.latitude, longitude: p.longitude })) : [DEFAULT_POINT]
    this.route.clear()
    this.newPicture.value = new Uint8Array()
    this.cover.value = new GlobalFileJson()
    await this.addMark()
  }

  /** One numbered marker per point, made one after another, then the line through them all. */
  async addMark(): Promise<void> {
    await this.route.draw(this.points.value, () => !this.isClosed)
  }

  camera(): MapCamera {
    const points = this.points.value.length ? this.points.value : [DEFAULT_POINT]
    return { target: MapUtil.mathCenterPoint(points), zoom: MapUtil.mathCenterZoomLevel(points) - 0.2, bearing: 0, tilt: 0 }
  }

  settings(): MapViewSettings {
    return routeMapSettings(this.camera(), { compass: false })
  }

  onMapCreated(view: MapViewHandle): void {
    this.route.attach(view)
  }

  onMapReleased(): void {
    this.route.detach()
  }

  /** "生成封面": the visible map without its bottom strip becomes the new picture. */
  async takeSnapshot(): Promise<void> {
    ToastLoadingUtil.showLoading('封面生成中……')
    try {
      const shot = await this.route.view?.snapshot()
      if (shot && shot.length > 0) this.newPicture.value = await MapUtil.takeSnapshot(shot, this.route.pixelRatio)
    } catch (e) {
      Log.w('[TripPlanMap] no cover from the map', e)
    } finally {
      if (Overlay.current.value?.kind === 'loading') Overlay.dismiss()
    }
  }

  /** "上传": a picture from the gallery, unless it is over the upload limit. */
  async uploadFileList(file: Blob | null | undefined): Promise<void> {
    if (!file) return
    if (AppUtil.getFileSize(file.size) > uploadMaxFileMb()) {
      Overlay.showInfo(TOO_LARGE_FILE)
      return
    }
    this.newPicture.value = new Uint8Array(await file.arrayBuffer())
  }

  /** The sheet's "保存"; true when the sheet may close (nothing to save, or saved). */
  async save(): Promise<boolean> {
    if (this.newPicture.value.length === 0) return true
    if (!this.plan.value.tripLogoImage) return this.saveTripPlanLogo()
    let saved = false
    const confirmed = await ShowDialogUtil.showDeleteDialog({
      title: '您确认覆盖么？',
      content: '该操作将使用新封面图覆盖原有封面图，请您确认！！',
      onConfirm: async () => {
        saved = await this.saveTripPlanLogo()
      },
    })
    return confirmed && saved
  }

  /**
   * Uploads the new picture and writes the stored file into the plan. A
   * refused upload changes nothing: the picture stays for another try.
   */
  async saveTripPlanLogo(): Promise<boolean> {
    const bytes = this.newPicture.value
    if (bytes.length > 0) {
      let file: GlobalFileJson | null = null
      try {
        file = await TripPlanApi.updateTripPlanLogo(bytes)
      } catch (e) {
        // The HTTP service has shown transport failures and unreadable answers; the picture stays for another try.
        if (isReportedFailure(e)) Log.w('[TripPlanMap] the cover upload failed', e.message)
        else {
          Log.e('[TripPlanMap] the cover upload failed', e instanceof Error ? e.message : String(e))
          Overlay.showError('封面保存失败，请稍后重试')
        }
        return false
      }
      if (!file) return false
      this.cover.value = GlobalFileJson.fromJson(JSON.parse(JSON.stringify(file.toJson())))
    }
    this.newPicture.value = new Uint8Array()
    this.plan.value.tripLogoImage = this.cover.value
    triggerRef(this.plan)
    return true
  }

  result(): RouteResultOf<typeof RouteName.tripPlanMapIndex> {
    return { tripPlanLogo: this.cover.value }
  }

  leave(): void {
    navigator.back<typeof RouteName.tripPlanMapIndex>(this.result())
  }
}
