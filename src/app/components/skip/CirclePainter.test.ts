import { describe, expect, it } from 'vitest'
import { CirclePainter, DEGREES_TO_RADIANS, RING_START_ANGLE, type RingCanvas } from './CirclePainter'

interface Stroke {
  arc: [number, number, number, number, number, boolean | undefined]
  style: unknown
  lineWidth: number
  lineCap: string
  filter: string
}

/** Records each stroked arc with the state it was stroked in. */
function recorder() {
  const strokes: Stroke[] = []
  const gradients: Array<{ from: [number, number]; to: [number, number]; stops: Array<[number, string]> }> = []
  let path: Stroke['arc'] | null = null
  const stack: Array<Pick<Stroke, 'style' | 'lineWidth' | 'lineCap' | 'filter'>> = []
  const ctx = {
    strokeStyle: '#000' as RingCanvas['strokeStyle'],
    lineWidth: 1,
    lineCap: 'butt' as CanvasLineCap,
    filter: 'none',
    clearRect() {},
    save() {
      stack.push({ style: ctx.strokeStyle, lineWidth: ctx.lineWidth, lineCap: ctx.lineCap, filter: ctx.filter })
    },
    restore() {
      const s = stack.pop()!
      Object.assign(ctx, { strokeStyle: s.style, lineWidth: s.lineWidth, lineCap: s.lineCap, filter: s.filter })
    },
    beginPath() {
      path = null
    },
    arc(x: number, y: number, r: number, a0: number, a1: number, ccw?: boolean) {
      path = [x, y, r, a0, a1, ccw]
    },
    stroke() {
      strokes.push({ arc: path!, style: ctx.strokeStyle, lineWidth: ctx.lineWidth, lineCap: ctx.lineCap, filter: ctx.filter })
    },
    createLinearGradient(x0: number, y0: number, x1: number, y1: number) {
      const g = { from: [x0, y0] as [number, number], to: [x1, y1] as [number, number], stops: [] as Array<[number, string]> }
      gradients.push(g)
      return { addColorStop: (o: number, c: string) => g.stops.push([o, c]) } as unknown as CanvasGradient
    },
  }
  return { ctx: ctx as unknown as RingCanvas, strokes, gradients }
}

describe('CirclePainter', () => {
  it('draws the amber track as a full circle of radius 32.5 first, centred in the area', () => {
    const { ctx, strokes } = recorder()
    new CirclePainter(90).paint(ctx, 120, 100)
    expect(strokes[0]).toMatchObject({ style: '#FFD740', lineWidth: 5 })
    expect(strokes[0].arc.slice(0, 5)).toEqual([60, 50, 32.5, 0, Math.PI * 2])
  })

  it('after half the run the arc covers the right half: from the top clockwise to the bottom', () => {
    const { ctx, strokes } = recorder()
    new CirclePainter(0.5 * 360).paint(ctx, 120, 100)
    const arcs = strokes.slice(1)
    expect(arcs).toHaveLength(2)
    for (const s of arcs) {
      const [, , r, start, end, ccw] = s.arc
      expect(r).toBe(32.5)
      expect(start).toBe(-1.570796)
      expect(end).toBeCloseTo(Math.PI / 2, 5)
      expect(ccw).toBe(false)
      expect(s).toMatchObject({ lineWidth: 5, lineCap: 'square' })
    }
    // a solid blur: the blurred halo, then the sharp stroke over it
    expect(arcs.map((s) => s.filter)).toEqual(['blur(3px)', 'none'])
  })

  it('uses the constants as written, not exact π', () => {
    const { ctx, strokes } = recorder()
    new CirclePainter(360).paint(ctx, 120, 100)
    const [, , , start, end] = strokes[1].arc
    expect(end - start).toBe(360 * DEGREES_TO_RADIANS)
    expect(start).toBe(RING_START_ANGLE)
    expect(end - start).not.toBe(Math.PI * 2)
  })

  it('colours the arc red, blue, green from left to right over the bounding square', () => {
    const { ctx, strokes, gradients } = recorder()
    new CirclePainter(180).paint(ctx, 120, 100)
    expect(gradients).toHaveLength(1)
    expect(gradients[0].from[0]).toBeCloseTo(60 - 32.5)
    expect(gradients[0].to[0]).toBeCloseTo(60 + 32.5)
    expect(gradients[0].from[1]).toBe(gradients[0].to[1])
    expect(gradients[0].stops).toEqual([
      [0, '#F44336'],
      [0.5, '#2196F3'],
      [1, '#4CAF50'],
    ])
    expect(strokes[1].style).toBe(strokes[2].style)
  })

  it('at the start draws the track only, with the state left as it was', () => {
    const { ctx, strokes } = recorder()
    new CirclePainter(0).paint(ctx, 120, 100)
    expect(strokes).toHaveLength(1)
    expect(ctx.filter).toBe('none')
    expect(ctx.lineWidth).toBe(1)
  })
})
