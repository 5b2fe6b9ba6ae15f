import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Overlay, UNDRAWN_LIMIT_MS } from './Overlay'

const shown = () => Overlay.current.value?.text ?? null

describe('a toast’s time on screen', () => {
  let detach: (() => void) | null = null
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    detach?.()
    detach = null
    vi.useRealTimers()
  })

  it('without a window that draws it late, counts from showing; a loading indicator stays until dismissed', () => {
    Overlay.showToast('申请成功')
    vi.advanceTimersByTime(1999)
    expect(shown()).toBe('申请成功')
    vi.advanceTimersByTime(1)
    expect(shown()).toBeNull()

    Overlay.showLoading('加载中')
    vi.advanceTimersByTime(60_000)
    expect(shown()).toBe('加载中')
  })

  it('with such a window, counts from when the window drew it, however late that was', () => {
    detach = Overlay.attachHost()
    const id = Overlay.showToast('申请成功')
    // A busy phone draws it 3 s later: past its whole time, it has not been seen yet.
    vi.advanceTimersByTime(3000)
    expect(shown()).toBe('申请成功')
    Overlay.drawn(id)
    vi.advanceTimersByTime(1999)
    expect(shown()).toBe('申请成功')
    // A second report of the same drawing does not lengthen it.
    Overlay.drawn(id)
    vi.advanceTimersByTime(1)
    expect(shown()).toBeNull()
  })

  it('goes even when the window never draws it', () => {
    detach = Overlay.attachHost()
    Overlay.showToast('申请成功', { durationMs: 1500 })
    vi.advanceTimersByTime(1500 + UNDRAWN_LIMIT_MS - 1)
    expect(shown()).toBe('申请成功')
    vi.advanceTimersByTime(1)
    expect(shown()).toBeNull()
  })

  it('a drawing reported for a replaced toast does not start the next one’s time', () => {
    detach = Overlay.attachHost()
    const first = Overlay.showToast('保存成功')
    const second = Overlay.showToast('申请成功')
    Overlay.drawn(first)
    vi.advanceTimersByTime(2000)
    expect(shown()).toBe('申请成功')
    Overlay.drawn(second)
    vi.advanceTimersByTime(2000)
    expect(shown()).toBeNull()
  })

  it('a dismissed toast stays dismissed when its drawing is reported late', () => {
    detach = Overlay.attachHost()
    const id = Overlay.showToast('申请成功')
    Overlay.dismiss(id)
    Overlay.drawn(id)
    expect(shown()).toBeNull()
    Overlay.showLoading('加载中')
    vi.advanceTimersByTime(2000 + UNDRAWN_LIMIT_MS)
    expect(shown()).toBe('加载中')
  })

  it('once the window is gone, counts from showing again', () => {
    Overlay.attachHost()()
    Overlay.showToast('申请成功')
    vi.advanceTimersByTime(2000)
    expect(shown()).toBeNull()
  })
})
