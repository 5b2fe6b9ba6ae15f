import dayjs from 'dayjs'
import type { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { ExplainFlag } from '@/app/modules/scenic/model/ScenicJson'
import { LineType } from '@/app/modules/trip_plan/model/TripPlanLineJson'
import { numberText } from '@/app/utils/MapUtil'

/**
 * What the plan pages read of a line. The user's plan lines and the shared
 * plans' lines both have these fields, so one set of views serves both.
 */
export interface PlanLineLike {
  lineType: number | null
  lineDay: number | null
  lineScenicId: string | null
  lineScenicName: string | null
  lineScenicPosition: string | null
  lineScenicMainSpots: string | null
  lineScenicLogo: GlobalFileJson | null
  lineScenicHappyDuration: number | null
  lineScenicLevel: string | null
  explainFlag: number | null
  lineRangePrev: number | null
  lineContent: string | null
  tripCity: string | null
  tripCounty: string | null
}

/** What the header, the counts and sharing read of a plan. */
export interface PlanLike {
  tripName: string | null
  tripFeatureContent: string | null
  tripLogoImage: GlobalFileJson | null
}

/** Whether the stop's scenic area has an audio guide. */
export const hasAudioGuide = (line: Pick<PlanLineLike, 'explainFlag'>): boolean => line.explainFlag === ExplainFlag.yes

/** Any type but a scenic stop is shown as a memo. */
export const isScenicLine = (line: Pick<PlanLineLike, 'lineType'>): boolean => line.lineType === LineType.scenic

/**
 * The lines grouped by day: days in the order of their first line, lines in
 * list order. New arrays only: the given list (possibly the editor's live
 * plan) is never sorted or changed.
 */
export function groupLinesByDay<L extends Pick<PlanLineLike, 'lineDay'>>(lines: readonly L[] | null | undefined): Map<number | null, L[]> {
  const groups = new Map<number | null, L[]>()
  for (const line of lines ?? []) {
    const day = line.lineDay ?? null
    const group = groups.get(day)
    if (group) group.push(line)
    else groups.set(day, [line])
  }
  return groups
}

/** "2-3" for 3 hours, "2" for 2; null when no time is suggested. */
export function happyDurationText(hours: number | null | undefined): string | null {
  if (!hours) return null
  return hours > 2 ? `${hours - 1}-${hours}` : String(hours)
}

/**
 * The star value of a level text such as "5A": the number left after
 * removing every "A", kept within 0 to 5; one star when nothing or no number
 * is left; null (no stars) for no level.
 */
export function levelStars(level: string | null | undefined): number | null {
  if (level == null || level === '') return null
  const rest = level.replaceAll('A', '').trim()
  if (rest === '') return 1
  const n = Number(rest)
  if (!Number.isFinite(n)) return 1
  return Math.min(5, Math.max(0, n))
}

/** "12.5 km", "5.0 km"; null when the distance is unset or 0. */
export function distanceText(km: number | null | undefined): string | null {
  return km ? `${numberText(km)} km` : null
}

/**
 * The group of a stop on a notes page: its day, or in a dated plan its date
 * (a stop without date: the plan's date plus its day).
 */
export function noteGroupLabel(plan: { tripDate: Date | null }, line: { lineDay: number | null; lineDate: Date | null }): string {
  if (!plan.tripDate) return `第${line.lineDay ?? ''}天`
  if (line.lineDate) return dayjs(line.lineDate).format('YYYY-MM-DD')
  if (line.lineDay != null) return dayjs(plan.tripDate).add(line.lineDay - 1, 'day').format('YYYY-MM-DD')
  return '第天'
}

/** The stops grouped by `noteGroupLabel`: groups in the order of their first stop, stops in list order. */
export function groupStopsByLabel<L extends { lineDay: number | null; lineDate: Date | null }>(plan: { tripDate: Date | null }, stops: readonly L[]): Map<string, L[]> {
  const groups = new Map<string, L[]>()
  for (const line of stops) {
    const label = noteGroupLabel(plan, line)
    const group = groups.get(label)
    if (group) group.push(line)
    else groups.set(label, [line])
  }
  return groups
}

/** The day heading's first part: "第2天"; a line without day reads "第天". */
export const dayLabel = (day: number | null): string => `第${day ?? ''}天`

/** One row of the overview sheet: the group label and its scenic stops joined by "--". */
export interface OverviewRow {
  label: string
  stops: string
}

export function overviewRows<L extends Pick<PlanLineLike, 'lineType' | 'lineScenicName'>>(groups: ReadonlyMap<string, readonly L[]>): OverviewRow[] {
  return [...groups].map(([label, lines]) => ({
    label,
    stops: lines
      .filter(isScenicLine)
      .map((l) => l.lineScenicName ?? '')
      .join('--'),
  }))
}

/** The overview rows of lines grouped by day, each day under its "第n天". */
export function dayOverviewRows<L extends Pick<PlanLineLike, 'lineType' | 'lineScenicName'>>(days: ReadonlyMap<number | null, readonly L[]>): OverviewRow[] {
  return overviewRows(new Map([...days].map(([day, lines]) => [dayLabel(day), lines])))
}

/** The cover shown large: the larger thumbnail, else the full picture. */
export function largeCoverAddress(file: GlobalFileJson | null | undefined): string {
  return file?.fileLargerThumbnailFullUrl || file?.fileFullUrl || ''
}

/** A stop's picture: its thumbnail, else its full picture. */
export function thumbnailAddress(file: GlobalFileJson | null | undefined): string {
  return file?.fileThumbnailFullUrl || file?.fileFullUrl || ''
}

/** The share sheet's title, description and thumbnail of a plan. */
export function planShareTexts(plan: PlanLike): { title: string; description: string | null; thumbnail: string | null } {
  return { title: plan.tripName || 'diro', description: plan.tripFeatureContent, thumbnail: plan.tripLogoImage?.fileThumbnailFullUrl ?? null }
}
