import { defineModel, int, listOf, text } from '@/app/converter/Model'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'

/** The trip note of one line of a shared plan. */
export class TripPlanShareNoteModel extends defineModel('TripPlanShareNoteModel', {
  tripPlanShareId: text(),
  tripPlanShareLineId: text(),
  noteContent: text(),
  status: int(),
  remark: text(),
  tripPlanShareNoteId: text(),
  /** Pictures and videos of the note, in order. */
  fileJsonList: listOf(GlobalFileJson),
  dataVersion: int(),
}) {}
