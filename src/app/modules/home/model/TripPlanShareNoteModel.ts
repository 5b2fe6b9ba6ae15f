import { JsonReader, writeList, type JsonObject } from '@/app/converter/Json'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'

/** The trip note of one line of a shared plan. */
export class TripPlanShareNoteModel {
  tripPlanShareId: string | null = null
  tripPlanShareLineId: string | null = null
  noteContent: string | null = null
  status: number | null = null
  remark: string | null = null
  tripPlanShareNoteId: string | null = null
  /** Pictures and videos of the note, in order. */
  fileJsonList: GlobalFileJson[] | null = null
  dataVersion: number | null = null

  constructor(init: Partial<TripPlanShareNoteModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): TripPlanShareNoteModel {
    const r = new JsonReader(json, 'TripPlanShareNoteModel')
    return new TripPlanShareNoteModel({
      tripPlanShareId: r.str('tripPlanShareId'),
      tripPlanShareLineId: r.str('tripPlanShareLineId'),
      noteContent: r.str('noteContent'),
      status: r.int('status'),
      remark: r.str('remark'),
      tripPlanShareNoteId: r.str('tripPlanShareNoteId'),
      fileJsonList: r.list('fileJsonList', GlobalFileJson.fromJson),
      dataVersion: r.int('dataVersion'),
    })
  }

  toJson(): JsonObject {
    return {
      tripPlanShareId: this.tripPlanShareId,
      tripPlanShareLineId: this.tripPlanShareLineId,
      noteContent: this.noteContent,
      status: this.status,
      remark: this.remark,
      tripPlanShareNoteId: this.tripPlanShareNoteId,
      fileJsonList: writeList(this.fileJsonList),
      dataVersion: this.dataVersion,
    }
  }
}
