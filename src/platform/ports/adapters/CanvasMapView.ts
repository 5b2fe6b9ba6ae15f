import { Log } from '../../log/Log'
import type { MapCamera, MapLatLng, MapMarker, MapPolyline, MapViewHandle, MapViewPort, MapViewSettings } from '../MapViewPort'
import { themeToken } from '@/app/config/ThemeTokens'

const TILE = 256
const MAX_LAT = 85.05112878

/** Web-Mercator world pixels at a zoom level (256 × 2^zoom across). */
export function worldPixel(p: MapLatLng, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.latitude))
  const sin = Math.sin((lat * Math.PI) / 180)
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

/** Where a point shows in a view of the given size whose centre is the camera's target. */
export function screenPoint(p: MapLatLng, camera: MapCamera, width: number, height: number): { x: number; y: number } {
  const c = worldPixel(camera.target, camera.zoom)
  const w = worldPixel(p, camera.zoom)
  return { x: w.x - c.x + width / 2, y: w.y - c.y + height / 2 }
}

/** The point shown at a position of the view (inverse of `screenPoint`). */
export function pointAt(x: number, y: number, camera: MapCamera, width: number, height: number): MapLatLng {
  const size = TILE * 2 ** camera.zoom
  const c = worldPixel(camera.target, camera.zoom)
  const wx = c.x + x - width / 2
  const wy = c.y + y - height / 2
  const n = Math.PI - (2 * Math.PI * wy) / size
  return { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude: (wx / size) * 360 - 180 }
}

function decode(bytes: Uint8Array): Promise<ImageBitmap | HTMLImageElement | null> {
  const blob = new Blob([bytes as BlobPart], { type: 'image/png' })
  if (typeof createImageBitmap === 'function') return createImageBitmap(blob).catch(() => null)
  return new Promise((resolve) => {
    const img = new Image()
    const url = URL.createObjectURL(blob)
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = url
  })
}

/**
 * The development map: a plain ground with a graticule, the lines and the
 * numbered markers, drawn on a canvas in Web-Mercator around the camera. It
 * pans and zooms like the real view and can photograph itself. The canvas
 * carries what it shows in data attributes, for the browser tests.
 */
class CanvasMapHandle implements MapViewHandle {
  readonly canvas: HTMLCanvasElement
  private camera: MapCamera
  private markers: Array<{ marker: MapMarker; image: ImageBitmap | HTMLImageElement | null }> = []
  private lines: MapPolyline[] = []
  private readonly resize: ResizeObserver | null
  private markerSeq = 0
  private destroyed = false

  constructor(
    private readonly element: HTMLElement,
    private readonly settings: MapViewSettings,
  ) {
    this.camera = { ...settings.camera }
    this.canvas = document.createElement('canvas')
    this.canvas.className = 'dev-map-canvas'
    this.canvas.dataset.devMap = 'true'
    Object.assign(this.canvas.style, { width: '100%', height: '100%', display: 'block', touchAction: 'none' })
    element.appendChild(this.canvas)
    this.resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.draw()) : null
    this.resize?.observe(element)
    this.installGestures()
    this.draw()
  }

  setCamera(camera: MapCamera): void {
    this.camera = { ...camera }
    this.draw()
  }

  setMarkers(markers: MapMarker[]): void {
    const seq = ++this.markerSeq
    this.markers = markers.map((marker) => ({ marker, image: null }))
    this.draw()
    void Promise.all(markers.map((m) => decode(m.icon))).then((images) => {
      if (seq !== this.markerSeq || this.destroyed) return
      this.markers = markers.map((marker, i) => ({ marker, image: images[i] ?? null }))
      this.draw()
    })
  }

  setPolylines(lines: MapPolyline[]): void {
    this.lines = lines.map((l) => ({ ...l, points: [...l.points] }))
    this.draw()
  }

  async snapshot(): Promise<Uint8Array | null> {
    if (this.destroyed) return null
    this.draw()
    const blob = await new Promise<Blob | null>((resolve) => this.canvas.toBlob(resolve, 'image/png'))
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null
  }

  destroy(): void {
    this.destroyed = true
    this.resize?.disconnect()
    this.canvas.remove()
  }

  private size(): { width: number; height: number } {
    return { width: this.element.clientWidth || 360, height: this.element.clientHeight || 480 }
  }

  private draw(): void {
    if (this.destroyed) return
    const { width, height } = this.size()
    const ratio = globalThis.devicePixelRatio || 1
    if (this.canvas.width !== Math.round(width * ratio) || this.canvas.height !== Math.round(height * ratio)) {
      this.canvas.width = Math.round(width * ratio)
      this.canvas.height = Math.round(height * ratio)
    }
    this.canvas.dataset.markers = String(this.markers.length)
    this.canvas.dataset.lines = this.lines.map((l) => l.points.length).join(',')
    this.canvas.dataset.zoom = this.camera.zoom.toFixed(2)
    const ctx = this.canvas.getContext('2d')
    if (!ctx) return
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    this.drawGround(ctx, width, height)
    for (const line of this.lines) this.drawLine(ctx, line, width, height)
    for (const { marker, image } of this.markers) this.drawMarker(ctx, marker, image, width, height)
  }

  private drawGround(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    ctx.fillStyle = themeToken('map-ground')
    ctx.fillRect(0, 0, width, height)
    const nw = pointAt(0, 0, this.camera, width, height)
    const se = pointAt(width, height, this.camera, width, height)
    const span = Math.max(se.longitude - nw.longitude, 1e-6)
    const step = 10 ** Math.floor(Math.log10(span / 4))
    ctx.strokeStyle = themeToken('map-grid')
    ctx.lineWidth = 1
    ctx.beginPath()
    for (let lng = Math.ceil(nw.longitude / step) * step; lng <= se.longitude; lng += step) {
      const x = screenPoint({ latitude: nw.latitude, longitude: lng }, this.camera, width, height).x
      ctx.moveTo(x, 0)
      ctx.lineTo(x, height)
    }
    for (let lat = Math.ceil(se.latitude / step) * step; lat <= nw.latitude; lat += step) {
      const y = screenPoint({ latitude: lat, longitude: nw.longitude }, this.camera, width, height).y
      ctx.moveTo(0, y)
      ctx.lineTo(width, y)
    }
    ctx.stroke()
    if (this.settings.scaleBar) {
      ctx.fillStyle = themeToken('map-label')
      ctx.font = '10px sans-serif'
      ctx.fillText(`开发地图 · 缩放 ${this.camera.zoom.toFixed(1)}`, 8, height - 8)
    }
  }

  private drawLine(ctx: CanvasRenderingContext2D, line: MapPolyline, width: number, height: number): void {
    if (line.points.length < 2) return
    ctx.save()
    ctx.globalAlpha = line.opacity
    ctx.strokeStyle = line.color
    ctx.lineWidth = line.width
    ctx.lineCap = line.cap
    ctx.lineJoin = 'round'
    ctx.beginPath()
    line.points.forEach((p, i) => {
      const s = screenPoint(p, this.camera, width, height)
      if (i === 0) ctx.moveTo(s.x, s.y)
      else ctx.lineTo(s.x, s.y)
    })
    ctx.stroke()
    ctx.restore()
  }

  private drawMarker(ctx: CanvasRenderingContext2D, marker: MapMarker, image: ImageBitmap | HTMLImageElement | null, width: number, height: number): void {
    const s = screenPoint(marker.position, this.camera, width, height)
    if (!image) {
      ctx.fillStyle = themeToken('primary')
      ctx.beginPath()
      ctx.arc(s.x, s.y, 6, 0, Math.PI * 2)
      ctx.fill()
      return
    }
    const w = image.width / (marker.iconPixelRatio || 1)
    const h = image.height / (marker.iconPixelRatio || 1)
    ctx.drawImage(image, s.x - w / 2, s.y - h / 2, w, h)
  }

  private installGestures(): void {
    const { scroll, zoom } = this.settings.gestures
    let last: { x: number; y: number } | null = null
    if (scroll) {
      this.canvas.addEventListener('pointerdown', (e) => {
        last = { x: e.clientX, y: e.clientY }
        this.canvas.setPointerCapture?.(e.pointerId)
      })
      this.canvas.addEventListener('pointermove', (e) => {
        if (!last) return
        const { width, height } = this.size()
        const target = pointAt(width / 2 - (e.clientX - last.x), height / 2 - (e.clientY - last.y), this.camera, width, height)
        last = { x: e.clientX, y: e.clientY }
        this.setCamera({ ...this.camera, target })
      })
      const end = () => (last = null)
      this.canvas.addEventListener('pointerup', end)
      this.canvas.addEventListener('pointercancel', end)
    }
    if (zoom) {
      this.canvas.addEventListener(
        'wheel',
        (e) => {
          e.preventDefault()
          this.setCamera({ ...this.camera, zoom: Math.max(3, Math.min(21, this.camera.zoom - Math.sign(e.deltaY) * 0.5)) })
        },
        { passive: false },
      )
    }
  }
}

export class CanvasMapView implements MapViewPort {
  async mount(element: HTMLElement, settings: MapViewSettings): Promise<MapViewHandle> {
    Log.d('[CanvasMapView] development map view')
    return new CanvasMapHandle(element, settings)
  }
}
