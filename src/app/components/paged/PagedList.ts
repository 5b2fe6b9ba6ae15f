import { computed, ref, shallowRef, toRaw, type ComputedRef, type Ref } from 'vue'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { isReportedFailure } from '@/app/networking/ReportedFailure'
import type { JsonPageData } from '@/app/global/model/JsonPageData'

/** The footer of a list that holds every record. */
export const NO_MORE_TEXT = '---没有更多了---'
export const LOADING_TEXT = '加载中...'
/** A failed reload: the retry under the list. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试'
/** A failed next page: the footer that asks for it again. */
export const MORE_FAILED_TEXT = '加载失败，点击重新加载'

/**
 * Where the list stands, as views read it: nothing asked for yet or more may
 * follow ('idle'), a load under way ('loading'), every record there ('done'),
 * the last load failed ('error', the list offers a retry). A failed load is
 * never 'done': an empty list after a failure is not an empty list.
 */
export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

/**
 * The one state of a list; every flag it shows is derived from it, so no two
 * flags can disagree. `shown` says the records on screen came from a page (an
 * earlier one, or a kept one standing in while page 1 is asked for).
 */
type Phase =
  | { at: 'blank' }
  | { at: 'reloading'; shown: boolean }
  | { at: 'more' }
  | { at: 'loadingMore' }
  | { at: 'moreFailed' }
  | { at: 'reloadFailed'; shown: boolean }
  | { at: 'end' }

const STATE_OF: Record<Phase['at'], PagedListState> = {
  blank: 'idle',
  reloading: 'loading',
  more: 'idle',
  loadingMore: 'loading',
  moreFailed: 'error',
  reloadFailed: 'error',
  end: 'done',
}

export interface PagedListOptions<T> {
  /** Asks the server for one page; nothing means the server refused (it has said why). */
  fetch: (pageIndex: number) => Promise<JsonPageData | null | undefined>
  /** Reads one raw record of "dataList". */
  map: (raw: unknown) => T
  /**
   * A record's identity: a page never adds a record the list already holds, and
   * the list view keys its rows by it (by position when it gives nothing).
   */
  key?: (item: T) => string | number | null | undefined
  /** Wait before a load-more's request, in milliseconds (0: none). */
  loadMoreDelayMs?: number
  /** What a reload that brings no page does to the list: empty it (default) or keep it. */
  keepOnFailedRefresh?: boolean
  /**
   * Called with the records of every page the list applies: a reload or a shown
   * page replaces, a load-more appends, and an insert or removal hands the whole
   * list again as a replace. Lists that show something derived from their
   * records (cards) derive it here.
   */
  onPage?: (records: T[], mode: 'replace' | 'append') => void
}

/** A load-more under way; dropped (the field no longer holds it) when the list changes under it. */
interface MoreTicket {
  done: Promise<boolean>
}

/**
 * The paged list of every list page: the records loaded so far, the last page
 * the server answered, and the state its view (`AppPagedList`) binds to.
 *
 * - `refresh()` asks for page 1 and replaces the list; `loadMore()` asks for the
 *   next page (after the optional delay) and appends it. The view calls
 *   `loadMore()` itself when the list's end comes into view.
 * - One load-more at a time: a second call while one runs gets the same answer.
 *   A reload, a shown page or an edit drops a load-more under way, so no page is
 *   asked for or shown twice.
 * - A failed load-more is asked again by the next `loadMore()` (the page index
 *   moves on only when a page arrived).
 * - `insert`, `remove` and `replace` change one record without a reload; the
 *   next page is asked from where the server's list now stands, so a removal
 *   skips no record and an insert doubles none.
 * - The list asks no more when it holds "total" records (`complete`, which shows
 *   `NO_MORE_TEXT`) or when no further page exists.
 * - An answer that arrives after a newer reload started is dropped, so a slow
 *   old answer never overwrites a newer list.
 * - Transport failures have been toasted by the HTTP service; they end the load
 *   here instead of escaping.
 */
export class PagedList<T> {
  /** The records loaded so far, in order. */
  readonly items: Ref<T[]> = ref([]) as Ref<T[]>
  private readonly phase = shallowRef<Phase>({ at: 'blank' })
  private readonly page = shallowRef<JsonPageData | null>(null)
  /** Records inserted less those removed since the last page came: "total" as the server now counts it. */
  private readonly edits = ref(0)

  readonly state: ComputedRef<PagedListState> = computed(() => STATE_OF[this.phase.value.at])
  /** Something was asked for since the list was made or last cleared: a view may draw what stands above its records. */
  readonly started = computed(() => this.phase.value.at !== 'blank')
  /** A load-more is under way (waiting for its delay or its answer). */
  readonly loading = computed(() => this.phase.value.at === 'loadingMore')
  /** A reload of page 1 is under way. */
  readonly refreshing = computed(() => this.phase.value.at === 'reloading')
  /** The last load-more failed; the list view offers to try again. */
  readonly error = computed(() => this.phase.value.at === 'moreFailed')
  /** The last reload brought no page (refused or failed): the list view offers to reload. */
  readonly refreshFailed = computed(() => this.phase.value.at === 'reloadFailed')
  /** Nothing further is asked for: every page is in, or the last reload brought none. */
  readonly finished = computed(() => this.phase.value.at === 'end' || this.phase.value.at === 'reloadFailed')
  /** The records shown came from a page (of the server or a cache) since the list was last emptied. */
  readonly loaded = computed(() => {
    const phase = this.phase.value
    return phase.at === 'reloading' || phase.at === 'reloadFailed' ? phase.shown : phase.at !== 'blank'
  })
  /** "total" of the last page, with the records inserted or removed since. */
  readonly total = computed(() => {
    const total = this.page.value?.total
    return total == null ? null : total + this.edits.value
  })
  /**
   * The list holds "total" records. Unlike `finished` (also when no page is
   * held or no further page exists), only this shows `NO_MORE_TEXT`.
   */
  readonly complete = computed(() => this.total.value != null && this.items.value.length >= this.total.value)
  /** The index of the last page loaded. */
  pageIndex = 1

  private generation = 0
  private more: MoreTicket | null = null
  /**
   * How far the server's list has moved against the pages held: records
   * inserted (+) or removed (-) since the last full page. The next page starts
   * that many records later or earlier.
   */
  private shift = 0
  /** The server's page size, from the first page that said it (or the first page's length). */
  private pageSize: number | null = null

  constructor(private readonly options: PagedListOptions<T>) {}

  /** The last page answered (or shown from a cache); null when the last reload brought none. */
  get lastPage(): JsonPageData | null {
    return this.page.value
  }

  get footerText(): string {
    return this.complete.value ? NO_MORE_TEXT : ''
  }

  /** The row key of a record: its identity, else its position. */
  keyOf(item: T, index: number): string | number {
    return this.options.key?.(item) ?? index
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
    this.more = null
    this.take(page, page.pageIndex ?? 1, records)
    this.items.value = records
    this.options.onPage?.(records, 'replace')
    // A kept page stands in until the reload under way answers.
    if (this.phase.value.at === 'reloading') this.phase.value = { at: 'reloading', shown: true }
    else this.settle()
    return true
  }

  /** Empties the list and forgets any answer still on its way. */
  clear(): void {
    this.generation++
    this.more = null
    this.page.value = null
    this.pageIndex = 1
    this.shift = 0
    this.edits.value = 0
    this.items.value = []
    this.phase.value = { at: 'blank' }
    this.options.onPage?.([], 'replace')
  }

  /** Reloads page 1; true when a page arrived and was shown. */
  async refresh(): Promise<boolean> {
    const generation = ++this.generation
    this.more = null
    this.phase.value = { at: 'reloading', shown: this.loaded.value }
    try {
      const page = await this.options.fetch(1)
      if (generation !== this.generation) return false
      if (page) {
        const records = page.records.map(this.options.map)
        this.take(page, 1, records)
        this.items.value = records
        this.options.onPage?.(records, 'replace')
        this.settle()
        return true
      }
      this.page.value = null
      this.pageIndex = 1
      const keep = this.options.keepOnFailedRefresh === true
      if (!keep) {
        this.items.value = []
        this.options.onPage?.([], 'replace')
      }
      this.phase.value = { at: 'reloadFailed', shown: keep && this.shownDuringReload() }
      return false
    } catch (e) {
      if (generation === this.generation) {
        report(e)
        // The list stays as it was.
        this.phase.value = { at: 'reloadFailed', shown: this.shownDuringReload() }
      }
      return false
    }
  }

  /**
   * Loads the next page; true when one arrived and was appended. Asks nothing
   * while a reload runs, once every page is in or when no page is held; a call
   * while a load-more runs shares it. `wait: false` asks without the delay (a
   * tapped "more" button, not a scroll).
   */
  loadMore(options: { wait?: boolean } = {}): Promise<boolean> {
    if (this.more) return this.more.done
    const at = this.phase.value.at
    if (at !== 'more' && at !== 'moreFailed') return Promise.resolve(false)
    const next = this.nextPage()
    if (next === null) {
      this.phase.value = { at: 'end' }
      return Promise.resolve(false)
    }
    this.phase.value = { at: 'loadingMore' }
    const ticket: MoreTicket = { done: Promise.resolve(false) }
    this.more = ticket
    ticket.done = this.askMore(ticket, next.index, next.skip, options.wait === false ? 0 : (this.options.loadMoreDelayMs ?? 0)).finally(() => {
      if (this.more === ticket) this.more = null
    })
    return ticket.done
  }

  /** Puts a record into the list (at the top unless told where) without a reload. */
  insert(record: T, index = 0): void {
    const list = [...this.items.value]
    list.splice(Math.max(0, Math.min(index, list.length)), 0, record)
    this.edited(list, 1)
  }

  /** Takes the first record that matches out of the list without a reload; false when none does. */
  remove(matches: (item: T) => boolean): boolean {
    const i = this.items.value.findIndex(matches)
    if (i < 0) return false
    const list = [...this.items.value]
    list.splice(i, 1)
    this.edited(list, -1)
    return true
  }

  /** Replaces the first record that matches, in place (an updated record); false when none does. */
  replace(matches: (item: T) => boolean, next: T): boolean {
    const i = this.items.value.findIndex(matches)
    if (i < 0) return false
    const list = [...this.items.value]
    list[i] = next
    this.items.value = list
    this.options.onPage?.(list, 'replace')
    return true
  }

  private async askMore(ticket: MoreTicket, index: number, skip: number, delay: number): Promise<boolean> {
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
    if (this.more !== ticket) return false
    try {
      const page = await this.options.fetch(index)
      if (this.more !== ticket) return false
      if (!page) {
        this.phase.value = { at: 'moreFailed' }
        return false
      }
      const held = this.heldKeys()
      const records = page.records.map(this.options.map)
      const fresh = records.slice(skip).filter((r) => {
        const key = this.options.key?.(r)
        return key == null || !held.has(key)
      })
      this.take(page, index, records)
      // Short of a full page only at the end; a full page brings the list level with the server's pages again.
      this.shift = records.length - (this.pageSize ?? records.length)
      // The records held, not their reactive proxies: spreading the proxy would wrap every record held, at every page.
      this.items.value = [...toRaw(this.items.value), ...fresh]
      this.options.onPage?.(fresh, 'append')
      this.settle()
      return true
    } catch (e) {
      if (this.more === ticket) {
        report(e)
        this.phase.value = { at: 'moreFailed' }
      }
      return false
    }
  }

  /**
   * The page that holds the first record not yet in the list, and how many of
   * its records are held already; null when there is none. Without local edits
   * it is simply the page after the last one.
   */
  private nextPage(): { index: number; skip: number } | null {
    const pages = this.page.value?.pages
    if (pages == null || this.complete.value) return null
    let index = this.pageIndex + 1
    let skip = 0
    const size = this.pageSize
    if (this.shift !== 0 && size) {
      const from = Math.max(0, this.pageIndex * size + this.shift)
      index = Math.floor(from / size) + 1
      skip = from - (index - 1) * size
    }
    return index > pages ? null : { index, skip }
  }

  /** Holds the page as the last one answered. */
  private take(page: JsonPageData, index: number, records: T[]): void {
    this.page.value = page
    this.pageIndex = index
    this.edits.value = 0
    if (index === 1) {
      this.shift = 0
      this.pageSize = page.pageSize ?? (records.length || null)
    } else if (page.pageSize) {
      this.pageSize = page.pageSize
    }
  }

  private edited(list: T[], change: 1 | -1): void {
    this.items.value = list
    this.edits.value += change
    this.shift += change
    // A page asked for before the edit would start at the wrong record: ask again from where the list now stands.
    if (this.more) {
      this.more = null
      this.phase.value = { at: 'more' }
    }
    this.options.onPage?.(list, 'replace')
  }

  /** Every record arrived, or there is no further page: nothing more to ask. */
  private settle(): void {
    this.phase.value = { at: this.nextPage() === null ? 'end' : 'more' }
  }

  /** Whether the records on screen came from a page while the reload ran (a kept page may have come meanwhile). */
  private shownDuringReload(): boolean {
    const phase = this.phase.value
    return phase.at === 'reloading' && phase.shown
  }

  private heldKeys(): Set<string | number> {
    const key = this.options.key
    const held = new Set<string | number>()
    if (!key) return held
    for (const item of toRaw(this.items.value)) {
      const k = key(item)
      if (k != null) held.add(k)
    }
    return held
  }
}

function report(e: unknown): void {
  if (isReportedFailure(e)) {
    Log.w('[PagedList] load failed', e.message)
    return
  }
  Log.e('[PagedList] load failed', e)
  Overlay.showError('数据读取失败，请稍后重试')
}
