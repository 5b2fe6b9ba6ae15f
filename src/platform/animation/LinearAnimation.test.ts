import { describe, expect, it, vi } from 'vitest'
import { LinearAnimation } from './LinearAnimation'
import { ManualTicker } from './Ticker'

function run(durationMs = 5000) {
  const clock = new ManualTicker()
  const a = new LinearAnimation(durationMs, clock)
  const updates: number[] = []
  const complete = vi.fn()
  a.onUpdate = (v) => updates.push(v)
  a.onComplete = complete
  return { clock, a, updates, complete }
}

describe('LinearAnimation', () => {
  it.each([
    [1250, 0.25],
    [2500, 0.5],
    [4000, 0.8],
  ])('after %i ms of 5000 the value is %f, linearly', (ms, value) => {
    const { clock, a, complete } = run()
    a.start()
    clock.advance(ms, 10)
    expect(a.value).toBeCloseTo(value, 5)
    expect(complete).not.toHaveBeenCalled()
  })

  it('completes once with exactly 1, however long the clock runs on', () => {
    const { clock, a, updates, complete } = run()
    a.start()
    clock.advance(4999)
    expect(complete).not.toHaveBeenCalled()
    clock.advance(10_000)
    expect(complete).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledWith(1)
    expect(updates[updates.length - 1]).toBe(1)
    expect(clock.pendingFrames).toBe(0)
  })

  it('a long frame (a busy page) still ends at 1, not beyond', () => {
    const { clock, a, complete } = run()
    a.start()
    clock.advance(7000, 7000)
    expect(a.value).toBe(1)
    expect(complete).toHaveBeenCalledWith(1)
  })

  it.each([
    ['before the end', 3000],
    ['one frame before its end', 5000],
  ])('disposed %s, it neither updates nor completes afterwards', (_when, at) => {
    const { clock, a, updates, complete } = run()
    a.start()
    clock.advance(at - 16)
    const seen = updates.length
    a.dispose()
    clock.advance(10_000)
    expect(updates.length).toBe(seen)
    expect(complete).not.toHaveBeenCalled()
  })

  it('disposed from its own update at the end does not complete', () => {
    const { clock, a, complete } = run(100)
    a.onUpdate = (v) => v >= 1 && a.dispose()
    a.start()
    clock.advance(200)
    expect(complete).not.toHaveBeenCalled()
  })

  it('a second start does not restart it', () => {
    const { clock, a } = run()
    a.start()
    clock.advance(3000)
    a.start()
    clock.advance(16)
    expect(a.value).toBeGreaterThan(0.6)
  })
})
