/**
 * How far below the visible part of its scroll box a list's end may be for
 * the next page to be asked for: the page comes before the user reaches the end.
 */
export const LOOK_AHEAD_PX = 300

export interface ListEnd {
  /** Reports the mark's position again even when it has not crossed the view's edge (the list grew or shrank). */
  recheck(): void
  stop(): void
}

/**
 * Watches the mark at a list's end: `reached` runs when the mark comes into view
 * and after each `recheck` while it is in view. The mark is a box that reaches
 * `LOOK_AHEAD_PX` up from the list's end, so it is in view exactly when the end
 * is within that distance below the scroll box's visible part; clipped by every
 * scroll box around it, it needs no scroll listener and reads no layout. A list
 * hidden with its tab is never in view.
 */
export function watchListEnd(mark: Element, reached: () => void): ListEnd {
  const observer = new IntersectionObserver((entries) => {
    if (entries[entries.length - 1]?.isIntersecting) reached()
  })
  observer.observe(mark)
  return {
    // Observing anew delivers the mark's current state once more.
    recheck() {
      observer.unobserve(mark)
      observer.observe(mark)
    },
    stop() {
      observer.disconnect()
    },
  }
}
