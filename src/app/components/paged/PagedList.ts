import { AxiosError } from 'axios'
import { ref, type Ref } from 'vue'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { UnreadableAnswerError } from '@/app/networking/ApiResponse'
import type { JsonPageData } from '@/app/global/model/JsonPageData'

/** The footer of a list that holds every record. */
export const NO_MORE_TEXT = '---没有更多了---'
export const LOADING_TEXT = '加载中...'
export const LOAD_FAILED_TEXT = '加载失败，点击重试'

/**
 * Where the list stands: nothing asked for yet or more may follow ('idle'), a
 * load under way ('loading'), every record there ('done'), the last load
 * failed ('error', the list offers a retry). A failed load is never 'done':
 * an empty list after a failure is not an empty list.
 */
export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions<T> {
  /** Asks the server for one page; nothing means the server refused (it has said why). */
  fetch: (pageIndex: number) => Promise<JsonPageData | null | undefined>
  /** Reads one raw record of "dataList". */
  map: (raw: unknown) => T
  /** Wait before a load-more's request, in milliseconds (0: none). */
  loadMoreDelayMs?: number
  /** What a reload that brings no page does to the list: empty it (default) or keep it. */
  keepOnFailedRefresh?: boolean
  /**
   * Called with the records of every page the list applies: a reload or a shown
   * page replaces, a load-more appends. Lists that show something derived from
   * their records (cards) derive it per page here.
   */
  onPage?: (records: T[], mode: 'replace' | 'append') => void
}

/**
 * The paged list of every list page: the records loaded so far, the last page
 * the server answered, and the load-more state a list view binds to.
 *
 * - `refresh()` asks for page 1 and replaces the list; `loadMore()` asks for the
 *   next page (after the optional delay) and appends it.
 * - The list asks no more (`finished`) when it holds "total" records, or when no
 *   page is held or no further page exists; only a list holding "total" records
 *   is `complete` and shows `NO_MORE_TEXT`.
 * - An answer that arrives after a newer reload started is dropped, so a slow
 *   old answer never overwrites a newer list.
 * - The page index moves on only when a page arrived: a failed load-more asks
 *   for the same page next time.
 * - Transport failures have been toasted by the HTTP service; they end the load
 *   here (the load indicator shows the retry text) instead of escaping.
 */
export class PagedList<T> {
  /** The records loaded so far, in order. */
  readonly items: Ref<T[]> = ref([]) as Ref<T[]>
  /** A load-more is under way (the list view's loading flag). */
  readonly loading = ref(false)
  /** Everything is loaded: no further load-more is asked for. */
  readonly finished = ref(false)
  /** The last load-more failed; the list view offers to try again. */
  readonly error = ref(false)
  /**
   * The list holds "total" records. Unlike `finished` (ask no more, also when no
   * page is held or no further page exists), only this shows `NO_MORE_TEXT`.
   */
  readonly complete = ref(false)
  /** A reload of page 1 is under way. */
  readonly refreshing = ref(false)
  readonly state = ref<PagedListState>('idle')
  /** A page (from the server or a cache) has been shown since the list was last emptied. */
  readonly loaded = ref(false)
  /** The last reload brought no page (refused or failed): the list view offers to reload. */
  readonly refreshFailed = ref(false)
  /** The last page answered (or shown from a cache); null when the last reload brought none. */
  lastPage: JsonPageData | null = null
  /** The index of the last page loaded. */
  pageIndex = 1

  private generation = 0

  constructor(private readonly options: PagedListOptions<T>) {}

  get footerText(): string {
    return this.complete.value ? NO_MORE_TEXT : ''
  }

  /** Shows a page without asking the server (a cached first page); false when its records cannot be read. */
  showPage(page: JsonPageData): boolean {
    let records: T[]
    try {
      records = page.records.map(this.options.map)
    } catch (e) {
      Log.w('[PagedList] a kept page cannot be shown', e instanceof Error ? e.message : e)
      return false
    }
    this.lastPage = page
    this.pageIndex = page.pageIndex ?? 1
    this.items.value = records
    this.loaded.value = true
    this.options.onPage?.(records, 'replace')
    this.endLoad()
    // A kept page stands in until the reload answers.
    if (this.refreshing.value) this.state.value = 'loading'
    return true
  }

  /** Empties the list and forgets any answer still on its way. */
  clear(): void {
    this.generation++
    this.lastPage = null
    this.pageIndex = 1
    this.items.value = []
    this.loading.value = false
    this.refreshing.value = false
    this.error.value = false
    this.finished.value = false
    this.complete.value = false
    this.state.value = 'idle'
    this.loaded.value = false
    this.refreshFailed.value = false
    this.options.onPage?.([], 'replace')
  }

  /** Reloads page 1; true when a page arrived and was shown. */
  async refresh(): Promise<boolean> {
    const generation = ++this.generation
    this.refreshing.value = true
    this.loading.value = false
    this.error.value = false
    this.refreshFailed.value = false
    this.state.value = 'loading'
    try {
      const page = await this.options.fetch(1)
      if (generation !== this.generation) return false
      if (page) {
        const records = page.records.map(this.options.map)
        this.lastPage = page
        this.pageIndex = 1
        this.items.value = records
        this.loaded.value = true
        this.options.onPage?.(records, 'replace')
      } else {
        this.lastPage = null
        this.pageIndex = 1
        if (!this.options.keepOnFailedRefresh) {
          this.items.value = []
          this.loaded.value = false
          this.options.onPage?.([], 'replace')
        }
      }
      this.endLoad()
      if (!page) this.failRefresh()
      return page != null
    } catch (e) {
      if (generation === this.generation) {
        report(e)
        this.finished.value = false
        this.failRefresh()
      }
      return false
    } finally {
      if (generation === this.generation) this.refreshing.value = false
    }
  }

  /** Loads the next page; true when one arrived and was appended. */
  async loadMore(): Promise<boolean> {
    const generation = this.generation
    this.loading.value = true
    this.error.value = false
    const delay = this.options.loadMoreDelayMs ?? 0
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
    if (generation !== this.generation) return false
    if (this.refreshing.value) {
      // The reload under way decides what comes next.
      this.loading.value = false
      return false
    }
    const pages = this.lastPage?.pages ?? 0
    if (!this.lastPage || this.pageIndex >= pages) {
      this.loading.value = false
      this.finished.value = true
      this.state.value = 'done'
      return false
    }
    const next = this.pageIndex + 1
    this.state.value = 'loading'
    try {
      const page = await this.options.fetch(next)
      if (generation !== this.generation) return false
      if (!page) {
        this.loading.value = false
        this.error.value = true
        this.state.value = 'error'
        return false
      }
      const records = page.records.map(this.options.map)
      this.lastPage = page
      this.pageIndex = next
      this.items.value = [...this.items.value, ...records]
      this.options.onPage?.(records, 'append')
      this.endLoad()
      return true
    } catch (e) {
      if (generation === this.generation) {
        report(e)
        this.loading.value = false
        this.error.value = true
        this.state.value = 'error'
      }
      return false
    }
  }

  /** Replaces the first record that matches, in place; false when none does. */
  replace(matches: (item: T) => boolean, next: T): boolean {
    const i = this.items.value.findIndex(matches)
    if (i < 0) return false
    const list = [...this.items.value]
    list[i] = next
    this.items.value = list
    return true
  }

  /** Ends a load: complete once the list holds "total" records, else more may follow. */
  private endLoad(): void {
    this.loading.value = false
    this.error.value = false
    const total = this.lastPage?.total
    this.complete.value = total != null && this.items.value.length >= total
    this.finished.value = this.complete.value
    const pages = this.lastPage?.pages
    this.state.value = this.finished.value || (pages != null && this.pageIndex >= pages) ? 'done' : 'idle'
  }

  private failRefresh(): void {
    this.refreshFailed.value = true
    this.state.value = 'error'
  }
}

function report(e: unknown): void {
  if (e instanceof AxiosError || e instanceof UnreadableAnswerError) {
    Log.w('[PagedList] load failed', e.message)
    return
  }
  Log.e('[PagedList] load failed', e)
  Overlay.showError('数据读取失败，请稍后重试')
}
