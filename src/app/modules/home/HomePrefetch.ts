import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { RouteName } from '@/app/routes/RouteName'

/** The icon font's family, as the component library's style sheet declares it. */
const ICON_FONT = '16px vant-icon'

/**
 * Fetches and evaluates the home shell's code, with the feed, and
 * hands it to the navigator, so that opening "/home" waits for none of it (its
 * first frame follows the tap's work in the same task); the splash calls it
 * while its ring counts. The icon font the shell's bar draws with is decoded
 * then too: loaded on first use, it would lay the new page out a second time.
 * So is the local box's code, through which the feed reads its kept first page
 * as it is built (the services import it on first use).
 */
export function prefetchHome(): Promise<void> {
  return Promise.all([navigator.preload(RouteName.home), loadIconFont(), loadBoxCode()]).then(() => undefined)
}

/** The pages a tap on the home page opens most: their code is loaded once home has painted, so a first tap opens its page in its own task. */
const HOME_TAP_PAGES = [RouteName.homeTripPlanShareDetail, RouteName.noteDetailView, RouteName.saleProductDetailView, RouteName.searchMoreView] as const

/**
 * Loads the area data the pages' headings name places from, the pages of
 * `HOME_TAP_PAGES` one after another, then the sheets they open (the home
 * page calls it when idle after its first paint); a failure only logs.
 */
export async function prefetchHomeTaps(): Promise<void> {
  try {
    const { AreaUtil } = await import('@/app/utils/AreaUtil')
    AreaUtil.getInstance()
  } catch (e) {
    Log.w('[HomePrefetch] the area data is not read ahead', e)
  }
  for (const name of HOME_TAP_PAGES) {
    try {
      await navigator.preload(name)
    } catch (e) {
      Log.w(`[HomePrefetch] ${name} not loaded ahead`, e)
    }
  }
  // The sheets those pages open (share, comment) come last.
  await import('@/app/utils/ShowDialogUtil').then(({ preloadDialogs }) => preloadDialogs()).catch((e: unknown) => Log.w('[HomePrefetch] the sheets are not loaded ahead', e))
}

function loadBoxCode(): Promise<unknown> {
  return import('@/app/utils/LocalBoxUtil').catch((e: unknown) => Log.w('[HomePrefetch] the local box is not loaded ahead', e))
}

function loadIconFont(): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve()
  // Without the font the icons only come late; nothing to report.
  return document.fonts.load(ICON_FONT).catch(() => undefined)
}
