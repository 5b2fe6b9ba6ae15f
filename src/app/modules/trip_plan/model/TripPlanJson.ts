import { JsonReader, toIsoLocal, writeList, writeObj, type JsonObject } from '@/app/converter/Json'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { TripPlanLineJson } from './TripPlanLineJson'

/** A user's own trip plan as the server returns it. */
export class TripPlanJson {
  tripPlanId: string | null = null
  tripName: string | null = null
  tripDays: number | null = null
  tripScenics: number | null = null
  /** Date of departure; null while the trip has no date. */
  tripDate: Date | null = null
  /** The scenic stops' names joined by "--". */
  tripScenicLine: string | null = null
  /** 1 = shared to the home feed; anything else = not shared. */
  tripShareStatus: number | null = null
  tripNoteShareStatus: number | null = null
  status: number | null = null
  remark: string | null = null
  tripLogoImage: GlobalFileJson | null = null
  dataVersion: number | null = null
  createdUserId: string | null = null
  tripFeatureContent: string | null = null
  /** Filled only in a plan read by id. */
  tripPlanLineJsonList: TripPlanLineJson[] | null = null

  constructor(init: Partial<TripPlanJson> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): TripPlanJson {
    const r = new JsonReader(json, 'TripPlanJson')
    return new TripPlanJson({
      tripPlanId: r.str('tripPlanId'),
      tripName: r.str('tripName'),
      tripDays: r.int('tripDays'),
      tripScenics: r.int('tripScenics'),
      tripDate: r.date('tripDate'),
      tripScenicLine: r.str('tripScenicLine'),
      tripShareStatus: r.int('tripShareStatus'),
      tripNoteShareStatus: r.int('tripNoteShareStatus'),
      status: r.int('status'),
      remark: r.str('remark'),
      tripLogoImage: r.obj('tripLogoImage', GlobalFileJson.fromJson),
      dataVersion: r.int('dataVersion'),
      createdUserId: r.str('createdUserId'),
      tripFeatureContent: r.str('tripFeatureContent'),
      tripPlanLineJsonList: r.list('tripPlanLineJsonList', TripPlanLineJson.fromJson),
    })
  }

  toJson(): JsonObject {
    return {
      tripPlanId: this.tripPlanId,
      tripName: this.tripName,
      tripDays: this.tripDays,
      tripScenics: this.tripScenics,
      tripDate: toIsoLocal(this.tripDate),
      tripScenicLine: this.tripScenicLine,
      tripShareStatus: this.tripShareStatus,
      tripNoteShareStatus: this.tripNoteShareStatus,
      status: this.status,
      remark: this.remark,
      tripLogoImage: writeObj(this.tripLogoImage),
      dataVersion: this.dataVersion,
      createdUserId: this.createdUserId,
      tripFeatureContent: this.tripFeatureContent,
      tripPlanLineJsonList: writeList(this.tripPlanLineJsonList),
    }
  }

  /** The cover's thumbnail address, else its full address (empty when there is no cover). */
  get coverUrl(): string {
    return coverAddress(this.tripLogoImage)
  }
}

/** The thumbnail address of a picture, else its full address. */
export function coverAddress(file: GlobalFileJson | null | undefined): string {
  return file?.fileThumbnailFullUrl || file?.fileFullUrl || ''
}
