import { defineModel, text } from '@/app/converter/Model'

/** The long texts of a scenic area; only `scenicDesc` (HTML) is shown. */
export class ScenicContentJson extends defineModel('ScenicContentJson', {
  scenicContentId: text(),
  scenicId: text(),
  environmentDesc: text(),
  /** HTML: sanitise before showing. */
  scenicDesc: text(),
  travelDesc: text(),
  timeDesc: text(),
  humanityDesc: text(),
  honorDesc: text(),
  mustPlay: text(),
}) {}
