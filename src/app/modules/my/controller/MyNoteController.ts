import { computed, shallowRef } from 'vue'
import { RouteName } from '@/app/routes/RouteName'
import { Format } from '@/app/utils/Format'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { TripPlanLineNoteModel } from '../model/TripPlanLineNoteModel'
import { MyTripPlanLineNoteApi } from '../service/MyTripPlanLineNoteApi'
import { NoteTimelineController } from './NoteTimelineController'

/** Scrolling loads the current year's notes up to this many; further pages come from "加载更多". */
export const NOTE_SCROLL_CAP = 30
/** A first page of a year with at most this many notes brings the years at once. */
export const YEARS_WITH_FIRST_PAGE = 10

/** A year's label in the timeline, its date's "yy" and "年" ("24年"); empty without a date. */
export function yearLabel(summary: TripPlanLineNoteModel): string {
  return summary.lineDate ? `${Format.toFormat(summary.lineDate, 'yy')}年` : ''
}

/** The year page's argument of a year, its date's "yyyy" ("2024"); null without a date. */
export function yearArgument(summary: TripPlanLineNoteModel): string | null {
  return summary.lineDate ? Format.toFormat(summary.lineDate, 'yyyy') : null
}

/**
 * "我的出游": the current year's notes as a timeline, then one entry per year.
 * Scrolling loads pages of 15 until 30 notes are held; a year with more shows
 * "加载更多", each tap loading 15 more. The years come with the first page
 * when it holds at most 10 notes, else once a load-more has run (from the
 * capped 30th note on, or when every note of the year is in).
 */
export class MyNoteController extends NoteTimelineController {
  readonly yearNoteList = shallowRef<TripPlanLineNoteModel[]>([])
  /** 1 while "加载更多" shows: 30 or more of the year's notes are held and more remain. */
  readonly loadMoreFlag = computed(() => {
    const held = this.list.items.value.length
    const total = this.list.total.value
    return held >= NOTE_SCROLL_CAP && total != null && total > NOTE_SCROLL_CAP && held < total ? 1 : 0
  })
  private years: Promise<void> | null = null

  override onInit(): void {
    void this.pageInitData()
  }

  /** The current (local) year's first page, the years afresh. */
  pageInitData(): Promise<void> {
    this.yearNoteList.value = []
    this.search.dateYear = String(new Date().getFullYear())
    return this.getNoteList()
  }

  async getNoteList(): Promise<void> {
    if (!(await this.list.refresh()) || this.isClosed) return
    const total = this.list.total.value
    if (total != null && total <= YEARS_WITH_FIRST_PAGE) await this.getNoteYearList()
  }

  /** The list's end came into view: nothing while 30 or more notes are held (further pages come from "加载更多"). */
  scrolledToEnd(): Promise<void> {
    return this.list.items.value.length >= NOTE_SCROLL_CAP ? Promise.resolve() : this.getNoteListMore()
  }

  /** "加载更多": the next 15 at once. */
  loadMore(): Promise<void> {
    return this.getNoteListMore({ wait: false })
  }

  /**
   * The next page when one remains; then the years, unless the year's notes
   * are still coming by scrolling. Nothing without a page held or when the
   * page did not come (the service has said why).
   */
  async getNoteListMore(options: { wait?: boolean } = {}): Promise<void> {
    const page = this.list.lastPage
    if (!page) return
    if (this.list.pageIndex < (page.pages ?? 0) && !(await this.list.loadMore(options))) return
    if (this.isClosed) return
    const held = this.list.items.value.length
    const total = this.list.total.value ?? 0
    const capped = held === NOTE_SCROLL_CAP && total > NOTE_SCROLL_CAP
    const stillScrolling = total >= NOTE_SCROLL_CAP && held < total
    if (capped || !stillScrolling) await this.getNoteYearList()
  }

  /** The years, asked only while none are held (and once at a time); a failed ask leaves them for the next. */
  getNoteYearList(): Promise<void> {
    if (this.yearNoteList.value.length > 0) return Promise.resolve()
    this.years ??= MyTripPlanLineNoteApi.getTripPlanLineYearNote()
      .then((years) => {
        if (years && !this.isClosed) this.yearNoteList.value = years
      })
      .catch((e: unknown) => Log.w('[MyNote] the years were not loaded', e))
      .finally(() => (this.years = null))
    return this.years
  }

  /** A year's page; a summary without a date opens nothing. */
  openYear(summary: TripPlanLineNoteModel): void {
    const dateYear = yearArgument(summary)
    if (dateYear) void navigator.toNamed(RouteName.myNoteSubView, { dateYear })
  }
}
