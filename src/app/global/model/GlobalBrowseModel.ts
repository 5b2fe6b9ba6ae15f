import { any, defineModel, int, text } from '../../converter/Model'

/** What a browse-history entry shows ("browseType"). */
export const BrowseType = {
  sharedPlan: 1,
  scenic: 2,
  note: 3,
} as const

/** One browse-history entry. */
export class GlobalBrowseModel extends defineModel('GlobalBrowseModel', {
  /** 1 shared plan, 2 scenic area, 3 note (`BrowseType`). */
  browseType: int(),
  /** The viewed record's id; for a note the shared plan's id followed by "_note" (the key is spelt so). */
  borwseId: text(),
  /** The viewed record's JSON as its detail page loaded it. */
  browseModel: any(),
}) {}
