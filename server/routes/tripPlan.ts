// Trip plans, their lines and notes, and the shared plans, under
// /api-1.0/app/trip/plan/. A user reads and changes only the own plans; the
// shared-plan list, detail and notes are public. Ids are random and cannot be
// guessed from one another.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiFailure, ok } from '../envelope.js'
import { requireUser } from '../session.js'
import { now } from '../clock.js'
import { newId, type State, type UploadRecord } from '../state.js'
import { coverAnswer, register as registerMedia, requestOrigin, SEEDED_VIDEOS, videoAnswer } from './media.js'
import { fileAnswer } from './upload.js'
import { planScenicOf, scenicIdFor } from './scenic.js'
import { body, int, text, type Body } from '../fields.js'

const BASE = '/api-1.0/app/trip/plan/'
const MAX_PAGE_SIZE = 100
const MAX_ID_LENGTH = 64
const MAX_SORT_IDS = 1000

// ---- records ------------------------------------------------------------

/** Where a stored picture lives: a seeded cover or an upload. */
export type FileRef = { kind: 'cover'; name: string } | { kind: 'video'; name: string } | { kind: 'upload'; id: string }

export interface ScenicRecord {
  scenicId: string
  name: string
  shortName: string
  position: string
  latitudeLongitude: string
  happyDuration: number
  mainSpots: string
  scenicLevel: string
  city: string
  county: string
  explainFlag: number
  cover: FileRef
}

export interface LineRecord {
  tripPlanLineId: string
  lineType: number
  lineScenicId: string | null
  lineScenicName: string | null
  lineScenicPosition: string | null
  lineScenicLatitudeLongitude: string | null
  lineScenicHappyDuration: number | null
  lineScenicMainSpots: string | null
  lineScenicLevel: string | null
  lineDay: number | null
  lineDayOrder: number | null
  lineContent: string | null
  lineDate: string | null
  lineRangePrev: number | null
  dataVersion: number
}

export interface NoteRecord {
  noteId: string
  lineId: string
  noteContent: string | null
  status: number | null
  remark: string | null
  files: FileRef[]
  dataVersion: number
}

export interface PlanRecord {
  tripPlanId: string
  ownerId: string
  tripName: string | null
  tripDays: number | null
  tripScenics: number | null
  tripDate: string | null
  tripScenicLine: string | null
  tripShareStatus: number
  tripNoteShareStatus: number
  status: number | null
  remark: string | null
  cover: FileRef | null
  dataVersion: number
  tripFeatureContent: string | null
  createdDate: string
  lines: LineRecord[]
  notes: NoteRecord[]
}

export interface ShareRecord {
  tripPlanShareId: string
  tripPlanId: string | null
  authorId: string
  tripName: string | null
  tripDays: number | null
  tripScenics: number | null
  tripScenicLine: string | null
  tripUseNumber: number
  tripFeatureContent: string | null
  cover: FileRef | null
  createdDate: string
  lines: LineRecord[]
  notes: NoteRecord[]
}

// ---- fixtures -----------------------------------------------------------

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

/** The trip-plan part of the stand-in's state, seeded from fixtures/tripPlans.json. */
export class TripPlanStore {
  readonly scenics = new Map<string, ScenicRecord>()
  readonly plans = new Map<string, PlanRecord>()
  readonly shares = new Map<string, ShareRecord>()
  /** Frozen copies of delivered plans: owned by the planner, in nobody's list. */
  readonly delivered = new Map<string, PlanRecord>()
  /** Who may read or copy a delivered plan; the order module decides. */
  deliveredAccess: (userId: string, planId: string) => { read: boolean; use: boolean } = () => ({ read: false, use: false })

  constructor(private readonly state: State) {
    state.onReset(() => this.seed())
  }

  private seed(): void {
    this.scenics.clear()
    this.plans.clear()
    this.shares.clear()
    this.delivered.clear()
    const fixture = this.state.fixture<TripPlanFixture>('tripPlans')
    const byKey = new Map<string, ScenicRecord>()
    for (const [key, s] of Object.entries(fixture.scenics)) {
      const scenic: ScenicRecord = { ...s, scenicId: scenicIdFor(key), cover: { kind: 'cover', name: key } }
      byKey.set(key, scenic)
      this.scenics.set(scenic.scenicId, scenic)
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
    const notes = (items: FixturePlan['notes'], ls: LineRecord[]) =>
      items.map((n): NoteRecord => ({ noteId: newId(), lineId: ls[n.line]!.tripPlanLineId, noteContent: n.content, status: 1, remark: null, files: (n.files ?? []).map(seededFile), dataVersion: 1 }))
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
        notes: notes(p.notes, ls),
      }
      summarise(plan)
      this.plans.set(plan.tripPlanId, plan)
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
        notes: notes(s.notes, ls),
      }
      summarise(share)
      this.shares.set(share.tripPlanShareId, share)
    }
  }

  /** The plan, when it belongs to the user; otherwise a failure that reveals nothing. */
  ownPlan(userId: string, planId: unknown): PlanRecord {
    const plan = typeof planId === 'string' ? this.plans.get(planId) : undefined
    if (!plan || plan.ownerId !== userId) throw new ApiFailure('行程不存在或已删除')
    return plan
  }

  /** A frozen copy of the plan for a delivery: later edits or deletion of the plan leave it as delivered. */
  freezeForDelivery(plan: PlanRecord): PlanRecord {
    const copy: PlanRecord = structuredClone({ ...plan, tripPlanId: newId(), tripShareStatus: 0, tripNoteShareStatus: 0, notes: [] })
    copy.lines = copy.lines.map((l) => ({ ...l, tripPlanLineId: newId() }))
    this.delivered.set(copy.tripPlanId, copy)
    return copy
  }

  /** A plan the user may read: an own plan, or a delivered copy of one of the user's orders. */
  readablePlan(userId: string, planId: unknown): PlanRecord {
    const copy = typeof planId === 'string' ? this.delivered.get(planId) : undefined
    if (copy && this.deliveredAccess(userId, copy.tripPlanId).read) return copy
    return this.ownPlan(userId, planId)
  }

  /** A plan the user may copy into the own plans: an own plan, or a delivered copy the buyer may use. */
  usablePlan(userId: string, planId: unknown): PlanRecord {
    const copy = typeof planId === 'string' ? this.delivered.get(planId) : undefined
    if (copy && this.deliveredAccess(userId, copy.tripPlanId).use) return copy
    return this.ownPlan(userId, planId)
  }

  /** The line and its plan, when the plan belongs to the user. */
  ownLine(userId: string, lineId: unknown): { plan: PlanRecord; line: LineRecord } {
    if (typeof lineId === 'string') {
      for (const plan of this.plans.values()) {
        if (plan.ownerId !== userId) continue
        const line = plan.lines.find((l) => l.tripPlanLineId === lineId)
        if (line) return { plan, line }
      }
    }
    throw new ApiFailure('行程线路不存在或已删除')
  }

  /** A new plan of the user holding a copy of the given lines and no notes. */
  copyIntoPlans(userId: string, from: Pick<PlanRecord, 'tripName' | 'tripDays' | 'tripScenics' | 'tripScenicLine' | 'tripFeatureContent' | 'cover' | 'lines'>): PlanRecord {
    const plan: PlanRecord = {
      tripPlanId: newId(),
      ownerId: userId,
      tripName: from.tripName,
      tripDays: from.tripDays,
      tripScenics: from.tripScenics,
      tripDate: null,
      tripScenicLine: from.tripScenicLine,
      tripShareStatus: 0,
      tripNoteShareStatus: 0,
      status: 1,
      remark: null,
      cover: from.cover,
      dataVersion: 1,
      tripFeatureContent: from.tripFeatureContent,
      createdDate: now(),
      lines: from.lines.map((l) => ({ ...l, tripPlanLineId: newId(), lineDate: null, dataVersion: 1 })),
      notes: [],
    }
    this.plans.set(plan.tripPlanId, plan)
    return plan
  }
}

/** The lines and notes a share publishes, under ids of their own so the author's stay private. */
function sharedCopy(plan: PlanRecord, withNotes: boolean): { lines: LineRecord[]; notes: NoteRecord[] } {
  const ids = new Map(plan.lines.map((l) => [l.tripPlanLineId, newId()]))
  const lines = plan.lines.map((l) => ({ ...l, tripPlanLineId: ids.get(l.tripPlanLineId)! }))
  const notes = withNotes
    ? plan.notes.filter((n) => ids.has(n.lineId)).map((n) => ({ ...n, noteId: newId(), lineId: ids.get(n.lineId)!, files: [...n.files] }))
    : []
  return { lines, notes }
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

// ---- dates --------------------------------------------------------------

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/

/** An ISO-8601 date or date-time as the platform stores it: "yyyy-MM-dd HH:mm:ss". */
export function platformDate(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null
  const m = typeof value === 'string' ? DATE.exec(value) : null
  if (!m) throw new ApiFailure(`日期格式错误: ${key}`)
  return `${m[1]}-${m[2]}-${m[3]} ${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}`
}

function addDays(date: string, days: number): string {
  const d = new Date(`${date.slice(0, 10)}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return `${d.toISOString().slice(0, 10)}${date.slice(10)}`
}


// ---- body fields ----------------------------------------------------------




function requiredText(b: Body, key: string, max = 200): string {
  const v = text(b, key, max)
  if (!v) throw new ApiFailure(`缺少参数: ${key}`)
  return v
}


function num(b: Body, key: string): number | null {
  const v = b[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw new ApiFailure(`参数错误: ${key}`)
  return v
}

function pageOf<T>(b: Body, all: T[]) {
  const pageIndex = int(b, 'pageIndex', 1) ?? 1
  const pageSize = Math.min(int(b, 'pageSize', 1) ?? 10, MAX_PAGE_SIZE)
  const total = all.length
  return {
    pageIndex,
    pageSize,
    total,
    pages: Math.ceil(total / pageSize),
    dataList: all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
  }
}

/** "330127" matches itself; "330100" every county of the city; "330000" the province. */
function regionMatches(code: string, line: { city: string | null; county: string | null }): boolean {
  const prefix = code.replace(/(00)+$/, '')
  if (prefix === '') return false
  return [line.city, line.county].some((c) => c !== null && c.startsWith(prefix))
}

// ---- answers --------------------------------------------------------------

const stores = new WeakMap<State, TripPlanStore>()

/** The trip plans of this server's state, created (and seeded) on first use. */
export function tripPlanStore(state: State): TripPlanStore {
  let s = stores.get(state)
  if (!s) {
    s = new TripPlanStore(state)
    stores.set(state, s)
  }
  return s
}

/** The shared plans of a server's state, for modules that hang records on them (comments). */
export function shareIdsOf(state: State): { has(id: string): boolean; byName(tripName: string): string | undefined } {
  const store = tripPlanStore(state)
  return {
    has: (id) => store.shares.has(id),
    byName: (tripName) => [...store.shares.values()].find((s) => s.tripName === tripName)?.tripPlanShareId,
  }
}

export function register(app: FastifyInstance, state: State): void {
  const store = tripPlanStore(state)
  registerMedia(app)

  const fileOf = (ref: FileRef, base: string) => {
    if (ref.kind === 'cover') return coverAnswer(ref.name, base)
    if (ref.kind === 'video') return videoAnswer(ref.name, base)
    const upload = state.uploads.get(ref.id)
    return upload ? fileAnswer(upload, base) : null
  }

  /** A file reference sent by the client: one of the user's uploads or a seeded cover. */
  const resolveFile = (userId: string, value: unknown): FileRef | null => {
    if (value === undefined || value === null) return null
    if (typeof value !== 'object' || Array.isArray(value)) throw new ApiFailure('参数错误: 文件')
    const id = (value as Body).Id ?? (value as Body).resourceId
    if (typeof id !== 'string' || id === '') return null
    if (id.startsWith('cover-')) return { kind: 'cover', name: id.slice('cover-'.length) }
    if (id.startsWith('video-') && SEEDED_VIDEOS.has(id.slice('video-'.length))) return { kind: 'video', name: id.slice('video-'.length) }
    const upload: UploadRecord | undefined = state.uploads.get(id)
    if (!upload || upload.ownerId !== userId) throw new ApiFailure('文件不存在')
    return { kind: 'upload', id }
  }

  // Lines added in the editor name areas of the scenic catalogue.
  const scenicOf = (id: string | null) => (id ? (store.scenics.get(id) ?? planScenicOf(state, id)) : undefined)

  const planLineAnswer = (plan: PlanRecord, l: LineRecord, base: string) => {
    const scenic = scenicOf(l.lineScenicId)
    return {
      tripPlanLineId: l.tripPlanLineId,
      tripPlanId: plan.tripPlanId,
      lineType: l.lineType,
      lineScenicId: l.lineScenicId,
      lineScenicName: l.lineScenicName,
      lineScenicPosition: l.lineScenicPosition,
      lineScenicLatitudeLongitude: l.lineScenicLatitudeLongitude,
      lineScenicHappyDuration: l.lineScenicHappyDuration,
      lineScenicMainSpots: l.lineScenicMainSpots,
      lineScenicLevel: l.lineScenicLevel,
      lineDay: l.lineDay,
      lineDayOrder: l.lineDayOrder,
      lineContent: l.lineContent,
      lineDate: l.lineDate,
      lineScenicLogo: scenic ? fileOf(scenic.cover, base) : null,
      lineScenicShortName: scenic?.shortName ?? null,
      tripCity: scenic?.city ?? null,
      tripCounty: scenic?.county ?? null,
      lineRangePrev: l.lineRangePrev,
      dataVersion: l.dataVersion,
      explainFlag: scenic?.explainFlag ?? null,
    }
  }

  const sortedLines = (lines: LineRecord[]) => [...lines].sort((a, b) => (a.lineDayOrder ?? 0) - (b.lineDayOrder ?? 0))

  const planAnswer = (plan: PlanRecord, base: string, withLines: boolean) => ({
    tripPlanId: plan.tripPlanId,
    tripName: plan.tripName,
    tripDays: plan.tripDays,
    tripScenics: plan.tripScenics,
    tripDate: plan.tripDate,
    tripScenicLine: plan.tripScenicLine,
    tripShareStatus: plan.tripShareStatus,
    tripNoteShareStatus: plan.tripNoteShareStatus,
    status: plan.status,
    remark: plan.remark,
    tripLogoImage: plan.cover ? fileOf(plan.cover, base) : null,
    dataVersion: plan.dataVersion,
    createdUserId: plan.ownerId,
    tripFeatureContent: plan.tripFeatureContent,
    tripPlanLineJsonList: withLines ? sortedLines(plan.lines).map((l) => planLineAnswer(plan, l, base)) : null,
  })

  const noteAnswer = (plan: PlanRecord, n: NoteRecord, base: string) => ({
    tripPlanId: plan.tripPlanId,
    tripPlanLineId: n.lineId,
    noteContent: n.noteContent,
    status: n.status,
    remark: n.remark,
    fileParamList: null,
    tripPlanNoteId: n.noteId,
    fileJsonList: n.files.map((f) => fileOf(f, base)).filter((f) => f !== null),
    dataVersion: n.dataVersion,
  })

  const shareLineAnswer = (share: ShareRecord, l: LineRecord, base: string) => {
    const scenic = scenicOf(l.lineScenicId)
    return {
      tripPlanShareLineId: l.tripPlanLineId,
      tripPlanShareId: share.tripPlanShareId,
      lineType: l.lineType,
      lineScenicId: l.lineScenicId,
      lineScenicName: l.lineScenicName,
      lineScenicPosition: l.lineScenicPosition,
      lineScenicLatitudeLongitude: l.lineScenicLatitudeLongitude,
      lineScenicHappyDuration: l.lineScenicHappyDuration,
      lineScenicMainSpots: l.lineScenicMainSpots,
      lineScenicLevel: l.lineScenicLevel,
      lineDay: l.lineDay,
      lineDayOrder: l.lineDayOrder,
      lineContent: l.lineContent,
      lineRangePrev: l.lineRangePrev,
      lineScenicLogo: scenic ? fileOf(scenic.cover, base) : null,
      tripCity: scenic?.city ?? null,
      tripCounty: scenic?.county ?? null,
      explainFlag: scenic?.explainFlag ?? null,
    }
  }

  const shareAnswer = (share: ShareRecord, base: string, withLines: boolean) => {
    const author = state.users.get(share.authorId)
    return {
      tripPlanShareId: share.tripPlanShareId,
      // The author's own plan id is private: anyone can read this answer.
      tripPlanId: null,
      tripName: share.tripName,
      tripDays: share.tripDays,
      tripScenics: share.tripScenics,
      tripScenicLine: share.tripScenicLine,
      tripLevel: null,
      tripUseNumber: share.tripUseNumber,
      tripShareUserId: share.authorId,
      tripFeatureContent: share.tripFeatureContent,
      tripLogoImage: share.cover ? fileOf(share.cover, base) : null,
      tripPlanShareLineJsonList: withLines ? sortedLines(share.lines).map((l) => shareLineAnswer(share, l, base)) : null,
      tripShareUserNickName: author?.nickName ?? null,
      tripShareUserLogo: author?.photo ?? null,
      createdDate: share.createdDate,
      noteExists: share.notes.length > 0,
      noteFlag: null,
    }
  }

  const shareNoteAnswer = (share: ShareRecord, n: NoteRecord, base: string) => ({
    tripPlanShareId: share.tripPlanShareId,
    tripPlanShareLineId: n.lineId,
    noteContent: n.noteContent,
    status: n.status,
    remark: n.remark,
    tripPlanShareNoteId: n.noteId,
    fileJsonList: n.files.map((f) => fileOf(f, base)).filter((f) => f !== null),
    dataVersion: n.dataVersion,
  })

  const post = (name: string, handler: (req: FastifyRequest) => unknown) => app.post(BASE + name, async (req) => ok(await handler(req)))

  // ---- the user's own plans ----

  post('selectTripPlanList', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    const name = text(b, 'tripName')
    const mine = [...store.plans.values()]
      .filter((p) => p.ownerId === user.userId && (!name || (p.tripName ?? '').includes(name)))
      .sort((a, b) => b.createdDate.localeCompare(a.createdDate))
    const page = pageOf(b, mine)
    const base = requestOrigin(req)
    return { ...page, dataList: page.dataList.map((p) => planAnswer(p, base, false)) }
  })

  post('selectTripPlanById', (req) => {
    const { user } = requireUser(req)
    return planAnswer(store.readablePlan(user.userId, body(req).id), requestOrigin(req), true)
  })

  const planFields = (b: Body, userId: string) => ({
    tripName: text(b, 'tripName', 50),
    tripDays: int(b, 'tripDays', 0, 365),
    tripScenics: int(b, 'tripScenics', 0, 1000),
    tripScenicLine: text(b, 'tripScenicLine', 2000),
    tripDate: platformDate(b.tripDate, 'tripDate'),
    tripFeatureContent: text(b, 'tripFeatureContent', 2000),
    status: int(b, 'status'),
    remark: text(b, 'remark', 500),
    cover: resolveFile(userId, b.tripLogoImage),
  })

  post('insertTripPlan', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    const fields = planFields(b, user.userId)
    const plan: PlanRecord = {
      ...fields,
      tripPlanId: newId(),
      ownerId: user.userId,
      tripShareStatus: 0,
      tripNoteShareStatus: 0,
      dataVersion: 1,
      createdDate: now(),
      lines: [],
      notes: [],
    }
    store.plans.set(plan.tripPlanId, plan)
    return plan.tripPlanId
  })

  post('updateTripPlan', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    const plan = store.ownPlan(user.userId, b.tripPlanId)
    Object.assign(plan, planFields(b, user.userId))
    plan.dataVersion += 1
    return plan.tripPlanId
  })

  post('deleteTripPlan', (req) => {
    const { user } = requireUser(req)
    const plan = store.ownPlan(user.userId, body(req).id)
    store.plans.delete(plan.tripPlanId)
    return true
  })

  post('useTripPlan', (req) => {
    const { user } = requireUser(req)
    const plan = store.usablePlan(user.userId, body(req).tripPlanId)
    return store.copyIntoPlans(user.userId, plan).tripPlanId
  })

  post('shareTripPlan', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    const withNotes = b.withNoteFlag
    if (typeof withNotes !== 'boolean') throw new ApiFailure('参数错误: withNoteFlag')
    const plan = store.ownPlan(user.userId, b.tripPlanId)
    if (plan.tripShareStatus === 1) throw new ApiFailure('该行程已经共享过了')
    if (!plan.lines.some((l) => l.lineType === 1)) throw new ApiFailure('行程中还没有景点，不能共享')
    const share: ShareRecord = {
      tripPlanShareId: newId(),
      tripPlanId: plan.tripPlanId,
      authorId: user.userId,
      tripName: plan.tripName,
      tripDays: plan.tripDays,
      tripScenics: plan.tripScenics,
      tripScenicLine: plan.tripScenicLine,
      tripUseNumber: 0,
      tripFeatureContent: plan.tripFeatureContent,
      cover: plan.cover,
      createdDate: now(),
      ...sharedCopy(plan, withNotes),
    }
    store.shares.set(share.tripPlanShareId, share)
    plan.tripShareStatus = 1
    plan.tripNoteShareStatus = withNotes ? 1 : 0
    return true
  })

  // ---- lines ----

  const lineFields = (b: Body) => ({
    lineType: int(b, 'lineType', 1, 2) ?? 2,
    lineScenicId: text(b, 'lineScenicId', 64),
    lineScenicName: text(b, 'lineScenicName', 100),
    lineScenicPosition: text(b, 'lineScenicPosition', 200),
    lineScenicLatitudeLongitude: text(b, 'lineScenicLatitudeLongitude', 64),
    lineScenicHappyDuration: int(b, 'lineScenicHappyDuration', 0, 1000),
    lineScenicMainSpots: text(b, 'lineScenicMainSpots', 1000),
    lineScenicLevel: text(b, 'lineScenicLevel', 10),
    lineDay: int(b, 'lineDay', 1, 365),
    lineDayOrder: int(b, 'lineDayOrder', 0, 100_000),
    lineContent: text(b, 'lineContent', 2000),
    lineDate: platformDate(b.lineDate, 'lineDate'),
    lineRangePrev: num(b, 'lineRangePrev'),
  })

  post('insertTripPlanLine', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    const plan = store.ownPlan(user.userId, b.tripPlanId)
    const line: LineRecord = { ...lineFields(b), tripPlanLineId: newId(), dataVersion: 1 }
    plan.lines.push(line)
    return line.tripPlanLineId
  })

  post('modifyTripPlanLine', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    const { line } = store.ownLine(user.userId, b.tripPlanLineId)
    // Fields left out keep their value; the kind of a line changes only when named.
    const fields: Partial<LineRecord> = lineFields(b)
    for (const key of Object.keys(fields) as Array<keyof typeof fields>) {
      if (b[key] === undefined || (key === 'lineType' && b[key] === null)) delete fields[key]
    }
    Object.assign(line, fields)
    line.dataVersion += 1
    return true
  })

  post('deleteTripPlanLine', (req) => {
    const { user } = requireUser(req)
    const { plan, line } = store.ownLine(user.userId, body(req).id)
    plan.lines = plan.lines.filter((l) => l !== line)
    plan.notes = plan.notes.filter((n) => n.lineId !== line.tripPlanLineId)
    return true
  })

  post('sortTripPlanLine', (req) => {
    const { user } = requireUser(req)
    // The joined text grows with the plan; each id is what is bounded.
    const ids = requiredText(body(req), 'ids', MAX_SORT_IDS * (MAX_ID_LENGTH + 1)).split(',')
    if (ids.length > MAX_SORT_IDS || ids.some((id) => id === '' || id.length > MAX_ID_LENGTH)) throw new ApiFailure('参数错误: ids')
    const found = ids.map((id) => store.ownLine(user.userId, id))
    if (new Set(found.map((f) => f.plan)).size !== 1 || new Set(ids).size !== ids.length) throw new ApiFailure('参数错误: ids')
    found.forEach(({ line }, i) => (line.lineDayOrder = i + 1))
    return true
  })

  post('modifyTripPlanLineDate', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    const plan = store.ownPlan(user.userId, b.tripPlanId)
    const date = platformDate(b.lineDate, 'lineDate')
    plan.tripDate = date
    for (const line of plan.lines) line.lineDate = date ? addDays(date, (line.lineDay ?? 1) - 1) : null
    return true
  })

  // ---- notes ----

  post('getTripPlanNotListByPlanId', (req) => {
    const { user } = requireUser(req)
    const plan = store.ownPlan(user.userId, body(req).planId)
    const base = requestOrigin(req)
    return plan.notes.map((n) => noteAnswer(plan, n, base))
  })

  const noteFiles = (userId: string, b: Body): FileRef[] => {
    const list = b.fileParamList
    if (list === undefined || list === null) return []
    if (!Array.isArray(list) || list.length > 20) throw new ApiFailure('参数错误: fileParamList')
    return list.map((f) => resolveFile(userId, f)).filter((f): f is FileRef => f !== null)
  }

  post('insertTripPlanNote', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    const plan = store.ownPlan(user.userId, b.tripPlanId)
    const lineId = requiredText(b, 'tripPlanLineId')
    if (!plan.lines.some((l) => l.tripPlanLineId === lineId)) throw new ApiFailure('行程线路不存在或已删除')
    const note: NoteRecord = {
      noteId: newId(),
      lineId,
      noteContent: text(b, 'noteContent', 5000),
      status: int(b, 'status'),
      remark: text(b, 'remark', 500),
      files: noteFiles(user.userId, b),
      dataVersion: 1,
    }
    plan.notes.push(note)
    return note.noteId
  })

  post('updateTripPlanNote', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    const plan = store.ownPlan(user.userId, b.tripPlanId)
    const note = plan.notes.find((n) => n.noteId === b.tripPlanNoteId)
    if (!note) throw new ApiFailure('游记不存在或已删除')
    note.noteContent = text(b, 'noteContent', 5000)
    note.files = noteFiles(user.userId, b)
    note.dataVersion += 1
    return true
  })

  // ---- shared plans (public, except taking one into the own plans) ----

  post('selectTripPlanShareList', (req) => {
    const b = body(req)
    const keyword = text(b, 'keyword', 50)?.trim()
    const region = text(b, 'tripCityKeyword', 20)?.trim()
    const author = text(b, 'tripShareUserId', 64)
    const matches = [...store.shares.values()].filter((s) => {
      if (author && s.authorId !== author) return false
      if (keyword && ![s.tripName, s.tripScenicLine, s.tripFeatureContent].some((t) => (t ?? '').includes(keyword))) return false
      if (region) {
        const places = s.lines.map((l) => scenicOf(l.lineScenicId)).filter((x) => x !== undefined)
        if (!places.some((p) => regionMatches(region, p))) return false
      }
      return true
    })
    matches.sort((a, b) => b.createdDate.localeCompare(a.createdDate))
    const page = pageOf(b, matches)
    const base = requestOrigin(req)
    return { ...page, dataList: page.dataList.map((s) => shareAnswer(s, base, false)) }
  })

  // Copies of the seeded shared plans, older than every seeded one, until `count` are listed
  // (the benchmark's long feed). A reset restores the fixture.
  app.post('/__dev/shares', async (req) => {
    const count = Math.min(int(body(req), 'count', 1) ?? 0, 1000)
    const seeded = [...store.shares.values()]
    for (let i = store.shares.size; i < count; i++) {
      const from = seeded[i % seeded.length]!
      const copy: ShareRecord = { ...from, tripPlanShareId: newId(), tripName: `${from.tripName} ${i + 1}`, createdDate: `2023-${String(12 - Math.floor(i / 28) % 12).padStart(2, '0')}-${String(28 - (i % 28)).padStart(2, '0')} 08:00:00` }
      store.shares.set(copy.tripPlanShareId, copy)
    }
    return ok({ total: store.shares.size })
  })

  const shareOf = (id: unknown) => {
    const share = typeof id === 'string' ? store.shares.get(id) : undefined
    if (!share) throw new ApiFailure('共享行程不存在或已撤回')
    return share
  }

  post('selectTripPlanShareById', (req) => shareAnswer(shareOf(body(req).shareId), requestOrigin(req), true))

  post('getTripPlanShareNotListByPlanId', (req) => {
    const share = shareOf(body(req).sharePlanId)
    const base = requestOrigin(req)
    return share.notes.map((n) => shareNoteAnswer(share, n, base))
  })

  post('useTripPlanShare', (req) => {
    const { user } = requireUser(req)
    const share = shareOf(body(req).shareId)
    share.tripUseNumber += 1
    return store.copyIntoPlans(user.userId, share).tripPlanId
  })
}
