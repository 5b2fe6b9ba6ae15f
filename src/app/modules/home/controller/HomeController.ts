import { computed, reactive, ref, watch } from 'vue'
import { appController } from '@/app/global/AppControllers'
import { badgeText, followUnreadCounts, UnreadCounts } from '@/app/global/UnreadCounts'
import { ToastLoadingUtil } from '@/app/utils/ToastLoadingUtil'
import { Controller } from '@/platform/container/Controller'
import type { RouteArgs } from '@/platform/navigator/Navigator'
import { ports } from '@/platform/ports/Ports'
import { idleAfterPaint, type CancelWork } from '@/platform/schedule/afterPaint'

export const HOME_TAB_COUNT = 5
/** The plan tab ("行程") and the personal tab ("我的"). */
export const PLAN_TAB_INDEX = 4
export const MY_TAB_INDEX = 5
/** Two back presses at most this far apart leave the app. */
export const EXIT_WINDOW_MS = 2000

/** The refreshes of each tab's living pages, newest last. */
const tabRefreshes = new Map<number, Array<() => void>>()

/**
 * What opening "/home" on a tab again refreshes: the newest living page of the
 * tab registered it (`registerTabRefresh`), so the shell carries none of the
 * tabs' code; a tab without a page is simply left alone.
 */
export const HOME_TAB_REFRESH = {
  of(index: number): (() => void) | undefined {
    return tabRefreshes.get(index)?.at(-1)
  },
}

/** Registers what re-opening tab `index` refreshes while the caller lives; answers the unregistration (for `own`). */
export function registerTabRefresh(index: number, refresh: () => void): () => void {
  const list = tabRefreshes.get(index) ?? []
  list.push(refresh)
  tabRefreshes.set(index, list)
  return () => {
    const at = list.indexOf(refresh)
    if (at >= 0) list.splice(at, 1)
  }
}

/** A tab number 1 to 5 given as a number or its decimal text; null for anything else. */
export function readTabIndex(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const index = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(String(value)) ? Number.parseInt(String(value), 10) : NaN
  return Number.isInteger(index) && index >= 1 && index <= HOME_TAB_COUNT ? index : null
}

/** The home shell: the selected tab (1 to 5), the unread badge of "我的", the double back to leave. */
export class HomeController extends Controller {
  readonly tabIndex = ref(1)
  private readonly unread = appController(UnreadCounts)
  /** The unread counts, followed through one subscription for the shell's life. */
  private readonly counts = followUnreadCounts((d) => this.own(d), this.unread)
  /** Unread user messages plus unread system messages. */
  readonly messageCount = computed(() => this.counts.value.message + this.counts.value.system)
  /** The badge text: the count, "99" above 99, empty for none. */
  readonly badgeText = computed(() => badgeText(this.messageCount.value))
  /**
   * The tabs whose pages are built; a built page stays (it keeps its scroll
   * position and loaded pages). See `buildTabs`; a tab is built at the latest
   * when it is selected.
   */
  readonly builtTabs = reactive(new Set<number>())
  private lastBackAt: number | null = null
  private cancelBuild: CancelWork | null = null

  constructor(
    private readonly args?: RouteArgs | null,
    private readonly later: (fn: () => void) => CancelWork = idleAfterPaint,
  ) {
    super()
    this.builtTabs.add(this.tabIndex.value)
  }

  override onInit(): void {
    this.own(watch(this.tabIndex, (index) => this.builtTabs.add(index), { flush: 'sync' }))
    this.own(() => this.cancelBuild?.())
    void this.initPageData(this.args)
    void this.getMessageNotReadCount()
  }

  /**
   * {"tabIndex": n} (a number or its decimal text) selects tab n on the next
   * turn of the event loop and refreshes what that tab shows; anything else
   * changes nothing.
   */
  async initPageData(args?: RouteArgs | null): Promise<void> {
    const value = args?.tabIndex
    if (value === undefined || value === null || value === '') return
    await this.nextTurn()
    const index = readTabIndex(value)
    if (index === null) return
    this.tabIndex.value = index
    HOME_TAB_REFRESH.of(index)?.()
  }

  /** Reads the stored counts again; the badge follows every later change by itself. */
  async getMessageNotReadCount(): Promise<void> {
    await this.nextTurn()
    this.unread.reload()
  }

  /**
   * Builds the pages of these tabs: the tab asked for at start (it shows on the
   * next turn) in the first frame with the shown one, so that, built while
   * hidden, its list asks for no second page before it is scrolled, as when
   * every tab was built at once; the others one at a time, each when the main
   * thread is idle after the last frame was painted.
   */
  buildTabs(tabs: readonly number[]): void {
    const start = readTabIndex(this.args?.tabIndex)
    if (start !== null && tabs.includes(start)) this.builtTabs.add(start)
    const queue = tabs.filter((index) => !this.builtTabs.has(index))
    const next = () => {
      this.cancelBuild = null
      if (this.isClosed) return
      let index = queue.shift()
      while (index !== undefined && this.builtTabs.has(index)) index = queue.shift()
      if (index === undefined) return
      this.builtTabs.add(index)
      if (queue.length > 0) this.cancelBuild = this.later(next)
    }
    this.cancelBuild?.()
    this.cancelBuild = queue.length > 0 ? this.later(next) : null
  }

  /** A tap on the bar: only the selection changes; no tab reloads. */
  onChangeTabIndex(index: number): void {
    this.tabIndex.value = index
  }

  /** The system back on the shell: the first press hints, a second within 2 s leaves the app. */
  onBackPressed(now: number = Date.now()): 'exit' | 'hint' {
    const last = this.lastBackAt
    this.lastBackAt = now
    if (last !== null && now - last <= EXIT_WINDOW_MS) {
      ports().platform.exitApp()
      return 'exit'
    }
    ToastLoadingUtil.showBottomToast()
    return 'hint'
  }
}
