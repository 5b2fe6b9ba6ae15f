import { afterEach, describe, expect, it, vi } from 'vitest'
import { idleAfterPaint } from './afterPaint'

describe('idleAfterPaint without frames (no window)', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['runs once the main thread is idle', false, 1],
    ['runs never when cancelled first', true, 0],
  ])('%s', (_what, cancelled, runs) => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const cancel = idleAfterPaint(fn)
    if (cancelled) cancel()
    vi.runAllTimers()
    expect(fn).toHaveBeenCalledTimes(runs)
  })
})
