import { JsonReader, writeList, type JsonObject } from '@/app/converter/Json'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'

/** The note on one line of a plan, with its attachments; read from and sent to the server. */
export class TripPlanNoteModel {
  tripPlanId: string | null = null
  /** The line the note belongs to. */
  tripPlanLineId: string | null = null
  noteContent: string | null = null
  status: number | null = null
  remark: string | null = null
  /** The attachments as sent when saving. */
  fileParamList: GlobalFileParam[] | null = null
  tripPlanNoteId: string | null = null
  /** The attachments as stored. */
  fileJsonList: GlobalFileJson[] | null = null
  dataVersion: number | null = null

  constructor(init: Partial<TripPlanNoteModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): TripPlanNoteModel {
    const r = new JsonReader(json, 'TripPlanNoteModel')
    return new TripPlanNoteModel({
      tripPlanId: r.str('tripPlanId'),
      tripPlanLineId: r.str('tripPlanLineId'),
      noteContent: r.str('noteContent'),
      status: r.int('status'),
      remark: r.str('remark'),
      fileParamList: r.list('fileParamList', GlobalFileParam.fromJson),
      tripPlanNoteId: r.str('tripPlanNoteId'),
      fileJsonList: r.list('fileJsonList', GlobalFileJson.fromJson),
      dataVersion: r.int('dataVersion'),
    })
  }

  toJson(): JsonObject {
    return {
      tripPlanId: this.tripPlanId,
      tripPlanLineId: this.tripPlanLineId,
      noteContent: this.noteContent,
      status: this.status,
      remark: this.remark,
      fileParamList: writeList(this.fileParamList),
      tripPlanNoteId: this.tripPlanNoteId,
      fileJsonList: writeList(this.fileJsonList),
      dataVersion: this.dataVersion,
    }
  }
}
