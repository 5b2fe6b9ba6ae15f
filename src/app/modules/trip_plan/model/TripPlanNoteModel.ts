import { defineModel, int, listOf, text } from '@/app/converter/Model'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'

/** The note on one line of a plan, with its attachments; read from and sent to the server. */
export class TripPlanNoteModel extends defineModel('TripPlanNoteModel', {
  tripPlanId: text(),
  /** The line the note belongs to. */
  tripPlanLineId: text(),
  noteContent: text(),
  status: int(),
  remark: text(),
  /** The attachments as sent when saving. */
  fileParamList: listOf(GlobalFileParam),
  tripPlanNoteId: text(),
  /** The attachments as stored. */
  fileJsonList: listOf(GlobalFileJson),
  dataVersion: int(),
}) {}
