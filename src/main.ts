import { SplashFirstFrame } from './ad_screen/SplashFirstFrame'

/**
 * The phone build's entry (index.html). It draws the splash's first frame
 * itself (its picture and the counting ring), so the splash shows as soon as a
 * plain page would, and imports the app's code once that frame is on screen:
 * fetching and evaluating it, and applying its style sheet, would otherwise come
 * first. index.html runs it before its first frame. A hidden page paints no frame and
 * starts at once. The browser build (share pages) has its own entry, webMain.ts.
 */
const start = () => void import('./app/startPhone').then(({ startPhone }) => startPhone())
if (!SplashFirstFrame.startsOnSplash(window.location.search) || document.visibilityState === 'hidden') {
  start()
} else {
  SplashFirstFrame.draw()
  requestAnimationFrame(() => setTimeout(start, 0))
}
