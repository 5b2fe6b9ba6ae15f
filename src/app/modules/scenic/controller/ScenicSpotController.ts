import { computed, shallowRef } from 'vue'
import { AudioPlyerUtil } from '@/app/components/audio/AudioPlyerUtil'
import { NumberedRoute, routeMapSettings } from '@/app/components/map/NumberedRoute'
import type { MapViewHost } from '@/app/components/map/useMapView'
import { themeToken } from '@/app/config/ThemeTokens'
import { DEFAULT_POINT, parseLngLatText, type LatLng } from '@/app/utils/LatLng'
import { FloatingUtil } from '@/app/utils/FloatingUtil'
import { MapUtil } from '@/app/utils/MapUtil'
import { ToastLoadingUtil } from '@/app/utils/ToastLoadingUtil'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { RouteArgs } from '@/platform/navigator/Navigator'
import { Overlay } from '@/platform/overlay/Overlay'
import type { MapCamera, MapViewHandle, MapViewSettings } from '@/platform/ports/MapViewPort'
import { ScenicSpotLineModel } from '../model/ScenicSpotLineModel'
import type { ScenicSpotModel } from '../model/ScenicSpotModel'
import { ScenicApi } from '../service/ScenicApi'
import { MISSING_ARGS } from './ScenicDetailController'

/** The map's first zoom while the line's points are not known yet. */
export const START_ZOOM = 12

/** The guide's address of a spot: its first audio file's, when it is a web address. */
export function guideUrl(spot: ScenicSpotModel): string | null {
  const url = spot.mp3JsonList?.[0]?.fileFullUrl
  return url && /^https?:\/\//i.test(url) ? url : null
}

/** A spot's place on the map: "longitude,latitude", the latitude kept within ±90 and the longitude brought into −180 to 180. */
export function spotPoint(spot: ScenicSpotModel): LatLng | null {
  const p = parseLngLatText(spot.sportLatitudeLongitude)
  if (!p) return null
  const inRange = p.longitude >= -180 && p.longitude <= 180
  const longitude = inRange ? p.longitude : ((((p.longitude + 180) % 360) + 360) % 360) - 180
  return { latitude: Math.max(-90, Math.min(90, p.latitude)), longitude }
}

/** A line's spots by its ids in visiting order (ids that name no spot are left out), and their names joined by ",". */
export function fillLine(line: ScenicSpotLineModel, spots: readonly ScenicSpotModel[]): void {
  const list: ScenicSpotModel[] = []
  if (line.sportLine) {
    for (const id of line.sportLine.split(',')) {
      const spot = spots.find((s) => s.scenicSpotId === id)
      if (spot) list.push(spot)
    }
  }
  line.scenicSpotList = list
  line.sportLineName = list.map((s) => s.sportName ?? '').join(',')
}

/**
 * The tour lines of an area: the chosen line's spots as numbered markers
 * joined by one line on the map, and one row per spot with its audio bar.
 * The spots' players live for the run; leaving while a guide plays hands it
 * to the floating mini-player.
 */
export class ScenicSpotController extends Controller implements MapViewHost {
  readonly lines = shallowRef<ScenicSpotLineModel[]>([])
  readonly spots = shallowRef<ScenicSpotModel[]>([])
  readonly currentLine = shallowRef(new ScenicSpotLineModel())
  readonly points = shallowRef<LatLng[]>([])
  /** The current line's spots on the map. */
  readonly route = new NumberedRoute(() => ({ id: 'line', width: 3, color: themeToken('primary'), cap: 'butt', opacity: 1 }))
  /** The rows: the current line's spots in visiting order. */
  readonly rows = computed(() => this.currentLine.value.scenicSpotList ?? [])
  /** Settles once the spots, lines and markers are in. */
  ready: Promise<void> = Promise.resolve()
  /** The newest drawing; an older one that is still making its markers stops. */
  private drawing = 0

  constructor(private readonly args: RouteArgs | undefined) {
    super()
  }

  override onInit(): void {
    const id = this.args?.scenicId
    if (typeof id !== 'string' || id === '') {
      Overlay.showError(MISSING_ARGS)
      return
    }
    this.ready = this.getScenicSpotList(id).catch((e: unknown) => Log.w('[ScenicSpot] the tour lines were not loaded', e))
  }

  async getScenicSpotList(scenicId: string): Promise<void> {
    ToastLoadingUtil.showLoading('数据加载中……')
    const spots = await ScenicApi.getScenicSpotList(scenicId)
    if (!spots || this.isClosed) return
    this.spots.value = spots
    // Registered at once, loaded one after another behind the page: a guide that does not load keeps no line from showing.
    for (const spot of spots) {
      const url = guideUrl(spot)
      if (url && spot.scenicSpotId) void AudioPlyerUtil.addAudio(spot.scenicSpotId, url)
    }
    const lines = (await ScenicApi.getScenicSpotLineList(scenicId)) ?? []
    if (this.isClosed) return
    for (const line of lines) fillLine(line, spots)
    this.lines.value = lines
    this.currentLine.value = lines[0] ?? new ScenicSpotLineModel()
    await this.showMarkAmap()
    if (Overlay.current.value?.kind === 'loading') Overlay.dismiss()
  }

  /** The current line's points, markers, line and camera, made anew. */
  async showMarkAmap(): Promise<void> {
    const drawing = ++this.drawing
    const points = (this.currentLine.value.scenicSpotList ?? []).map(spotPoint).filter((p): p is LatLng => p !== null)
    this.points.value = points.length > 0 ? points : [DEFAULT_POINT]
    this.route.clear()
    await this.addMark(drawing)
  }

  /** Numbered markers made one after another, the line through them, then the camera. */
  async addMark(drawing = this.drawing): Promise<void> {
    const drawn = await this.route.draw(this.points.value, () => !this.isClosed && drawing === this.drawing)
    if (drawn) this.route.view?.setCamera(this.camera(0))
  }

  /** Centre and zoom that show the points, less `zoomOut`. */
  camera(zoomOut: number): MapCamera {
    const points = this.points.value
    if (points.length === 0) return { target: DEFAULT_POINT, zoom: START_ZOOM, bearing: 0, tilt: 0 }
    return { target: MapUtil.mathCenterPoint(points), zoom: MapUtil.mathCenterZoomLevel(points) - zoomOut, bearing: 0, tilt: 0 }
  }

  settings(): MapViewSettings {
    return routeMapSettings(this.camera(0.2), { compass: true })
  }

  onMapCreated(view: MapViewHandle): void {
    this.route.attach(view)
    // Points that came before the view: it starts at their camera.
    if (this.points.value.length > 0) view.setCamera(this.camera(0.2))
  }

  onMapReleased(): void {
    this.route.detach()
  }

  /** A line picked in the switch sheet. */
  async chooseLine(line: ScenicSpotLineModel): Promise<void> {
    this.currentLine.value = line
    await this.showMarkAmap()
  }

  /**
   * Hands the guide that is playing to the floating mini-player: the last
   * one registered that plays, of any area. One that has played to its end
   * has nothing left to play and gets no capsule.
   */
  openFloatingPlayer(): void {
    let found: [string, NonNullable<ReturnType<typeof AudioPlyerUtil.audioPlayerMap.get>>] | null = null
    for (const [key, player] of AudioPlyerUtil.audioPlayerMap) {
      const s = player.state()
      if (s.playing && s.processingState !== 'completed') found = [key, player]
    }
    if (found) FloatingUtil.getInstance().showFloating(found[1], found[0])
  }

  /** The back arrow and system back: the playing guide goes on in the mini-player, then the page closes. */
  leave(): void {
    this.openFloatingPlayer()
    void navigator.back()
  }
}
