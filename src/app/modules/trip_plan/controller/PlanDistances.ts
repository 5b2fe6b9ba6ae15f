import { parseLngLatText } from '@/app/utils/LatLng'
import { MapUtil } from '@/app/utils/MapUtil'
import { Log } from '@/platform/log/Log'
import type { TripPlanLineJson } from '../model/TripPlanLineJson'
import { isScenic, type PlanEdit } from './PlanEdit'

/** A driving distance that has not answered by then counts as unknown (0). */
export const DISTANCE_TIMEOUT_MS = 10_000

/**
 * The chain of driving distances of a plan: every scenic stop carries the
 * distance from the stop before it (over the days), so a stop that comes,
 * goes or moves changes the distances of its neighbours.
 */
export class PlanDistances {
  /** `after` is the editor's own timer, which ends with the page. */
  constructor(
    private readonly edit: PlanEdit,
    private readonly after: (ms: number, fn: () => void) => () => void,
  ) {}

  /** Driving distance between two coordinate texts; 0 when one is missing, on failure, or after 10 s. */
  async between(from: string | null | undefined, to: string | null | undefined): Promise<number> {
    if (!parseLngLatText(from) || !parseLngLatText(to)) return 0
    let cancel = () => {}
    const timeout = new Promise<number>((resolve) => {
      cancel = this.after(DISTANCE_TIMEOUT_MS, () => {
        Log.w('[TripPlanManageIndex] the driving distance did not answer in time; 0 is used')
        resolve(0)
      })
    })
    try {
      const km = await Promise.race([MapUtil.tiandituDistanceDriveLatlng(from!, to!).catch(() => 0), timeout])
      return Number.isFinite(km) ? km : 0
    } finally {
      cancel()
    }
  }

  /** Where new lines of the day go: behind the last line of that day or an earlier one. */
  insertionIndex(dayIndex: number): number {
    const lines = this.edit.lines
    for (let i = lines.length - 1; i >= 0; i--) if ((lines[i]!.lineDay ?? 0) <= dayIndex + 1) return i + 1
    return 0
  }

  /** The repair before a scenic stop leaves its place (it is still in the list): the next stop is measured from the one before. */
  async repairBeforeLeaving(line: TripPlanLineJson): Promise<void> {
    if (!isScenic(line)) return
    const stops = this.edit.lines.filter(isScenic)
    const r = stops.indexOf(line)
    if (r < 0 || r === stops.length - 1) return
    const next = stops[r + 1]!
    next.lineRangePrev = r === 0 ? 0 : await this.between(stops[r - 1]!.lineScenicLatitudeLongitude, next.lineScenicLatitudeLongitude)
    this.edit.modifyLine(next)
  }

  /** The repair at a scenic stop's new place: it and the stop after it are measured afresh. */
  async repairAtNewPlace(line: TripPlanLineJson): Promise<void> {
    if (!isScenic(line)) return
    const stops = this.edit.lines.filter(isScenic)
    const q = stops.indexOf(line)
    if (q < 0) return
    line.lineRangePrev = q > 0 ? await this.between(stops[q - 1]!.lineScenicLatitudeLongitude, line.lineScenicLatitudeLongitude) : 0
    this.edit.modifyLine(line)
    this.edit.redraw()
    const next = stops[q + 1]
    if (next) {
      next.lineRangePrev = await this.between(line.lineScenicLatitudeLongitude, next.lineScenicLatitudeLongitude)
      this.edit.modifyLine(next)
      this.edit.redraw()
    }
  }
}
