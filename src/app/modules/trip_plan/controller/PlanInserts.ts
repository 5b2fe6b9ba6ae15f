import dayjs from 'dayjs'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import type { ScenicJson } from '@/app/modules/scenic/model/ScenicJson'
import { LineType, TripPlanLineJson } from '../model/TripPlanLineJson'
import { TripPlanLineParam } from '../model/TripPlanLineParam'
import { TripPlanApi } from '../service/TripPlanApi'
import type { PlanDistances } from './PlanDistances'
import { isScenic, type PlanEdit } from './PlanEdit'

/** The date of day `dayIndex` (0-based) of a trip that starts on `tripDate`. */
export function dayDate(tripDate: Date | null, dayIndex: number): Date | null {
  return tripDate ? dayjs(tripDate).add(dayIndex, 'day').toDate() : null
}

/**
 * New lines of a plan: scenic stops and memo lines, each written once under
 * a key of what it inserts (`PlanEdit.writes`), and shown only once the server
 * has named it. A never-saved plan is saved first, so its lines have a plan.
 */
export class PlanInserts {
  constructor(
    private readonly edit: PlanEdit,
    private readonly distances: PlanDistances,
  ) {}

  /**
   * Adds the areas not in the plan yet as scenic stops of the day, each with
   * its distance, one after another; a new plan is named `nameIfNew`. A stop the
   * server refused, or may not have made, ends the run: the rest waits for another try.
   */
  async addStops(areas: ScenicJson[], dayIndex: number, nameIfNew: string): Promise<void> {
    const { edit, distances } = this
    if (!(await edit.ensureSaved(nameIfNew))) return
    const plan = edit.plan
    if (!plan.tripLogoImage && areas.length > 0) {
      const images = areas[0]!.imageJsonList ?? []
      if (images.length > 0) plan.tripLogoImage = GlobalFileJson.fromJson(images[Math.floor(Math.random() * images.length)]!.toJson())
    }
    const taken = new Set(edit.lines.map((l) => l.lineScenicId).filter((id) => id))
    const fresh = areas.filter((a) => {
      if (!a.scenicId || taken.has(a.scenicId)) return false
      taken.add(a.scenicId)
      return true
    })
    const lines = edit.ensureLineList()
    let at = distances.insertionIndex(dayIndex)
    const before = lines.slice(0, at).filter((l) => (l.lineDay ?? 0) <= dayIndex + 1 && isScenic(l))
    let previous = before.length ? before[before.length - 1]!.lineScenicLatitudeLongitude : null
    let lastAdded: TripPlanLineJson | null = null
    for (const area of fresh) {
      const param = new TripPlanLineParam({
        tripPlanId: plan.tripPlanId,
        lineType: LineType.scenic,
        lineScenicId: area.scenicId,
        lineScenicName: area.name,
        lineScenicPosition: area.position,
        lineScenicLatitudeLongitude: area.latitudeLongitude,
        lineScenicHappyDuration: area.happyDuration,
        lineScenicMainSpots: area.mainSpots,
        lineScenicLevel: area.scenicLevel,
        lineDay: dayIndex + 1,
        lineDayOrder: at + 1,
        lineDate: dayDate(plan.tripDate, dayIndex),
        lineRangePrev: await distances.between(previous, area.latitudeLongitude),
      })
      const outcome = await edit.writes.submit(`stop ${plan.tripPlanId} ${dayIndex + 1} ${area.scenicId}`, () => TripPlanApi.saveTripPlanLine(param))
      // What the server refused, or may not have made, is not shown (the failure has been).
      if (outcome.kind !== 'saved') break
      previous = area.latitudeLongitude
      param.tripPlanLineId = outcome.value
      const line = TripPlanLineJson.fromJson(param.toJson())
      const logo = area.imageJsonList?.[0]
      line.lineScenicLogo = logo ? GlobalFileJson.fromJson(logo.toJson()) : null
      line.lineScenicShortName = area.shortName
      line.tripCity = area.city
      line.tripCounty = area.county
      line.explainFlag = area.explainFlag
      lines.splice(at, 0, line)
      at++
      lastAdded = line
      edit.redraw()
    }
    if (!lastAdded) return
    // The stop that now follows the new ones is measured from the last of them.
    const next = lines.slice(at).find(isScenic)
    if (next) {
      next.lineRangePrev = await distances.between(lastAdded.lineScenicLatitudeLongitude, next.lineScenicLatitudeLongitude)
      edit.modifyLine(next)
    }
    edit.sortList()
    void edit.save()
    edit.generateLatLng()
  }

  /** A new memo line at the end of the day; true once the server has it. */
  async addMemo(text: string, dayIndex: number): Promise<boolean> {
    const { edit } = this
    if (!(await edit.ensureSaved())) return false
    const at = this.distances.insertionIndex(dayIndex)
    const param = new TripPlanLineParam({
      tripPlanId: edit.plan.tripPlanId,
      lineType: LineType.memo,
      lineDay: dayIndex + 1,
      lineDayOrder: at + 1,
      lineContent: text,
    })
    const outcome = await edit.writes.submit(`memo ${edit.plan.tripPlanId} ${dayIndex + 1} ${text}`, () => TripPlanApi.saveTripPlanLine(param))
    if (outcome.kind !== 'saved') return false
    param.tripPlanLineId = outcome.value
    edit.ensureLineList().splice(at, 0, TripPlanLineJson.fromJson(param.toJson()))
    edit.sortList()
    return true
  }
}
