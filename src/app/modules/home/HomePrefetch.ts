import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { RouteName } from '@/app/routes/RouteName'

/** The icon font's family, as the component library's style sheet declares it. */
const ICON_FAMILY = 'vant-icon'
const ICON_FONT = `16px ${ICON_FAMILY}`

/**
 * The faces the shell's first frame sets text in, each a family and a size:
 * the feed's title, search field and list end, the region button, the bar's
 * labels and its icons. The sample holds each kind of character those texts
 * have (Chinese, Latin, digits, punctuation), so every font of a family's
 * fallback chain is looked up.
 */
export const SHELL_FACES: ReadonlyArray<readonly [family: string, size: string]> = [
  ['var(--app-font-family)', 'var(--app-font-size-body)'],
  ['var(--app-font-family)', 'var(--app-font-size-label)'],
  ['var(--app-font-family)', 'var(--app-font-size-caption)'],
  [ICON_FAMILY, 'var(--app-font-size-label)'],
  [ICON_FAMILY, '22px'],
]
const FACE_SAMPLE = '首页 行程 - 北京市：Aa 1'
/** A glyph of the icon font ("wap-home-o"): its own text holds nothing else. */
const ICON_SAMPLE = '\ue73e'

/**
 * Fetches and evaluates the home shell's code, with the feed, and
 * hands it to the navigator, so that opening "/home" waits for none of it (its
 * first frame follows the tap's work in the same task); the splash calls it
 * while its ring counts. The icon font the shell's bar draws with is decoded
 * then too: loaded on first use, it would lay the new page out a second time.
 * So is the local box's code, through which the feed reads its kept first page
 * as it is built (the services import it on first use). Then the shell's text
 * faces are looked up (`warmTextFaces`).
 */
export function prefetchHome(): Promise<void> {
  return Promise.all([navigator.preload(RouteName.home), loadIconFont(), loadBoxCode()]).then(() => warmTextFaces())
}

/**
 * Lays out a line in each of `SHELL_FACES` once, hidden, and takes it away
 * again. The first layout of a face looks up every family of its list and the
 * fallback for each kind of character, asking the browser process each time
 * and waiting for its answer; done in the shell's first frame, that was most
 * of its layout, and its slowest part when the phone is busy. The engine keeps
 * what it found for the rest of the run. Never drawn: hidden, of no size, and
 * gone within the same task.
 */
export function warmTextFaces(): void {
  if (typeof document === 'undefined' || !document.body) return
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none'
  for (const [family, size] of SHELL_FACES) {
    const line = document.createElement('p')
    line.style.cssText = `margin:0;white-space:nowrap;font-family:${family};font-size:${size}`
    line.textContent = family === ICON_FAMILY ? ICON_SAMPLE : FACE_SAMPLE
    box.append(line)
  }
  document.body.append(box)
  try {
    void box.offsetHeight
  } finally {
    box.remove()
  }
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
