import { navigator } from '@/platform/navigator/AppNavigator'
import { RouteName } from '@/app/routes/RouteName'

/**
 * Fetches and evaluates the home shell's code, its tab pages included, and
 * hands it to the navigator, so that opening "/home" waits for none of it (its
 * first frame follows the tap's work in the same task); the splash calls it
 * while its ring counts.
 */
export function prefetchHome(): Promise<void> {
  return navigator.preload(RouteName.home)
}
