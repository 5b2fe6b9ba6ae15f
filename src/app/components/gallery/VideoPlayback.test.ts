import { afterEach, describe, expect, it, vi } from 'vitest'
import { VIDEO_LOAD_TIMEOUT_MS, VideoPlayback, type VideoElementLike } from './VideoPlayback'

class StubVideo implements VideoElementLike {
  src = ''
  loop = false
  paused = true
  currentTime = 0
  duration = NaN
  loads = 0
  private readonly listeners = new Map<string, Set<() => void>>()
  play(): Promise<void> {
    this.paused = false
    this.emit('play')
    return Promise.resolve()
  }
  pause(): void {
    this.paused = true
    this.emit('pause')
  }
  load(): void {
    this.loads++
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = ''
  }
  addEventListener(type: string, l: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set())
    this.listeners.get(type)!.add(l)
  }
  removeEventListener(type: string, l: () => void): void {
    this.listeners.get(type)?.delete(l)
  }
  emit(type: string): void {
    for (const l of this.listeners.get(type) ?? []) l()
  }
  metadata(duration: number): void {
    this.duration = duration
    this.emit('loadedmetadata')
  }
}

describe('gallery video playback', () => {
  it('opens paused, loops, and changes only on taps', () => {
    const el = new StubVideo()
    const v = new VideoPlayback('r1')
    v.attach(el, 'http://x/v.webm')
    expect([el.src, el.loop, v.ready.value]).toEqual(['http://x/v.webm', true, false])
    v.toggle()
    expect(el.paused).toBe(true)
    el.metadata(3)
    expect([v.ready.value, v.playing.value]).toEqual([true, false])
    v.toggle()
    expect(v.playing.value).toBe(true)
    el.currentTime = 1.5
    el.emit('timeupdate')
    expect(v.progress.value).toBeCloseTo(0.5)
    v.toggle()
    expect([el.paused, v.playing.value]).toEqual([true, false])
  })

  it('seeks to a share of the video and pauses when its page is left', () => {
    const el = new StubVideo()
    const v = new VideoPlayback('r1')
    v.attach(el, 'http://x/v.webm')
    el.metadata(10)
    v.seek(0.25)
    expect(el.currentTime).toBe(2.5)
    v.toggle()
    v.pause()
    expect(el.paused).toBe(true)
    v.pause()
    expect(el.paused).toBe(true)
  })

  it('releases the element, and metadata arriving afterwards changes nothing', () => {
    const el = new StubVideo()
    const v = new VideoPlayback('r1')
    v.attach(el, 'http://x/v.webm')
    v.dispose()
    expect(el.src).toBe('')
    el.metadata(3)
    v.toggle()
    expect([v.ready.value, el.paused]).toEqual([false, true])
  })

  describe('a video that cannot load', () => {
    afterEach(() => vi.useRealTimers())

    it.each([
      ['reports an error', (el: StubVideo) => el.emit('error')],
      ['is not ready within the time-out', () => vi.advanceTimersByTime(VIDEO_LOAD_TIMEOUT_MS)],
    ])('fails when it %s, stops loading, and loads again on retry', (_, failIt) => {
      vi.useFakeTimers()
      const el = new StubVideo()
      const v = new VideoPlayback('r1')
      v.attach(el, 'http://x/v.webm')
      failIt(el)
      expect([v.failed.value, v.ready.value, el.src]).toEqual([true, false, ''])
      v.toggle()
      expect(el.paused).toBe(true)
      const loads = el.loads
      v.retry()
      expect([v.failed.value, el.src, el.loads]).toEqual([false, 'http://x/v.webm', loads + 1])
      el.metadata(4)
      vi.advanceTimersByTime(VIDEO_LOAD_TIMEOUT_MS)
      expect([v.failed.value, v.ready.value]).toEqual([false, true])
    })

    it('never fails once ready, nor after it was released', () => {
      vi.useFakeTimers()
      const ready = new StubVideo()
      const v = new VideoPlayback('r1')
      v.attach(ready, 'http://x/v.webm')
      ready.metadata(4)
      ready.emit('error')
      vi.advanceTimersByTime(VIDEO_LOAD_TIMEOUT_MS)
      expect(v.failed.value).toBe(false)

      const left = new StubVideo()
      const w = new VideoPlayback('r2')
      w.attach(left, 'http://x/w.webm')
      w.dispose()
      vi.advanceTimersByTime(VIDEO_LOAD_TIMEOUT_MS)
      left.emit('error')
      expect(w.failed.value).toBe(false)
    })
  })
})
