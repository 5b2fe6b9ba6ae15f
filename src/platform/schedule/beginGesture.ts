/** Ends a gesture begun with `beginGesture`; calls after the first do nothing. */
export type EndGesture = () => void

/** A gesture holds idle work this long at most: an end that never comes (a pointer let go outside the window) does not hold it for good. */
export const GESTURE_HOLD_MAX_MS = 10_000

let inProgress = 0
const waiting = new Set<() => void>()

/**
 * Marks a gesture in progress (a window dragged by the finger, the slide that
 * ends it), until the returned end is called. Work waiting for an idle main
 * thread (`whenIdle`) waits for the end of every gesture: the idle moments
 * between a gesture's frames are short, and a long task started in one
 * delays the frame after it.
 */
export function beginGesture(): EndGesture {
  inProgress++
  let ended = false
  const end = () => {
    if (ended) return
    ended = true
    clearTimeout(timer)
    inProgress--
    if (inProgress > 0) return
    const due = [...waiting]
    waiting.clear()
    for (const run of due) run()
  }
  const timer = setTimeout(end, GESTURE_HOLD_MAX_MS)
  return end
}

export function gestureInProgress(): boolean {
  return inProgress > 0
}

/** Runs `fn` once no gesture is in progress (at once when none is); the returned function cancels it. */
export function afterGestures(fn: () => void): () => void {
  if (inProgress === 0) {
    fn()
    return () => {}
  }
  const run = () => fn()
  waiting.add(run)
  return () => waiting.delete(run)
}
