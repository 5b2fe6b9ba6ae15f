import { date, defineModel, int, listOf, text } from '@/app/converter/Model'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'

/** One note of a stop of the user's own plans; in the list of years, one summary per year. */
export class TripPlanLineNoteModel extends defineModel('TripPlanLineNoteModel', {
  tripPlanNoteId: text(),
  /** The plan line (stop) the note belongs to. */
  tripPlanLineId: text(),
  /** Not interpreted by the app. */
  lineNoteType: int(),
  /** In a year's summary, the number of scenic areas visited that year. */
  lineCount: int(),
  /** The stop's date; in a year's summary a date within that year. */
  lineDate: date(),
  createdDate: date(),
  lineScenicName: text(),
  noteContent: text(),
  /** The note's pictures and videos. */
  fileJsonList: listOf(GlobalFileJson),
}) {}
