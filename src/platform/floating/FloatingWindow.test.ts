import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { ManualTicker } from '../animation/Ticker'
import { gestureInProgress } from '../schedule/beginGesture'
import { FloatingLayer, FloatingWindow } from './FloatingWindow'

const SCREEN = { width: 375, height: 667 }
const CAPSULE = { width: 60, height: 35 }

/** Windows a test leaves dragged are let go after it: a drag holds the app's idle work. */
const letGo: Array<() => void> = []
afterEach(() => letGo.splice(0).forEach((go) => go()))

function capsule() {
  const clock = new ManualTicker()
  const w = new FloatingWindow({ content: defineComponent({ render: () => null }), clock })
  letGo.push(() => {
    w.endDrag()
    clock.advance(400)
  })
  const settled: number[] = []
  w.settled.subscribe((x) => settled.push(x))
  w.place(SCREEN, CAPSULE)
  /** Grabs the capsule 30 from its left and 17 from its top, drags its centre to x = cx and its top to y, lets go and lets the slide run out. */
  const dragTo = (cx: number, y: number) => {
    w.startDrag(w.x.value + 30, w.y.value + 17)
    w.moveDrag(cx, y + 17)
    const during = { dragging: w.dragging.value, y: w.y.value }
    w.endDrag()
    clock.advance(400)
    return during
  }
  return { w, settled, dragTo, clock }
}

describe('a floating window', () => {
  it('first opens 5 from the left and 50 from the bottom', () => {
    const { w } = capsule()
    expect([w.x.value, w.y.value, w.side]).toEqual([5, 582, -1])
  })

  it.each([
    ['right of the middle', 200, 310, 1],
    ['left of the middle', 150, 5, -1],
    ['on the middle', 187.5, 310, 1],
  ])('let go with its centre %s slides to the nearer edge and tells its left once', (_what, cx, x, side) => {
    const { w, settled, dragTo } = capsule()
    dragTo(cx, 300)
    expect([w.x.value, w.side]).toEqual([x, side])
    expect(settled).toEqual([x])
  })

  it.each([
    ['the top', 10, 50],
    ['the bottom', 660, 582],
  ])('keeps 50 from %s while dragged', (_what, y, kept) => {
    const { w, dragTo } = capsule()
    const during = dragTo(100, y)
    expect(during).toEqual({ dragging: true, y: kept })
    expect(w.y.value).toBe(kept)
  })

  it('tells nothing until the slide has ended, and a new grab stops the slide where it is', () => {
    const { w, settled, clock } = capsule()
    w.startDrag(35, 600)
    w.moveDrag(300, 400)
    w.endDrag()
    clock.advance(50)
    expect(settled).toEqual([])
    const between = w.x.value
    expect(between).toBeGreaterThan(270 - 35)
    w.startDrag(between + 10, 400)
    clock.advance(400)
    expect(settled).toEqual([])
    expect(w.x.value).toBe(between)
  })

  it('is a gesture from the grab until its slide has come to rest, a grab in the slide included', () => {
    const { w, clock } = capsule()
    expect(gestureInProgress()).toBe(false)
    w.startDrag(35, 600)
    w.moveDrag(300, 400)
    expect(gestureInProgress()).toBe(true)
    w.endDrag()
    clock.advance(50)
    w.startDrag(w.x.value + 10, 400)
    w.endDrag()
    clock.advance(150)
    expect(gestureInProgress()).toBe(true)
    clock.advance(100)
    expect(gestureInProgress()).toBe(false)
  })

  it('keeps its place when placed again, and stays at the right edge of a screen of another width', () => {
    const { w, dragTo } = capsule()
    dragTo(300, 200)
    w.place(SCREEN, CAPSULE)
    expect([w.x.value, w.y.value]).toEqual([310, 200])
    w.place({ width: 390, height: 844 }, CAPSULE)
    expect(w.x.value).toBe(325)
  })
})

describe('the floating layer', () => {
  it('opens a window once and closes it', () => {
    const layer = new FloatingLayer()
    const w = capsule().w
    layer.show(w)
    layer.show(w)
    expect(layer.open).toEqual([w])
    layer.hideAll()
    expect(layer.isOpen(w)).toBe(false)
  })
})
