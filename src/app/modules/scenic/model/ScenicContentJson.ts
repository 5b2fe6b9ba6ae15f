import { JsonReader, type JsonObject } from '@/app/converter/Json'

/** The long texts of a scenic area; only `scenicDesc` (HTML) is shown. */
export class ScenicContentJson {
  scenicContentId: string | null = null
  scenicId: string | null = null
  environmentDesc: string | null = null
  /** HTML: sanitise before showing. */
  scenicDesc: string | null = null
  travelDesc: string | null = null
  timeDesc: string | null = null
  humanityDesc: string | null = null
  honorDesc: string | null = null
  mustPlay: string | null = null

  constructor(init: Partial<ScenicContentJson> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): ScenicContentJson {
    const r = new JsonReader(json, 'ScenicContentJson')
    return new ScenicContentJson({
      scenicContentId: r.str('scenicContentId'),
      scenicId: r.str('scenicId'),
      environmentDesc: r.str('environmentDesc'),
      scenicDesc: r.str('scenicDesc'),
      travelDesc: r.str('travelDesc'),
      timeDesc: r.str('timeDesc'),
      humanityDesc: r.str('humanityDesc'),
      honorDesc: r.str('honorDesc'),
      mustPlay: r.str('mustPlay'),
    })
  }

  toJson(): JsonObject {
    return {
      scenicContentId: this.scenicContentId,
      scenicId: this.scenicId,
      environmentDesc: this.environmentDesc,
      scenicDesc: this.scenicDesc,
      travelDesc: this.travelDesc,
      timeDesc: this.timeDesc,
      humanityDesc: this.humanityDesc,
      honorDesc: this.honorDesc,
      mustPlay: this.mustPlay,
    }
  }
}
