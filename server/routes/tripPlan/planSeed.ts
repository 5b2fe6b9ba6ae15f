// Seeds the scenic areas, plans and shared plans from fixtures/tripPlans.json.

import { newId, type State } from '../../state.js'
import { SEEDED_VIDEOS } from '../media.js'
import { scenicIdFor } from '../scenic.js'
import { addDays } from './planDates.js'
import type { FileRef, LineRecord, NoteRecord, PlanRecord, ScenicRecord, ShareRecord } from './planRecords.js'
import type { TripPlanStore } from './TripPlanStore.js'

interface FixtureLine {
  day: number
  scenic?: string
  memo?: string
  rangePrev?: number | null
}

interface FixturePlan {
  ownerId?: string
  authorId?: string
  tripName: string
  tripDate?: string | null
  createdDate: string
  cover: string
  tripFeatureContent: string
  tripUseNumber?: number
  lines: FixtureLine[]
  /** `files`: "cover:<name>" pictures and "video:<name>" videos. */
  notes: Array<{ line: number; content: string; files?: string[] }>
}

interface TripPlanFixture {
  scenics: Record<string, Omit<ScenicRecord, 'scenicId' | 'cover'>>
  plans: FixturePlan[]
  shares: FixturePlan[]
}

function seededFile(text: string): FileRef {
  const [kind, name] = text.split(':')
  if (kind === 'cover' && name) return { kind: 'cover', name }
  if (kind === 'video' && name && SEEDED_VIDEOS.has(name)) return { kind: 'video', name }
  throw new Error(`fixtures/tripPlans.json: no seeded file "${text}"`)
}

function scenicLine(s: ScenicRecord): Omit<LineRecord, 'lineDay' | 'lineDayOrder' | 'lineDate' | 'lineRangePrev'> {
  return {
    tripPlanLineId: newId(),
    lineType: 1,
    lineScenicId: s.scenicId,
    lineScenicName: s.name,
    lineScenicPosition: s.position,
    lineScenicLatitudeLongitude: s.latitudeLongitude,
    lineScenicHappyDuration: s.happyDuration,
    lineScenicMainSpots: s.mainSpots,
    lineScenicLevel: s.scenicLevel,
    lineContent: null,
    dataVersion: 1,
  }
}

function memoLine(text: string): Omit<LineRecord, 'lineDay' | 'lineDayOrder' | 'lineDate' | 'lineRangePrev'> {
  return {
    tripPlanLineId: newId(),
    lineType: 2,
    lineScenicId: null,
    lineScenicName: null,
    lineScenicPosition: null,
    lineScenicLatitudeLongitude: null,
    lineScenicHappyDuration: null,
    lineScenicMainSpots: null,
    lineScenicLevel: null,
    lineContent: text,
    dataVersion: 1,
  }
}

/** Day count, stop count and route text of seeded plans, as the plan editor would set them. */
function summarise(p: { lines: LineRecord[]; tripDays: number | null; tripScenics: number | null; tripScenicLine: string | null }): void {
  const stops = p.lines.filter((l) => l.lineType === 1)
  p.tripDays = Math.max(1, ...p.lines.map((l) => l.lineDay ?? 1))
  p.tripScenics = stops.length
  p.tripScenicLine = stops.map((l) => l.lineScenicName).join('--')
}

export function seedTripPlans(store: TripPlanStore, state: State): void {
  const fixture = state.fixture<TripPlanFixture>('tripPlans')
  const byKey = new Map<string, ScenicRecord>()
  for (const [key, s] of Object.entries(fixture.scenics)) {
    const scenic: ScenicRecord = { ...s, scenicId: scenicIdFor(key), cover: { kind: 'cover', name: key } }
    byKey.set(key, scenic)
    store.scenics.set(scenic.scenicId, scenic)
  }
  const lines = (items: FixtureLine[], date: string | null) =>
    items.map((l, i): LineRecord => {
      const scenic = l.scenic ? byKey.get(l.scenic) : undefined
      if (l.scenic && !scenic) throw new Error(`fixtures/tripPlans.json: no scenic area "${l.scenic}"`)
      return {
        ...(scenic ? scenicLine(scenic) : memoLine(l.memo ?? '')),
        lineDay: l.day,
        lineDayOrder: i + 1,
        lineDate: date ? addDays(date, l.day - 1) : null,
        lineRangePrev: l.rangePrev ?? null,
      }
    })
  const notes = (items: FixturePlan['notes'], ls: LineRecord[], createdDate: string) =>
    items.map((n): NoteRecord => ({
      noteId: newId(),
      lineId: ls[n.line]!.tripPlanLineId,
      noteContent: n.content,
      status: 1,
      remark: null,
      files: (n.files ?? []).map(seededFile),
      dataVersion: 1,
      createdDate,
    }))
  for (const p of fixture.plans) {
    const ls = lines(p.lines, p.tripDate ?? null)
    const plan: PlanRecord = {
      tripPlanId: newId(),
      ownerId: p.ownerId!,
      tripName: p.tripName,
      tripDays: 0,
      tripScenics: 0,
      tripDate: p.tripDate ?? null,
      tripScenicLine: '',
      tripShareStatus: 0,
      tripNoteShareStatus: 0,
      status: 1,
      remark: null,
      cover: { kind: 'cover', name: p.cover },
      dataVersion: 1,
      tripFeatureContent: p.tripFeatureContent,
      createdDate: p.createdDate,
      lines: ls,
      notes: notes(p.notes, ls, p.createdDate),
    }
    summarise(plan)
    store.plans.set(plan.tripPlanId, plan)
  }
  for (const s of fixture.shares) {
    const ls = lines(s.lines, null)
    const share: ShareRecord = {
      tripPlanShareId: newId(),
      tripPlanId: null,
      authorId: s.authorId!,
      tripName: s.tripName,
      tripDays: 0,
      tripScenics: 0,
      tripScenicLine: '',
      tripUseNumber: s.tripUseNumber ?? 0,
      tripFeatureContent: s.tripFeatureContent,
      cover: { kind: 'cover', name: s.cover },
      createdDate: s.createdDate,
      lines: ls,
      notes: notes(s.notes, ls, s.createdDate),
    }
    summarise(share)
    store.shares.set(share.tripPlanShareId, share)
  }
}

/**
 * A plan of the user holding `count` stops in `year`, each with a note (the
 * newest first: note 1 is the latest of the year), after every other note of
 * the user in that year is taken away; so the year holds exactly `count`
 * notes. Pictures are the areas' covers; every fourth note has the sample
 * video as well. Count 0 only empties the year.
 */
export function seedYearNotes(store: TripPlanStore, userId: string, year: number, count: number): void {
  const inYear = (date: string | null) => date !== null && date.startsWith(`${year}-`)
  for (const plan of [...store.plans.values()]) {
    if (plan.ownerId !== userId) continue
    if (plan.tripName === yearPlanName(year) && plan.remark === YEAR_SEED_REMARK) {
      store.plans.delete(plan.tripPlanId)
      continue
    }
    const dateOf = new Map(plan.lines.map((l) => [l.tripPlanLineId, l.lineDate]))
    plan.notes = plan.notes.filter((n) => !inYear(dateOf.get(n.lineId) ?? n.createdDate))
  }
  if (count === 0) return
  const scenics = [...store.scenics.values()]
  const start = `${year}-01-01 08:00:00`
  // Oldest first in the plan; days spread over the year so every note falls in it.
  const days = Array.from({ length: count }, (_, i) => 1 + Math.floor((i * 360) / count))
  const lines = days.map((day, i): LineRecord => ({
    ...scenicLine(scenics[i % scenics.length]!),
    lineDay: day,
    lineDayOrder: i + 1,
    lineDate: addDays(start, day - 1),
    lineRangePrev: null,
  }))
  const notes = lines.map((line, i): NoteRecord => {
    const scenic = scenics[i % scenics.length]!
    const newest = count - i
    return {
      noteId: newId(),
      lineId: line.tripPlanLineId,
      noteContent: `${year}年第${newest}篇游记：${scenic.name}`,
      status: 1,
      remark: null,
      files: newest % 4 === 0 ? [scenic.cover, { kind: 'video', name: 'sample' }] : [scenic.cover],
      dataVersion: 1,
      createdDate: line.lineDate!,
    }
  })
  const plan: PlanRecord = {
    tripPlanId: newId(),
    ownerId: userId,
    tripName: yearPlanName(year),
    tripDays: 0,
    tripScenics: 0,
    tripDate: start,
    tripScenicLine: '',
    tripShareStatus: 0,
    tripNoteShareStatus: 0,
    status: 1,
    remark: YEAR_SEED_REMARK,
    cover: scenics[0]!.cover,
    dataVersion: 1,
    tripFeatureContent: null,
    createdDate: start,
    lines,
    notes,
  }
  summarise(plan)
  store.plans.set(plan.tripPlanId, plan)
}

const YEAR_SEED_REMARK = 'seeded-year-notes'
const yearPlanName = (year: number) => `${year}年出游记录`
