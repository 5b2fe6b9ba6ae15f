import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './afterPaint'
import { beginGesture, GESTURE_HOLD_MAX_MS, gestureInProgress } from './beginGesture'

/** The main thread's idle moments, handed out by the test. */
let idle: Map<number, () => void>
let seq = 0
const idleMoment = () => {
  const due = [...idle.values()]
  idle.clear()
  for (const run of due) run()
}

beforeEach(() => {
  vi.useFakeTimers()
  idle = new Map()
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => {
    idle.set(++seq, fn)
    return seq
  })
  vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.delete(handle))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function work() {
  const ran: string[] = []
  return { ran, add: (name: string) => whenIdle(() => ran.push(name), 1000) }
}

describe('idle work and gestures', () => {
  it('runs at the first idle moment when no gesture is in progress', () => {
    const { ran, add } = work()
    add('prefetch')
    idleMoment()
    expect(ran).toEqual(['prefetch'])
  })

  it('due during a gesture, waits for its end and then for an idle moment again', () => {
    const { ran, add } = work()
    add('layout')
    const end = beginGesture()
    idleMoment()
    expect(ran).toEqual([])
    end()
    expect(ran).toEqual([])
    idleMoment()
    expect(ran).toEqual(['layout'])
  })

  it('waits for the last of two gestures; ending one twice does not end the other', () => {
    const { ran, add } = work()
    add('layout')
    const first = beginGesture()
    const second = beginGesture()
    idleMoment()
    first()
    first()
    idleMoment()
    expect([ran, gestureInProgress()]).toEqual([[], true])
    second()
    idleMoment()
    expect([ran, gestureInProgress()]).toEqual([['layout'], false])
  })

  it.each([
    ['before it came due', false],
    ['while it waits for the gesture', true],
  ])('cancelled %s, never runs', (_when, dueFirst) => {
    const { ran, add } = work()
    const cancel = add('prefetch')
    const end = beginGesture()
    if (dueFirst) idleMoment()
    cancel()
    end()
    idleMoment()
    expect(ran).toEqual([])
  })

  it('is held no longer than a gesture may last, when its end never comes', () => {
    const { ran, add } = work()
    add('prefetch')
    beginGesture()
    idleMoment()
    vi.advanceTimersByTime(GESTURE_HOLD_MAX_MS)
    expect(gestureInProgress()).toBe(false)
    idleMoment()
    expect(ran).toEqual(['prefetch'])
  })
})
