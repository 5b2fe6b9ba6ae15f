import { JsonReader, writeList, type JsonObject } from '@/app/converter/Json'
import { ScenicSpotModel } from './ScenicSpotModel'

/** One tour line of a scenic area. */
export class ScenicSpotLineModel {
  scenicSpotLineId: string | null = null
  scenicId: string | null = null
  /** The spots' ids in visiting order, joined by ",". */
  sportLine: string | null = null
  /** The spots' names joined by ","; the client fills it from the spots. */
  sportLineName: string | null = null
  /** The line's number. */
  level: number | null = null
  scenicSpotList: ScenicSpotModel[] | null = null

  constructor(init: Partial<ScenicSpotLineModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): ScenicSpotLineModel {
    const r = new JsonReader(json, 'ScenicSpotLineModel')
    return new ScenicSpotLineModel({
      scenicSpotLineId: r.str('scenicSpotLineId'),
      scenicId: r.str('scenicId'),
      sportLine: r.str('sportLine'),
      sportLineName: r.str('sportLineName'),
      level: r.int('level'),
      scenicSpotList: r.list('scenicSpotList', ScenicSpotModel.fromJson),
    })
  }

  toJson(): JsonObject {
    return {
      scenicSpotLineId: this.scenicSpotLineId,
      scenicId: this.scenicId,
      sportLine: this.sportLine,
      sportLineName: this.sportLineName,
      level: this.level,
      scenicSpotList: writeList(this.scenicSpotList),
    }
  }
}
