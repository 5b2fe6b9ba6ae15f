import { describe, expect, it } from 'vitest'
import { DOUBLE_TAP_SCALE, GalleryGesture, MAX_SCALE } from './GalleryGesture'

const PAGE = { width: 390, height: 800 }

/** One finger from (0, 0) by (dx, dy), lifted after `ms`. */
function swipe(g: GalleryGesture, dx: number, dy: number, ms = 120) {
  g.down(1, 0, 0, 0)
  g.move(1, dx / 2, dy / 2)
  return g.up(1, dx, dy, ms, PAGE)
}

function doubleTapAt(g: GalleryGesture, x: number, y: number) {
  g.down(1, x, y, 1000)
  g.up(1, x, y, 1050, PAGE)
  g.down(1, x, y, 1200)
  return g.up(1, x, y, 1250, PAGE)
}

describe('gallery gestures', () => {
  it.each([
    ['a downward swipe over a fifth of the height', 0, 170, { kind: 'close' }],
    ['an upward swipe over a fifth of the height', 0, -170, { kind: 'close' }],
    ['a downward swipe over a tenth (springs back)', 0, 80, { kind: 'none' }],
    ['a leftward swipe over a fifth of the width', -100, 10, { kind: 'page', delta: 1 }],
    ['a rightward swipe over a fifth of the width', 100, -10, { kind: 'page', delta: -1 }],
    ['a short sideways swipe (springs back)', -50, 0, { kind: 'none' }],
  ])('%s on an unzoomed page', (_name, dx, dy, outcome) => {
    const g = new GalleryGesture()
    expect(swipe(g, dx, dy)).toEqual(outcome)
    expect([g.dragX, g.dragY, g.dragging]).toEqual([0, 0, false])
  })

  it('zooms to 1.75 around the double-tapped point and back to 1 on the next double tap', () => {
    const g = new GalleryGesture()
    doubleTapAt(g, 40, -20)
    expect(g.scale).toBeCloseTo(DOUBLE_TAP_SCALE)
    expect(g.scale).toBeCloseTo(1.75)
    // The tapped point stays where it was: p * scale + pan = p
    expect(40 * g.scale + g.panX).toBeCloseTo(40)
    expect(-20 * g.scale + g.panY).toBeCloseTo(-20)
    doubleTapAt(g, 0, 0)
    expect([g.scale, g.panX, g.panY]).toEqual([1, 0, 0])
  })

  it('two slow taps are no double tap', () => {
    const g = new GalleryGesture()
    g.down(1, 0, 0, 0)
    g.up(1, 0, 0, 50, PAGE)
    g.down(1, 0, 0, 600)
    g.up(1, 0, 0, 650, PAGE)
    expect(g.scale).toBe(1)
  })

  it('pinches between 1 and 2.5', () => {
    const g = new GalleryGesture()
    g.down(1, -50, 0, 0)
    g.down(2, 50, 0, 0)
    g.move(2, 150, 0)
    expect(g.scale).toBeCloseTo(2)
    g.move(2, 450, 0)
    expect(g.scale).toBe(MAX_SCALE)
    g.move(2, 0, 0)
    expect(g.scale).toBe(1)
    g.up(2, 0, 0, 100, PAGE)
    g.up(1, -50, 0, 100, PAGE)
    expect(g.dragging).toBe(false)
  })

  it('pans a zoomed page instead of closing the gallery or changing the page', () => {
    const g = new GalleryGesture()
    doubleTapAt(g, 0, 0)
    expect(swipe(g, 0, 300)).toEqual({ kind: 'none' })
    expect(swipe(g, -200, 0)).toEqual({ kind: 'none' })
    expect([g.panX, g.panY]).toEqual([-200, 300])
    g.reset()
    expect([g.scale, g.panX, g.panY]).toEqual([1, 0, 0])
  })
})
