/** Zoom limits of the gallery pages. */
export const MIN_SCALE = 1
export const MAX_SCALE = 2.5
/** A double tap zooms to 0.7 of the largest scale. */
export const DOUBLE_TAP_SCALE = MAX_SCALE * 0.7
/** A vertical swipe over this share of the page height closes an unzoomed gallery; a sideways one over it changes the page. */
export const SWIPE_SHARE = 1 / 5

const TAP_SLOP_PX = 10
const TAP_MS = 250
const DOUBLE_TAP_MS = 300
const AXIS_LOCK_PX = 8

export interface PageSize {
  width: number
  height: number
}

export type GestureOutcome = { kind: 'none' } | { kind: 'close' } | { kind: 'page'; delta: 1 | -1 }

type Mode = 'idle' | 'pending' | 'page' | 'dismiss' | 'pan' | 'pinch'

interface Pointer {
  x: number
  y: number
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/**
 * The gestures of a zoomable gallery page, without a DOM: pointer positions
 * in, the page's scale, pan and drag offsets and an outcome out. Positions
 * are relative to the page's centre.
 */
export class GalleryGesture {
  scale = MIN_SCALE
  panX = 0
  panY = 0
  /** Sideways drag of the page strip while paging. */
  dragX = 0
  /** Vertical drag of an unzoomed page towards closing. */
  dragY = 0
  mode: Mode = 'idle'

  private readonly pointers = new Map<number, Pointer>()
  private start: Pointer & { time: number; panX: number; panY: number } = { x: 0, y: 0, time: 0, panX: 0, panY: 0 }
  private pinchStart = { distance: 1, scale: MIN_SCALE }
  private lastTap: (Pointer & { time: number }) | null = null

  get zoomed(): boolean {
    return this.scale > MIN_SCALE + 1e-6
  }

  /** Whether a finger is on the page (the view drops its transitions meanwhile). */
  get dragging(): boolean {
    return this.mode !== 'idle'
  }

  down(id: number, x: number, y: number, time: number): void {
    this.pointers.set(id, { x, y })
    if (this.pointers.size === 2) {
      this.mode = 'pinch'
      this.dragX = 0
      this.dragY = 0
      this.pinchStart = { distance: Math.max(1, this.spread()), scale: this.scale }
      return
    }
    if (this.pointers.size === 1) {
      this.mode = 'pending'
      this.start = { x, y, time, panX: this.panX, panY: this.panY }
    }
  }

  move(id: number, x: number, y: number): void {
    const p = this.pointers.get(id)
    if (!p) return
    p.x = x
    p.y = y
    if (this.mode === 'pinch') {
      if (this.pointers.size === 2) this.scale = clamp((this.pinchStart.scale * this.spread()) / this.pinchStart.distance, MIN_SCALE, MAX_SCALE)
      if (!this.zoomed) this.panX = this.panY = 0
      return
    }
    const dx = x - this.start.x
    const dy = y - this.start.y
    if (this.mode === 'pending') {
      if (Math.hypot(dx, dy) < AXIS_LOCK_PX) return
      this.mode = this.zoomed ? 'pan' : Math.abs(dx) >= Math.abs(dy) ? 'page' : 'dismiss'
    }
    if (this.mode === 'page') this.dragX = dx
    else if (this.mode === 'dismiss') this.dragY = dy
    else if (this.mode === 'pan') {
      this.panX = this.start.panX + dx
      this.panY = this.start.panY + dy
    }
  }

  /** The finger left the page; a close, a page change or nothing follows. */
  up(id: number, x: number, y: number, time: number, page: PageSize): GestureOutcome {
    if (!this.pointers.has(id)) return { kind: 'none' }
    this.move(id, x, y)
    this.pointers.delete(id)
    const mode = this.mode
    if (mode === 'pinch') {
      // The other finger may go on panning; a new gesture starts with it.
      const rest = [...this.pointers.values()][0]
      if (rest) {
        this.mode = this.zoomed ? 'pan' : 'pending'
        this.start = { x: rest.x, y: rest.y, time, panX: this.panX, panY: this.panY }
      } else this.mode = 'idle'
      return { kind: 'none' }
    }
    this.mode = 'idle'
    if (mode === 'pending') {
      if (time - this.start.time <= TAP_MS) return this.tap(x, y, time)
      return { kind: 'none' }
    }
    if (mode === 'dismiss') {
      const far = Math.abs(this.dragY) > page.height * SWIPE_SHARE
      this.dragY = 0
      return far ? { kind: 'close' } : { kind: 'none' }
    }
    if (mode === 'page') {
      const dx = this.dragX
      this.dragX = 0
      if (Math.abs(dx) > page.width * SWIPE_SHARE) return { kind: 'page', delta: dx < 0 ? 1 : -1 }
    }
    return { kind: 'none' }
  }

  cancel(): void {
    this.pointers.clear()
    this.mode = 'idle'
    this.dragX = 0
    this.dragY = 0
  }

  /** Zooms to the double-tap scale around the point (the point stays put), or back to 1. */
  doubleTap(x: number, y: number): void {
    if (this.zoomed) {
      this.reset()
      return
    }
    this.scale = DOUBLE_TAP_SCALE
    this.panX = x * (1 - this.scale)
    this.panY = y * (1 - this.scale)
  }

  /** Back to an unzoomed, undragged page (on every page change). */
  reset(): void {
    this.scale = MIN_SCALE
    this.panX = this.panY = this.dragX = this.dragY = 0
    this.lastTap = null
  }

  private tap(x: number, y: number, time: number): GestureOutcome {
    const last = this.lastTap
    if (last && time - last.time <= DOUBLE_TAP_MS && Math.hypot(x - last.x, y - last.y) <= TAP_SLOP_PX * 3) {
      this.lastTap = null
      this.doubleTap(x, y)
    } else this.lastTap = { x, y, time }
    return { kind: 'none' }
  }

  private spread(): number {
    const [a, b] = [...this.pointers.values()]
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 1
  }
}
