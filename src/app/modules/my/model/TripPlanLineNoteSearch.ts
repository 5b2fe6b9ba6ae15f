import { defineModel, int, text } from '@/app/converter/Model'
import { pageFields } from '@/app/global/model/GlobalPageParam'

/** The user's notes come 15 to a page. */
export const NOTE_PAGE_SIZE = 15

/** The paged query of the user's notes of one year (15 a page). */
export class TripPlanLineNoteSearch extends defineModel('TripPlanLineNoteSearch', {
  ...pageFields,
  pageSize: int().orElse(() => NOTE_PAGE_SIZE),
  /** The four-digit year; null asks for no year. */
  dateYear: text(),
}) {}
