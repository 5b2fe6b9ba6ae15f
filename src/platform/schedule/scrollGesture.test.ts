import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GESTURE_HOLD_MAX_MS, gestureInProgress } from './beginGesture'
import { SCROLL_STILL_MS, scrollGesture } from './scrollGesture'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Scroll events every `everyMs` for `forMs`. */
function scrollFor(gesture: ReturnType<typeof scrollGesture>, forMs: number, everyMs = 16): void {
  for (let t = 0; t < forMs; t += everyMs) {
    gesture.moved()
    vi.advanceTimersByTime(everyMs)
  }
}

describe('a scroll holds idle work as a gesture', () => {
  it('from its first scroll event until the box has been still a while', () => {
    const gesture = scrollGesture(() => Date.now())
    expect(gestureInProgress()).toBe(false)
    scrollFor(gesture, 1000)
    expect(gestureInProgress()).toBe(true)
    vi.advanceTimersByTime(SCROLL_STILL_MS - 20)
    expect(gestureInProgress()).toBe(true)
    vi.advanceTimersByTime(20)
    expect(gestureInProgress()).toBe(false)
    gesture.stop()
  })

  it('a pause shorter than the still time does not end it: it ends that long after the last scroll event', () => {
    const gesture = scrollGesture(() => Date.now())
    scrollFor(gesture, 100)
    vi.advanceTimersByTime(SCROLL_STILL_MS - 50)
    scrollFor(gesture, 40, 20)
    vi.advanceTimersByTime(SCROLL_STILL_MS - 40)
    expect(gestureInProgress()).toBe(true)
    vi.advanceTimersByTime(20)
    expect(gestureInProgress()).toBe(false)
    gesture.stop()
  })

  it('a scroll longer than a gesture may hold is held all along, and ends like any other', () => {
    const gesture = scrollGesture(() => Date.now())
    for (let t = 0; t < GESTURE_HOLD_MAX_MS * 3; t += 100) {
      scrollFor(gesture, 100)
      expect(gestureInProgress()).toBe(true)
    }
    vi.advanceTimersByTime(SCROLL_STILL_MS)
    expect(gestureInProgress()).toBe(false)
    gesture.stop()
  })

  it.each([
    ['stopped mid-scroll, it lets the work go at once', true],
    ['stopped after it ended, it changes nothing', false],
  ])('%s, and hears no more scrolls', (_what, midScroll) => {
    const gesture = scrollGesture(() => Date.now())
    scrollFor(gesture, 200)
    if (!midScroll) vi.advanceTimersByTime(SCROLL_STILL_MS)
    gesture.stop()
    expect(gestureInProgress()).toBe(false)
    gesture.moved()
    expect(gestureInProgress()).toBe(false)
  })
})
