import { AppConfig } from '../config/AppConfig'
import { HttpUtil } from '../networking/HttpUtil'
import { canvasToPng, context2d, createCanvas, decodeImage, type Size } from '@/platform/canvas/Canvas'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import { parseDecimal, parseLngLatText, type LatLng } from './LatLng'
import { themeToken } from '../config/ThemeTokens'

/** The marker circle and its label, in logical pixels. */
const MARKER_SIZE = 20
const MARKER_FONT = 12
/** The strip cut off the bottom of a map snapshot (the map's logo and scale), in logical pixels. */
const SNAPSHOT_BOTTOM_STRIP = 60
const MAX_ZOOM = 21
/** At most this many via points go to Baidu Maps. */
export const BAIDU_MAX_VIA_POINTS = 15

export const AMAP_MISSING = '您没有安装高德地图，请先安装高德地图！'
export const BAIDU_MISSING = '您没有安装百度地图，请先安装百度地图！'

/** The shortest text that reads back as the same number; a whole number keeps ".0". */
export function numberText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n)
}

const enc = encodeURIComponent

export interface MarkerGeometry {
  /** Width and height of the image in device pixels. */
  sizePx: number
  /** Centre of the circle and of the text. */
  centerPx: number
  radiusPx: number
  fontPx: number
}

/** A via point for Baidu Maps, in GCJ-02 (the link declares "coord_type" "gcj02"). */
export interface BaiduViaPoint {
  name: string
  latitude: number
  longitude: number
}

interface Extent {
  minLat: number
  maxLat: number
  minLng: number
  maxLng: number
}

function extent(points: readonly LatLng[]): Extent {
  if (points.length === 0) throw new RangeError('at least one point is needed')
  // The maxima start below every coordinate, negative ones included.
  const e: Extent = { minLat: Number.MAX_VALUE, maxLat: -Infinity, minLng: Number.MAX_VALUE, maxLng: -Infinity }
  for (const p of points) {
    if (p.latitude < e.minLat) e.minLat = p.latitude
    if (p.latitude > e.maxLat) e.maxLat = p.latitude
    if (p.longitude < e.minLng) e.minLng = p.longitude
    if (p.longitude > e.maxLng) e.maxLng = p.longitude
  }
  return e
}

/**
 * Map helpers around the AMap map view: centre and zoom of a set of points,
 * numbered marker images, the plan cover cut from a map snapshot, the deep
 * links that hand a destination to Baidu Maps or AMap, and the driving
 * distance between two points from the Tianditu web service.
 */
export class MapUtil {
  /** The middle of the points' extent; the longitude is brought into [-180, 180). */
  static mathCenterPoint(points: readonly LatLng[]): LatLng {
    const e = extent(points)
    const latitude = Math.min(90, Math.max(-90, (e.minLat + e.maxLat) / 2))
    const lng = (e.minLng + e.maxLng) / 2 + 180
    return { latitude, longitude: (((lng % 360) + 360) % 360) - 180 }
  }

  /** The zoom level that shows all the points (at most 21; a single point gives 21). */
  static mathCenterZoomLevel(points: readonly LatLng[]): number {
    const e = extent(points)
    const zLat = Math.log2(288000 / (e.maxLat - e.minLat) / 256)
    const zLng = Math.log2(108000 / (e.maxLng - e.minLng) / 256)
    return Math.min(zLat, zLng, MAX_ZOOM)
  }

  static markerGeometry(pixelRatio: number): MarkerGeometry {
    const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1
    const sizePx = Math.max(1, Math.round(MARKER_SIZE * ratio))
    return { sizePx, centerPx: sizePx / 2, radiusPx: sizePx / 2, fontPx: MARKER_FONT * ratio }
  }

  /** A 20 × 20 circle in the primary colour with the text centred in white, as PNG, at the device pixel ratio. */
  static async createNumMarker(text: string, pixelRatio: number = window.devicePixelRatio): Promise<Uint8Array> {
    const g = MapUtil.markerGeometry(pixelRatio)
    const canvas = createCanvas({ width: g.sizePx, height: g.sizePx })
    const ctx = context2d(canvas)
    ctx.beginPath()
    ctx.arc(g.centerPx, g.centerPx, g.radiusPx, 0, Math.PI * 2)
    ctx.closePath()
    ctx.fillStyle = themeToken('primary')
    ctx.fill()
    ctx.clip()
    ctx.fillStyle = themeToken('marker-text')
    ctx.font = `${g.fontPx}px sans-serif`
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    ctx.fillText(text, g.centerPx, g.centerPx)
    const png = await canvasToPng(canvas)
    if (!png) throw new Error('the marker image could not be made')
    return png
  }

  /** The size of the cover cut from a snapshot of the given size: the bottom 60 logical pixels go. */
  static snapshotCrop(snapshot: Size, pixelRatio: number): Size {
    const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1
    return { width: snapshot.width, height: Math.max(0, snapshot.height - Math.round(SNAPSHOT_BOTTOM_STRIP * ratio)) }
  }

  /** The plan cover from a map snapshot (image bytes at the device pixel ratio): PNG without its bottom strip. */
  static async takeSnapshot(bytes: Uint8Array, pixelRatio: number = window.devicePixelRatio): Promise<Uint8Array> {
    const image = await decodeImage(bytes)
    try {
      const crop = MapUtil.snapshotCrop({ width: image.width, height: image.height }, pixelRatio)
      if (crop.width === 0 || crop.height === 0) throw new RangeError('the snapshot is too small for a cover')
      const canvas = createCanvas(crop)
      context2d(canvas).drawImage(image, 0, 0, image.width, image.height)
      const png = await canvasToPng(canvas)
      if (!png) throw new Error('the cover image could not be made')
      return png
    } finally {
      image.close()
    }
  }

  /** AMap, one destination (GCJ-02), from the current position. */
  static amapNaviUrl(latitude: number, longitude: number, name: string): string {
    return (
      'amapuri://route/plan/?sid=&slat=&slon=&sname=' +
      `&dlat=${numberText(latitude)}&dlon=${numberText(longitude)}&dname=${enc(name)}&dev=0&t=0`
    )
  }

  /** AMap, a destination with via points (GCJ-02); each via list is joined with "|" in route order. */
  static amapMultipleNaviUrl(
    latitude: number,
    longitude: number,
    name: string,
    viaLatitudes: string,
    viaLongitudes: string,
    viaCount: number,
    viaNames: string,
  ): string {
    return (
      'amapuri://drive/multiViaPointPlan/?sid=&slat=&slon=&sname=' +
      `&dlat=${numberText(latitude)}&dlon=${numberText(longitude)}&dname=${enc(name)}&dev=0&t=0` +
      `&vian=${viaCount}&vialons=${enc(viaLongitudes)}&vialats=${enc(viaLatitudes)}&vianames=${enc(viaNames)}`
    )
  }

  /**
   * Baidu Maps, from the current position. The link declares GCJ-02
   * coordinates: pass the destination (and via points) as stored, unconverted.
   */
  static baiduNaviUrl(latitude: number, longitude: number, name: string, viaPoints = ''): string {
    return (
      `baidumap://map/direction?origin=&destination=name:${enc(name)}|latlng:${numberText(latitude)},${numberText(longitude)}` +
      `&mode=driving&coord_type=gcj02&viaPoints=${enc(viaPoints)}`
    )
  }

  /** The via text of the Baidu link: {"viaPoints": [{"name", "lat", "lng"}]}, at most 15, GCJ-02. */
  static baiduViaPoints(points: readonly BaiduViaPoint[]): string {
    if (points.length === 0) return ''
    const viaPoints = points.slice(0, BAIDU_MAX_VIA_POINTS).map((p) => ({ name: p.name, lat: p.latitude, lng: p.longitude }))
    return JSON.stringify({ viaPoints })
  }

  static openAMapNavi(latitude: number, longitude: number, name: string): Promise<void> {
    return MapUtil.launch(MapUtil.amapNaviUrl(latitude, longitude, name), AMAP_MISSING)
  }

  static openAMapMultipleNavi(
    latitude: number,
    longitude: number,
    name: string,
    viaLatitudes: string,
    viaLongitudes: string,
    viaCount: number,
    viaNames: string,
  ): Promise<void> {
    const url = MapUtil.amapMultipleNaviUrl(latitude, longitude, name, viaLatitudes, viaLongitudes, viaCount, viaNames)
    return MapUtil.launch(url, AMAP_MISSING)
  }

  static openBaiduMapNavi(latitude: number, longitude: number, name: string, viaPoints = ''): Promise<void> {
    return MapUtil.launch(MapUtil.baiduNaviUrl(latitude, longitude, name, viaPoints), BAIDU_MISSING)
  }

  private static async launch(url: string, missing: string): Promise<void> {
    const launcher = ports().urlLauncher
    let opened = false
    try {
      opened = (await launcher.canOpen(url)) && (await launcher.open(url))
    } catch (e) {
      Log.w('[MapUtil] the navigation app could not be started', e)
    }
    if (!opened) Overlay.showError(missing)
  }

  /**
   * The query of the Tianditu driving route between two stored coordinate
   * texts ("longitude,latitude"), each sent latitude first; null unless both
   * texts hold two numbers.
   */
  static tiandituDriveQuery(origin: string, destination: string): string | null {
    const from = parseLngLatText(origin)
    const to = parseLngLatText(destination)
    if (!from || !to) return null
    const point = (p: LatLng) => `${p.latitude},${p.longitude}`
    return `postStr={'orig':'${point(from)}','dest':'${point(to)}','style':'1'}&type=search&tk=${AppConfig.tiandituKey}`
  }

  /** The driving distance between two stored coordinate texts from Tianditu (kilometres); 0 on any failure. */
  static async tiandituDistanceDriveLatlng(origin: string, destination: string): Promise<number> {
    const query = MapUtil.tiandituDriveQuery(origin, destination)
    if (query === null) {
      Log.d('驾车距离: 坐标无法读取 / unreadable coordinates', origin, destination)
      return 0
    }
    let text: string
    try {
      text = await HttpUtil.getInstance().getUrl(query)
    } catch (e) {
      Log.d('驾车距离请求失败 / request failed', e)
      return 0
    }
    return readDriveDistanceKm(text)
  }
}

/**
 * The first `<distance>` of a Tianditu driving answer, in document order, in
 * kilometres; 0 when the answer is not XML or holds no readable distance.
 */
export function readDriveDistanceKm(text: string): number {
  const doc = new DOMParser().parseFromString(text, 'application/xml')
  // A document the parser could not read carries its error as an element.
  if (doc.getElementsByTagName('parsererror').length > 0) {
    Log.d('驾车距离: 结果不是 XML / the answer is not XML')
    return 0
  }
  const distance = doc.getElementsByTagName('distance')[0]
  if (!distance) {
    Log.d('驾车距离: 结果中没有 distance / no distance in the answer')
    return 0
  }
  const km = parseDecimal(distance.textContent ?? '')
  if (km === null) Log.d('驾车距离: distance 不是数字 / distance is not a number', distance.textContent)
  return km ?? 0
}
