import { shallowRef } from 'vue'
import { AppConfig } from '@/app/config/AppConfig'
import type { LatLng } from '@/app/utils/LatLng'
import { MapUtil } from '@/app/utils/MapUtil'
import type { MapCamera, MapMarker, MapPolyline, MapViewHandle, MapViewSettings } from '@/platform/ports/MapViewPort'

/** How the route's line is drawn (everything but its points). */
export type RouteLineStyle = Omit<MapPolyline, 'points'>

/**
 * Points on a map as markers "1", "2", … joined by one line. What was drawn
 * stays here, so a map view that comes after the drawing (the view mounts
 * while the points load) starts with it, and the page's controller needs no
 * view to be tested.
 */
export class NumberedRoute {
  readonly markers = shallowRef(new Map<string, MapMarker>())
  readonly polylines = shallowRef(new Map<string, MapPolyline>())
  /** The view drawn into; null while the page has none. */
  view: MapViewHandle | null = null
  /** The pixel ratio the marker icons are drawn at. */
  pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1

  /** `lineStyle` is read at each drawing (its colour is a theme token, read live). */
  constructor(private readonly lineStyle: () => RouteLineStyle) {}

  clear(): void {
    this.markers.value = new Map()
    this.polylines.value = new Map()
  }

  /**
   * The markers made one after another (each shows as it is made), then the
   * line through all points. Stops without the line once `current()` says
   * the drawing is no longer wanted (the page closed, a newer drawing began),
   * and answers whether it drew to the end.
   */
  async draw(points: readonly LatLng[], current: () => boolean): Promise<boolean> {
    for (const [i, position] of points.entries()) {
      const icon = await MapUtil.createNumMarker(String(i + 1), this.pixelRatio)
      if (!current()) return false
      const id = `marker-${i + 1}`
      const next = new Map(this.markers.value)
      next.set(id, { id, position, icon, iconPixelRatio: this.pixelRatio })
      this.markers.value = next
      this.view?.setMarkers([...next.values()])
    }
    const line: MapPolyline = { ...this.lineStyle(), points: [...points] }
    this.polylines.value = new Map([[line.id, line]])
    this.view?.setPolylines([line])
    return true
  }

  /** A view that came: it shows what is drawn so far. */
  attach(view: MapViewHandle): void {
    this.view = view
    view.setMarkers([...this.markers.value.values()])
    view.setPolylines([...this.polylines.value.values()])
  }

  detach(): void {
    this.view = null
  }
}

/** The settings both route maps open with: the bus map, every gesture, no traffic and no own location. */
export function routeMapSettings(camera: MapCamera, options: { compass: boolean }): MapViewSettings {
  return {
    camera,
    mapType: 'bus',
    buildings: true,
    labels: true,
    scaleBar: true,
    poiTaps: true,
    traffic: false,
    compass: options.compass,
    gestures: { rotate: true, scroll: true, tilt: true, zoom: true },
    myLocation: false,
    access: { key: AppConfig.amapWebKey, securityCode: AppConfig.amapSecurityCode },
  }
}
