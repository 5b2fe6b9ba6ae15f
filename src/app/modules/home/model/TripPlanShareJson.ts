import { JsonReader, toIsoLocal, writeList, writeObj, type JsonObject } from '@/app/converter/Json'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { TripPlanShareLineJson } from './TripPlanShareLineJson'

/** A trip plan that its author has shared with everybody. */
export class TripPlanShareJson {
  tripPlanShareId: string | null = null
  /** The author's own plan it was shared from. */
  tripPlanId: string | null = null
  tripName: string | null = null
  tripDays: number | null = null
  tripScenics: number | null = null
  tripScenicLine: string | null = null
  tripLevel: number | null = null
  tripUseNumber: number | null = null
  tripShareUserId: string | null = null
  tripFeatureContent: string | null = null
  tripLogoImage: GlobalFileJson | null = null
  /** The lines of all days; present in a single plan's answer. */
  tripPlanShareLineJsonList: TripPlanShareLineJson[] | null = null
  tripShareUserNickName: string | null = null
  tripShareUserLogo: string | null = null
  createdDate: Date | null = null
  noteExists: boolean | null = null
  /**
   * Set on the device only. In the feed 1 marks a plan card and 2 the note card
   * of the same plan; in the personal centre's lists 2 marks a plan with notes.
   */
  noteFlag: number | null = null

  constructor(init: Partial<TripPlanShareJson> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): TripPlanShareJson {
    const r = new JsonReader(json, 'TripPlanShareJson')
    return new TripPlanShareJson({
      tripPlanShareId: r.str('tripPlanShareId'),
      tripPlanId: r.str('tripPlanId'),
      tripName: r.str('tripName'),
      tripDays: r.int('tripDays'),
      tripScenics: r.int('tripScenics'),
      tripScenicLine: r.str('tripScenicLine'),
      tripLevel: r.int('tripLevel'),
      tripUseNumber: r.int('tripUseNumber'),
      tripShareUserId: r.str('tripShareUserId'),
      tripFeatureContent: r.str('tripFeatureContent'),
      tripLogoImage: r.obj('tripLogoImage', GlobalFileJson.fromJson),
      tripPlanShareLineJsonList: r.list('tripPlanShareLineJsonList', TripPlanShareLineJson.fromJson),
      tripShareUserNickName: r.str('tripShareUserNickName'),
      tripShareUserLogo: r.str('tripShareUserLogo'),
      createdDate: r.date('createdDate'),
      noteExists: r.bool('noteExists'),
      noteFlag: r.int('noteFlag'),
    })
  }

  toJson(): JsonObject {
    return {
      tripPlanShareId: this.tripPlanShareId,
      tripPlanId: this.tripPlanId,
      tripName: this.tripName,
      tripDays: this.tripDays,
      tripScenics: this.tripScenics,
      tripScenicLine: this.tripScenicLine,
      tripLevel: this.tripLevel,
      tripUseNumber: this.tripUseNumber,
      tripShareUserId: this.tripShareUserId,
      tripFeatureContent: this.tripFeatureContent,
      tripLogoImage: writeObj(this.tripLogoImage),
      tripPlanShareLineJsonList: writeList(this.tripPlanShareLineJsonList),
      tripShareUserNickName: this.tripShareUserNickName,
      tripShareUserLogo: this.tripShareUserLogo,
      createdDate: toIsoLocal(this.createdDate),
      noteExists: this.noteExists,
      noteFlag: this.noteFlag,
    }
  }
}
