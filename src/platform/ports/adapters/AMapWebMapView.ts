import type { MapCamera, MapMarker, MapPolyline, MapViewHandle, MapViewPort, MapViewSettings } from '../MapViewPort'

/** The few parts of the AMap JS API (v2) this adapter uses. */
interface AMapPixel {
  getX(): number
  getY(): number
}
interface AMapOverlay {
  setMap(map: AMapMap | null): void
}
interface AMapMap {
  setZoomAndCenter(zoom: number, center: [number, number], immediately?: boolean): void
  setRotation(rotation: number): void
  setPitch(pitch: number): void
  add(overlays: AMapOverlay | AMapOverlay[]): void
  remove(overlays: AMapOverlay | AMapOverlay[]): void
  addControl(control: unknown): void
  lngLatToContainer(lngLat: [number, number]): AMapPixel
  on(event: 'complete', handler: () => void): void
  destroy(): void
}
interface AMapNamespace {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => AMapMap
  Marker: new (options: Record<string, unknown>) => AMapOverlay
  Polyline: new (options: Record<string, unknown>) => AMapOverlay
  Scale: new () => unknown
}

type AMapWindow = Window & { AMap?: AMapNamespace; _AMapSecurityConfig?: { securityJsCode: string } }

let loading: Promise<AMapNamespace> | null = null

/** Loads the AMap JS API once per run, with the security code set before the script asks for it. */
function loadAMap(access: MapViewSettings['access']): Promise<AMapNamespace> {
  const w = window as AMapWindow
  if (w.AMap) return Promise.resolve(w.AMap)
  if (!access.key) return Promise.reject(new Error('no AMap web key is set for this build'))
  loading ??= new Promise<AMapNamespace>((resolve, reject) => {
    w._AMapSecurityConfig = { securityJsCode: access.securityCode }
    const script = document.createElement('script')
    script.src = `https://webapi.amap.com/maps?v=2.0&key=${encodeURIComponent(access.key)}&plugin=AMap.Scale`
    script.async = true
    script.onload = () => (w.AMap ? resolve(w.AMap) : reject(new Error('AMap did not load')))
    script.onerror = () => reject(new Error('AMap could not be loaded'))
    document.head.appendChild(script)
  }).catch((e: unknown) => {
    loading = null
    throw e
  })
  return loading
}

const lngLat = (p: { latitude: number; longitude: number }): [number, number] => [p.longitude, p.latitude]

function pngUrl(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }))
}

class AMapHandle implements MapViewHandle {
  private markers: Array<{ spec: MapMarker; overlay: AMapOverlay; url: string; image: HTMLImageElement }> = []
  private lines: AMapOverlay[] = []

  constructor(
    private readonly AMap: AMapNamespace,
    private readonly map: AMapMap,
    private readonly element: HTMLElement,
  ) {}

  setCamera(camera: MapCamera): void {
    this.map.setZoomAndCenter(camera.zoom, lngLat(camera.target), true)
    this.map.setRotation(camera.bearing)
    this.map.setPitch(camera.tilt)
  }

  setMarkers(markers: MapMarker[]): void {
    this.clearMarkers()
    this.markers = markers.map((spec) => {
      const url = pngUrl(spec.icon)
      const image = new Image()
      image.src = url
      image.style.display = 'block'
      image.onload = () => {
        image.style.width = `${image.naturalWidth / (spec.iconPixelRatio || 1)}px`
      }
      const overlay = new this.AMap.Marker({ position: lngLat(spec.position), content: image, anchor: 'center' })
      return { spec, overlay, url, image }
    })
    if (this.markers.length) this.map.add(this.markers.map((m) => m.overlay))
  }

  setPolylines(lines: MapPolyline[]): void {
    if (this.lines.length) this.map.remove(this.lines)
    this.lines = lines.map(
      (l) =>
        new this.AMap.Polyline({
          path: l.points.map(lngLat),
          strokeColor: l.color,
          strokeWeight: l.width,
          strokeOpacity: l.opacity,
          lineCap: l.cap,
          bubble: true,
        }),
    )
    if (this.lines.length) this.map.add(this.lines)
  }

  /** The map's own canvas with the marker images laid over it (markers are page elements in AMap). */
  async snapshot(): Promise<Uint8Array | null> {
    const source = this.element.querySelector('canvas')
    if (!source) return null
    const ratio = source.width / Math.max(this.element.clientWidth, 1)
    const out = document.createElement('canvas')
    out.width = source.width
    out.height = source.height
    const ctx = out.getContext('2d')
    if (!ctx) return null
    ctx.drawImage(source, 0, 0)
    for (const m of this.markers) {
      if (!m.image.complete || m.image.naturalWidth === 0) continue
      const p = this.map.lngLatToContainer(lngLat(m.spec.position))
      const w = (m.image.naturalWidth / (m.spec.iconPixelRatio || 1)) * ratio
      const h = (m.image.naturalHeight / (m.spec.iconPixelRatio || 1)) * ratio
      ctx.drawImage(m.image, p.getX() * ratio - w / 2, p.getY() * ratio - h / 2, w, h)
    }
    const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png'))
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null
  }

  destroy(): void {
    this.clearMarkers()
    this.map.destroy()
  }

  private clearMarkers(): void {
    if (this.markers.length) this.map.remove(this.markers.map((m) => m.overlay))
    for (const m of this.markers) URL.revokeObjectURL(m.url)
    this.markers = []
  }
}

/** The AMap map view of the phone shell, through the AMap JS API in the web view. */
export class AMapWebMapView implements MapViewPort {
  async mount(element: HTMLElement, settings: MapViewSettings): Promise<MapViewHandle> {
    const AMap = await loadAMap(settings.access)
    const { camera, gestures } = settings
    const map = new AMap.Map(element, {
      center: lngLat(camera.target),
      zoom: camera.zoom,
      rotation: camera.bearing,
      pitch: camera.tilt,
      viewMode: '2D',
      showBuildingBlock: settings.buildings,
      showLabel: settings.labels,
      isHotspot: settings.poiTaps,
      dragEnable: gestures.scroll,
      zoomEnable: gestures.zoom,
      rotateEnable: gestures.rotate,
      pitchEnable: gestures.tilt,
      WebGLParams: { preserveDrawingBuffer: true },
    })
    if (settings.scaleBar) map.addControl(new AMap.Scale())
    // The tiles may keep loading; the view is usable once it says so, or after a while in any case.
    await new Promise<void>((resolve) => {
      map.on('complete', resolve)
      setTimeout(resolve, 8000)
    })
    return new AMapHandle(AMap, map, element)
  }
}
