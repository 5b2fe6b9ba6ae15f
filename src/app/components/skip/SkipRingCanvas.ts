import { CirclePainter } from './CirclePainter'

/** Run time of the ring. */
export const RING_RUN_MS = 5000
/** The drawing area around the 120 × 20 box: the ring, its square ends and its blur reach beyond the box. */
export const RING_CANVAS_W = 120
export const RING_CANVAS_H = 100

/**
 * Draws the ring at `value` (0 to 1) on its canvas at the screen's pixel
 * ratio. Framework-free: the splash's first frame draws with it before the
 * app's components have loaded, and the skip control after that.
 */
export function drawSkipRing(canvas: HTMLCanvasElement, value: number): void {
  const ctx = canvas.getContext?.('2d')
  if (!ctx) return
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1
  if (canvas.width !== RING_CANVAS_W * ratio) {
    canvas.width = RING_CANVAS_W * ratio
    canvas.height = RING_CANVAS_H * ratio
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  new CirclePainter(value * 360).paint(ctx, RING_CANVAS_W, RING_CANVAS_H)
}
