import { parseLngLatText, type LatLng } from '@/app/utils/LatLng'
import { MapUtil } from '@/app/utils/MapUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import type { TripPlanLineJson } from '../model/TripPlanLineJson'
import { isScenic } from './PlanEdit'

type Stop = { line: TripPlanLineJson; at: LatLng }

/** The scenic stops of a day that have coordinates, in list order; none says so. */
function dayStops(dayLines: readonly TripPlanLineJson[]): Stop[] | null {
  const stops = dayLines
    .filter(isScenic)
    .map((line) => ({ line, at: parseLngLatText(line.lineScenicLatitudeLongitude) }))
    .filter((s): s is Stop => s.at !== null)
  if (stops.length > 0) return stops
  Overlay.showInfo('请先添加行程线路吧！')
  return null
}

/**
 * Handing a day of the plan to a navigation app: the last stop is the
 * destination, the others via points.
 */
export const PlanNavigation = {
  /** Baidu Maps takes at most 15 via points; the link declares GCJ-02, so the stored coordinates go unconverted. */
  toBaidu(dayLines: readonly TripPlanLineJson[]): void {
    const stops = dayStops(dayLines)
    if (!stops) return
    const dest = stops[stops.length - 1]!
    const via = stops.length >= 2 ? stops.filter((s) => s !== dest).map((s) => ({ name: s.line.lineScenicName ?? '', ...s.at })) : []
    void MapUtil.openBaiduMapNavi(dest.at.latitude, dest.at.longitude, dest.line.lineScenicName ?? '', MapUtil.baiduViaPoints(via))
  },

  /** AMap takes every other stop as a via point. */
  toAmap(dayLines: readonly TripPlanLineJson[]): void {
    const stops = dayStops(dayLines)
    if (!stops) return
    const dest = stops[stops.length - 1]!
    const via = stops.length >= 2 ? stops.filter((s) => s !== dest) : []
    // The via coordinates go as stored: longitude and latitude texts.
    const stored = (s: Stop) => s.line.lineScenicLatitudeLongitude!.split(',').map((t) => t.trim())
    void MapUtil.openAMapMultipleNavi(
      dest.at.latitude,
      dest.at.longitude,
      dest.line.lineScenicName ?? '',
      via.map((s) => stored(s)[1]).join('|'),
      via.map((s) => stored(s)[0]).join('|'),
      via.length,
      via.map((s) => s.line.lineScenicName ?? '').join('|'),
    )
  },
}
