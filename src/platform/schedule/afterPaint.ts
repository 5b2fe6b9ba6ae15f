import { afterGestures, gestureInProgress } from './beginGesture'

/** Cancels work handed to `afterPaint` or `whenIdle` that has not run yet. */
export type CancelWork = () => void

/**
 * Runs `fn` in the next frame but one, in its animation frame callbacks: the
 * next frame (the one under way, or the first of a new element) is painted
 * without it, and what `fn` changes is laid out and painted in the frame that
 * follows. Without frames (no window) at once.
 */
export function atFrameAfterNext(fn: () => void): CancelWork {
  if (typeof requestAnimationFrame !== 'function') {
    fn()
    return () => {}
  }
  let frame: number | null = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = null
      fn()
    })
  })
  return () => {
    if (frame !== null) cancelAnimationFrame(frame)
  }
}

/**
 * Runs `fn` in a task of its own right after the coming frame: that frame is
 * not made longer by it, and what `fn` changes is laid out and painted in the
 * frame after. Without frames (no window) at once.
 */
export function taskAfterFrame(fn: () => void): CancelWork {
  return taskAfter(atNextFrame, fn)
}

/**
 * Runs `fn` once the next frame has been painted: the frame after it has begun
 * by then, so work started here never delays what the next frame shows.
 * Without frames (no window) at once: nothing is painted there to wait for.
 */
export function afterPaint(fn: () => void): CancelWork {
  return taskAfter(atFrameAfterNext, fn)
}

/** Runs `fn` in the coming frame's animation frame callbacks. */
function atNextFrame(fn: () => void): CancelWork {
  const frame = requestAnimationFrame(() => fn())
  return () => cancelAnimationFrame(frame)
}

/** Runs `fn` in a task of its own once `frames` has called back; without frames (no window) at once. */
function taskAfter(frames: (fn: () => void) => CancelWork, fn: () => void): CancelWork {
  if (typeof requestAnimationFrame !== 'function') {
    fn()
    return () => {}
  }
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancelFrames = frames(() => {
    timer = setTimeout(() => {
      timer = null
      fn()
    }, 0)
  })
  return () => {
    cancelFrames()
    if (timer !== null) clearTimeout(timer)
  }
}

/**
 * Runs `fn` when the main thread is idle, at the latest after `timeoutMs`
 * (a busy page still gets it done); without idle callbacks on the next turn.
 * Never during a gesture (`beginGesture`): work that comes due then waits for
 * its end, and for an idle main thread once more.
 */
export function whenIdle(fn: () => void, timeoutMs: number): CancelWork {
  let cancel: CancelWork = () => {}
  const wait = () => {
    cancel = onIdle(() => {
      if (gestureInProgress()) cancel = afterGestures(wait)
      else fn()
    }, timeoutMs)
  }
  wait()
  return () => cancel()
}

function onIdle(fn: () => void, timeoutMs: number): CancelWork {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => fn(), { timeout: timeoutMs })
    return () => cancelIdleCallback(handle)
  }
  const timer = setTimeout(fn, 0)
  return () => clearTimeout(timer)
}

/** How long work waiting for an idle main thread waits at most. */
export const IDLE_TIMEOUT_MS = 1000

/** `whenIdle` once the next frame has been painted: work that must neither delay that frame nor the input after it. */
export function idleAfterPaint(fn: () => void): CancelWork {
  // Without frames `afterPaint` runs at once, before it has returned its own cancel.
  let idle: CancelWork | null = null
  const painted = afterPaint(() => {
    idle = whenIdle(fn, IDLE_TIMEOUT_MS)
  })
  return () => {
    painted()
    idle?.()
  }
}
