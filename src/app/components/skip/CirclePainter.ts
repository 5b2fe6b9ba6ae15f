import { themeToken } from '@/app/config/ThemeTokens'

/** The part of the 2D canvas context the ring uses (so tests can record the drawing). */
export type RingCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'arc' | 'stroke' | 'save' | 'restore' | 'createLinearGradient' | 'clearRect'
> & {
  strokeStyle: string | CanvasGradient | CanvasPattern
  lineWidth: number
  lineCap: CanvasLineCap
  filter: string
}

/** π/2 and π/180 with π taken as 3.141592, used as written. */
export const RING_START_ANGLE = -1.570796
export const DEGREES_TO_RADIANS = 0.01745328888888889
export const RING_RADIUS = 32.5
export const RING_STROKE = 5
export const RING_BLUR_SIGMA = 3

/**
 * Draws the skip ring: the full track, then the progress arc from the top,
 * clockwise over `angle` degrees, centred in the given area.
 */
export class CirclePainter {
  constructor(
    readonly angle: number,
    readonly radius: number = RING_RADIUS,
  ) {}

  /** The arc's sweep in radians. */
  get sweep(): number {
    return this.angle * DEGREES_TO_RADIANS
  }

  paint(ctx: RingCanvas, width: number, height: number): void {
    const cx = width / 2
    const cy = height / 2
    const r = this.radius
    ctx.clearRect(0, 0, width, height)

    ctx.save()
    ctx.lineWidth = RING_STROKE
    ctx.strokeStyle = themeToken('skip-ring-track')
    ctx.beginPath()
    ctx.arc(cx, cy, r, 0, Math.PI * 2)
    ctx.stroke()
    ctx.restore()

    if (this.sweep <= 0) return
    // Left to right over the ring's bounding square.
    const gradient = ctx.createLinearGradient(cx - r, cy, cx + r, cy)
    const stops = [themeToken('skip-ring-from'), themeToken('skip-ring-middle'), themeToken('skip-ring-to')]
    stops.forEach((color, i) => gradient.addColorStop(i / (stops.length - 1), color))
    // A solid blur: the blurred stroke as a halo, the sharp stroke on top of it.
    for (const filter of [`blur(${RING_BLUR_SIGMA}px)`, 'none']) {
      ctx.save()
      ctx.filter = filter
      ctx.lineWidth = RING_STROKE
      ctx.lineCap = 'square'
      ctx.strokeStyle = gradient
      ctx.beginPath()
      ctx.arc(cx, cy, r, RING_START_ANGLE, RING_START_ANGLE + this.sweep, false)
      ctx.stroke()
      ctx.restore()
    }
  }
}
