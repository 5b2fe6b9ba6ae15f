/**
 * Near the screen: a third of a phone screen above or below it, or a screen's width to either
 * side (the next picture of a carousel), in the window and in any scroll box around the element.
 */
export const NEAR_SCREEN = { rootMargin: '280px 400px', scrollMargin: '280px 400px', threshold: 0 }

let observer: IntersectionObserver | null = null
const waiting = new Map<Element, () => void>()

function seen(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue
    const fn = waiting.get(entry.target)
    waiting.delete(entry.target)
    observer?.unobserve(entry.target)
    fn?.()
  }
}

/**
 * Runs `fn` once, when `el` first comes near the screen. One observer watches
 * every element: the browser works out the intersections off the page's own
 * work, and no element's position or style is read here. Answers the cancel.
 * Without an observer (no window) at once.
 */
export function whenNearScreen(el: Element, fn: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    fn()
    return () => {}
  }
  observer ??= new IntersectionObserver(seen, NEAR_SCREEN as IntersectionObserverInit)
  waiting.set(el, fn)
  observer.observe(el)
  return () => {
    if (waiting.delete(el)) observer?.unobserve(el)
  }
}
