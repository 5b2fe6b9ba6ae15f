import { markRaw, ref, shallowReactive, type Component } from 'vue'
import { LinearAnimation } from '../animation/LinearAnimation'
import { ticker, type Ticker } from '../animation/Ticker'
import { beginGesture, type EndGesture } from '../schedule/beginGesture'
import { Broadcast } from '../stream/Broadcast'

export interface Size {
  width: number
  height: number
}

export interface FloatingWindowOptions {
  content: Component
  props?: Record<string, unknown>
  /** The gap kept from the side edge it rests at (and the first left). */
  edgeMargin?: number
  /** The first position's gap from the bottom edge. */
  initialBottom?: number
  /** The gap kept from the top and the bottom edge while it is dragged. */
  dragMargin?: number
  /** Opacity while dragged. */
  dragOpacity?: number
  /** How long the slide to the side edge takes. */
  slideMs?: number
  clock?: Ticker
}

/**
 * A window that floats above the pages: dragged by the pointer, it slides to
 * the nearer side edge when let go and tells where it came to rest. It keeps
 * its position between openings.
 */
let nextId = 0

export class FloatingWindow {
  readonly id = ++nextId
  readonly content: Component
  readonly props: Record<string, unknown>
  readonly x = ref(0)
  readonly y = ref(0)
  readonly dragging = ref(false)
  /**
   * Told once after every change of `x` and `y` (each pointer move, each frame
   * of the slide): the view writes the place straight to its element rather
   * than rendering the window again for every move.
   */
  readonly moved = new Broadcast<void>()
  /** The left of the window once a drag's slide has ended. */
  readonly settled = new Broadcast<number>()
  private readonly edgeMargin: number
  private readonly initialBottom: number
  private readonly dragMargin: number
  readonly dragOpacity: number
  private readonly slideMs: number
  private readonly clock: Ticker
  private readonly placed = ref(false)
  private bounds: Size = { width: 0, height: 0 }
  private size: Size = { width: 0, height: 0 }
  private grab = { dx: 0, dy: 0 }
  private slide: LinearAnimation | null = null
  /** From the grab until the slide has come to rest: idle work waits meanwhile. */
  private endGesture: EndGesture | null = null

  constructor(options: FloatingWindowOptions) {
    this.content = markRaw(options.content)
    this.props = options.props ?? {}
    this.edgeMargin = options.edgeMargin ?? 5
    this.initialBottom = options.initialBottom ?? 50
    this.dragMargin = options.dragMargin ?? 50
    this.dragOpacity = options.dragOpacity ?? 0.3
    this.slideMs = options.slideMs ?? 200
    this.clock = options.clock ?? ticker()
  }

  /**
   * The screen and the window's own size, on opening and when either changes:
   * the first time it goes to the bottom left; later it keeps its place, kept
   * on the screen.
   */
  place(bounds: Size, size: Size): void {
    this.bounds = bounds
    this.size = size
    if (!this.placed.value) {
      this.placed.value = true
      this.moveTo(this.edgeMargin, bounds.height - this.initialBottom - size.height)
      return
    }
    if (this.dragging.value || this.slide?.isRunning) return
    // A window that rested at the right edge stays there on a wider or narrower screen.
    const atRight = this.x.value + size.width / 2 >= bounds.width / 2
    this.moveTo(atRight ? this.rightX() : this.edgeMargin, this.clampY(this.y.value))
  }

  /** False until the host has measured it (it is not shown before). */
  get isPlaced(): boolean {
    return this.placed.value
  }

  /** -1 when it rests in the left half, 1 in the right. */
  get side(): -1 | 1 {
    return this.placed.value && this.x.value + this.size.width / 2 >= this.bounds.width / 2 ? 1 : -1
  }

  startDrag(pointerX: number, pointerY: number): void {
    this.slide?.dispose()
    this.slide = null
    this.grab = { dx: pointerX - this.x.value, dy: pointerY - this.y.value }
    this.endGesture ??= beginGesture()
    this.dragging.value = true
  }

  moveDrag(pointerX: number, pointerY: number): void {
    if (!this.dragging.value) return
    const maxX = Math.max(0, this.bounds.width - this.size.width)
    this.moveTo(Math.min(maxX, Math.max(0, pointerX - this.grab.dx)), this.clampY(pointerY - this.grab.dy))
  }

  /** Lets go: slides to the side edge whose half holds the window's centre, then tells its left. */
  endDrag(): void {
    if (!this.dragging.value) return
    this.dragging.value = false
    const from = this.x.value
    const to = from + this.size.width / 2 < this.bounds.width / 2 ? this.edgeMargin : this.rightX()
    const slide = new LinearAnimation(this.slideMs, this.clock)
    this.slide = slide
    // Fast out, slow in.
    slide.onUpdate = (t) => this.moveTo(from + (to - from) * (1 - (1 - t) * (1 - t)), this.y.value)
    slide.onComplete = () => {
      this.moveTo(to, this.y.value)
      this.slide = null
      this.endGesture?.()
      this.endGesture = null
      this.settled.dispatch(to)
    }
    slide.start()
  }

  private moveTo(x: number, y: number): void {
    this.x.value = x
    this.y.value = y
    this.moved.dispatch()
  }

  private rightX(): number {
    return this.bounds.width - this.edgeMargin - this.size.width
  }

  private clampY(y: number): number {
    const max = this.bounds.height - this.dragMargin - this.size.height
    return Math.max(this.dragMargin, Math.min(Math.max(this.dragMargin, max), y))
  }
}

/** The floating windows that are open, drawn by `FloatingHost` above the pages. */
export class FloatingLayer {
  readonly open = shallowReactive<FloatingWindow[]>([])

  /** Opening an open window does nothing. */
  show(window: FloatingWindow): void {
    if (!this.open.includes(window)) this.open.push(window)
  }

  hide(window: FloatingWindow): void {
    const at = this.open.indexOf(window)
    if (at >= 0) this.open.splice(at, 1)
  }

  hideAll(): void {
    this.open.splice(0, this.open.length)
  }

  isOpen(window: FloatingWindow): boolean {
    return this.open.includes(window)
  }
}

/** The phone window's one layer of floating windows. */
export const floatingLayer = new FloatingLayer()
