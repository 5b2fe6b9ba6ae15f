import { Overlay } from '@/platform/overlay/Overlay'
import type { RouteArgs } from '@/platform/navigator/Navigator'
import { NoteTimelineController } from './NoteTimelineController'

export const MISSING_YEAR_TEXT = '缺少必要的参数！'

/** A four-digit year from the route (a number from the start switch as well); null otherwise. */
export function readYear(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value
  return typeof text === 'string' && /^\d{4}$/.test(text) ? text : null
}

/** "我的出游-2024年": every note of one year as a timeline, pages of 15 loaded as the list scrolls. */
export class MyNoteSubController extends NoteTimelineController {
  readonly dateYear: string | null

  constructor(args: RouteArgs | undefined) {
    super()
    this.dateYear = readYear(args?.dateYear)
  }

  get title(): string {
    return `我的出游-${this.dateYear ?? ''}年`
  }

  override onInit(): void {
    void this.pageInitData()
  }

  /** Without a year the page says so and asks for nothing (a list under no year would be every note). */
  async pageInitData(): Promise<void> {
    if (!this.dateYear) {
      Overlay.showError(MISSING_YEAR_TEXT)
      return
    }
    this.search.dateYear = this.dateYear
    await this.list.refresh()
  }
}
