import { navigator } from '@/platform/navigator/AppNavigator'
import { RouteName } from '@/app/routes/RouteName'

/** The icon font's family, as the component library's style sheet declares it. */
const ICON_FONT = '16px vant-icon'

/**
 * Fetches and evaluates the home shell's code, its tab pages included, and
 * hands it to the navigator, so that opening "/home" waits for none of it (its
 * first frame follows the tap's work in the same task); the splash calls it
 * while its ring counts. The icon font the shell's bar draws with is decoded
 * then too: loaded on first use, it would lay the new page out a second time.
 */
export function prefetchHome(): Promise<void> {
  return Promise.all([navigator.preload(RouteName.home), loadIconFont()]).then(() => undefined)
}

function loadIconFont(): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve()
  // Without the font the icons only come late; nothing to report.
  return document.fonts.load(ICON_FONT).catch(() => undefined)
}
