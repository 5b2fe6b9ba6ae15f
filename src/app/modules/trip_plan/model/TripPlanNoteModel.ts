import { defineModel, Field, int, listOf, text } from '@/app/converter/Model'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'

const storedFiles = listOf(GlobalFileJson)
/** The first-frame pictures of videos stay on the device: every file goes out with "filethumbnail" null. */
const filesWithoutFrames = new Field(
  storedFiles.read,
  (files: GlobalFileJson[] | null) => (files == null ? null : files.map((f) => ({ ...f.toJson(), filethumbnail: null }))),
  storedFiles.initial,
)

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
  fileJsonList: filesWithoutFrames,
  dataVersion: int(),
}) {}
