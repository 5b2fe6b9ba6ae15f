import { JsonReader, writeList, writeObj, type JsonObject } from '@/app/converter/Json'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'

/** One spot inside a scenic area, with its audio-guide files (the first one is played). */
export class ScenicSpotModel {
  /** Also the key of the spot's audio player. */
  scenicSpotId: string | null = null
  scenicId: string | null = null
  sportType: number | null = null
  sportName: string | null = null
  /** "longitude,latitude" in GCJ-02. */
  sportLatitudeLongitude: string | null = null
  dataVersion: number | null = null
  mp3JsonList: GlobalFileJson[] | null = null
  logoJson: GlobalFileJson | null = null

  constructor(init: Partial<ScenicSpotModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): ScenicSpotModel {
    const r = new JsonReader(json, 'ScenicSpotModel')
    return new ScenicSpotModel({
      scenicSpotId: r.str('scenicSpotId'),
      scenicId: r.str('scenicId'),
      sportType: r.int('sportType'),
      sportName: r.str('sportName'),
      sportLatitudeLongitude: r.str('sportLatitudeLongitude'),
      dataVersion: r.int('dataVersion'),
      mp3JsonList: r.list('mp3JsonList', GlobalFileJson.fromJson),
      logoJson: r.obj('logoJson', GlobalFileJson.fromJson),
    })
  }

  toJson(): JsonObject {
    return {
      scenicSpotId: this.scenicSpotId,
      scenicId: this.scenicId,
      sportType: this.sportType,
      sportName: this.sportName,
      sportLatitudeLongitude: this.sportLatitudeLongitude,
      dataVersion: this.dataVersion,
      mp3JsonList: writeList(this.mp3JsonList),
      logoJson: writeObj(this.logoJson),
    }
  }
}
