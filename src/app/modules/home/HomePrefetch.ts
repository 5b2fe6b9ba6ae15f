/**
 * Fetches and evaluates the home shell's code, its tab pages included, so that
 * opening "/home" waits for none of it; the splash calls it while its ring counts.
 */
export function prefetchHome(): Promise<void> {
  return import('./views/HomeView.vue').then(() => undefined)
}
