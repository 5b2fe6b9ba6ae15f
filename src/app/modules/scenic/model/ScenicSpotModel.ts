import { defineModel, int, listOf, nested, text } from '@/app/converter/Model'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'

/** One spot inside a scenic area, with its audio-guide files (the first one is played). */
export class ScenicSpotModel extends defineModel('ScenicSpotModel', {
  /** Also the key of the spot's audio player. */
  scenicSpotId: text(),
  scenicId: text(),
  sportType: int(),
  sportName: text(),
  /** "longitude,latitude" in GCJ-02. */
  sportLatitudeLongitude: text(),
  dataVersion: int(),
  mp3JsonList: listOf(GlobalFileJson),
  logoJson: nested(GlobalFileJson),
}) {}
