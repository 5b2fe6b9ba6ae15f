import { beginGesture, GESTURE_HOLD_MAX_MS, type EndGesture } from './beginGesture'

/** How long a scroll box stays still before its scroll counts as over. */
export const SCROLL_STILL_MS = 300

export interface ScrollGesture {
  /** To be called on every scroll event (a passive listener): it reads nothing. */
  moved(): void
  /** Ends the gesture under way, if any, and hears no more. */
  stop(): void
}

/**
 * A scroll as a gesture (`beginGesture`): idle work waits while the user
 * scrolls, since a long task started between two of the scroll's frames
 * delays the one after it. The gesture begins with the first scroll event and
 * ends once the box has been still for `SCROLL_STILL_MS`. A scroll that goes on
 * past the gesture's hold limit is held by a new gesture begun before the old
 * one ends, so nothing waiting slips in while it still moves.
 */
export function scrollGesture(now: () => number = () => performance.now()): ScrollGesture {
  let end: EndGesture | null = null
  let begunAt = 0
  let lastMoved = 0
  // One timer at a time, not one per scroll event: when it comes due it looks
  // at how long the box has been still and waits out the rest if need be.
  let still: ReturnType<typeof setTimeout> | null = null
  let stopped = false
  const finish = () => {
    if (still !== null) clearTimeout(still)
    still = null
    end?.()
    end = null
  }
  const check = () => {
    still = null
    const quiet = now() - lastMoved
    if (quiet >= SCROLL_STILL_MS) finish()
    else still = setTimeout(check, SCROLL_STILL_MS - quiet)
  }
  return {
    moved() {
      if (stopped) return
      const t = now()
      lastMoved = t
      if (end === null || t - begunAt >= GESTURE_HOLD_MAX_MS - SCROLL_STILL_MS * 2) {
        const before = end
        end = beginGesture()
        begunAt = t
        before?.()
      }
      still ??= setTimeout(check, SCROLL_STILL_MS)
    },
    stop() {
      stopped = true
      finish()
    },
  }
}
