import { defineModel, int, listOf, text } from '@/app/converter/Model'
import { ScenicSpotModel } from './ScenicSpotModel'

/** One tour line of a scenic area. */
export class ScenicSpotLineModel extends defineModel('ScenicSpotLineModel', {
  scenicSpotLineId: text(),
  scenicId: text(),
  /** The spots' ids in visiting order, joined by ",". */
  sportLine: text(),
  /** The spots' names joined by ","; the client fills it from the spots. */
  sportLineName: text(),
  /** The line's number. */
  level: int(),
  scenicSpotList: listOf(ScenicSpotModel),
}) {}
