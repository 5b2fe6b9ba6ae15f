import { afterGestures, gestureInProgress } from './beginGesture'

/** Cancels work handed to `afterPaint` or `whenIdle` that has not run yet. */
export type CancelWork = () => void

/**
 * Runs `fn` once the next frame has been painted: the frame after it has begun
 * by then, so work started here never delays what the next frame shows.
 * Without frames (no window) at once: nothing is painted there to wait for.
 */
export function afterPaint(fn: () => void): CancelWork {
  let timer: ReturnType<typeof setTimeout> | null = null
  let frame: number | null = null
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = null
        timer = setTimeout(fn, 0)
      })
    })
  } else {
    fn()
  }
  return () => {
    if (frame !== null) cancelAnimationFrame(frame)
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
