import { describe, expect, it, vi } from 'vitest'
import { ADController } from './ADController'

/** A sequence the test finishes by hand. */
function sequence() {
  const runs: Array<(reachedHome: boolean) => void> = []
  const fn = vi.fn(() => new Promise<boolean>((resolve) => runs.push(resolve)))
  return { fn, finish: (reached = true) => runs[runs.length - 1](reached) }
}
const settle = (c: ADController) => c.whenSettled

describe('ADController', () => {
  it('hides the ring until just after the first render, and fetches what the tap opens once the ring is painted', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(performance.now()), 16))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id))
    const prefetch = vi.fn(() => Promise.resolve())
    const c = new ADController(sequence().fn, prefetch)
    expect(c.ready.value).toBe(false)
    c.onReady()
    expect(c.ready.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(c.ready.value).toBe(true)
    // The ring's frame first: the fetch must not compete with it.
    expect(prefetch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(40)
    expect(prefetch).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('fetches nothing when the splash is closed before its ring was painted', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(performance.now()), 16))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id))
    const prefetch = vi.fn(() => Promise.resolve())
    const c = new ADController(sequence().fn, prefetch)
    c.onReady()
    vi.advanceTimersByTime(1)
    c.close()
    vi.advanceTimersByTime(100)
    expect(prefetch).not.toHaveBeenCalled()
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each([
    ['a tap, then the ring completes', (c: ADController) => (c.tap(), c.finished(1))],
    ['the ring completes, then a tap while the sequence runs', (c: ADController) => (c.finished(1), c.tap())],
    ['two quick taps', (c: ADController) => (c.tap(), c.tap())],
  ])('%s: the sequence runs once', async (_what, act) => {
    const s = sequence()
    const c = new ADController(s.fn)
    act(c)
    s.finish(true)
    await settle(c)
    c.tap()
    c.finished(1)
    expect(s.fn).toHaveBeenCalledTimes(1)
  })

  it('after a tap, the completing ring is ignored even once the sequence has ended without reaching home', async () => {
    const s = sequence()
    const c = new ADController(s.fn)
    c.tap()
    s.finish(false)
    await settle(c)
    c.finished(1)
    expect(s.fn).toHaveBeenCalledTimes(1)
  })

  it('a sequence that ended without reaching home (refused, failed) runs again on a new tap', async () => {
    const s = sequence()
    const c = new ADController(s.fn)
    c.finished(1)
    s.finish(false)
    await settle(c)
    c.tap()
    expect(s.fn).toHaveBeenCalledTimes(2)
  })

  it('a sequence that throws is logged and leaves the page usable', async () => {
    const fn = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(true)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const c = new ADController(fn)
    c.tap()
    await settle(c)
    c.tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('only a completed ring (progress 1) starts the sequence', () => {
    const s = sequence()
    const c = new ADController(s.fn)
    c.finished(0.5)
    expect(s.fn).not.toHaveBeenCalled()
  })

  it('nothing starts once the page is closed', () => {
    const s = sequence()
    const c = new ADController(s.fn)
    c.close()
    c.finished(1)
    c.tap()
    expect(s.fn).not.toHaveBeenCalled()
  })
})
