// The notes of the user's own plans, one per line, with pictures and videos,
// and the same notes by year: one year's in pages of 15, newest first, and one
// summary per year.

import type { FastifyInstance } from 'fastify'
import { apiPost } from '../../apiPost.js'
import { now } from '../../clock.js'
import { ApiFailure } from '../../envelope.js'
import { body, int, optionalBody, requiredText, switchBody, text, type Body } from '../../fields.js'
import { pageOf } from '../../paging.js'
import { optionalUser, requireUser } from '../../session.js'
import { newId, type State } from '../../state.js'
import { requestOrigin } from '../media.js'
import { planAnswers } from './planAnswers.js'
import { TRIP_PLAN_API, type FileRef, type NoteRecord, type PlanRecord } from './planRecords.js'
import { seedYearNotes } from './planSeed.js'
import { tripPlanStore } from './TripPlanStore.js'

/** How many files of a year the year's summary carries. */
const YEAR_FILES = 3
const YEAR = /^\d{4}$/

/** A note with what the notes by year show of its stop, dated by its stop, else by when it was written. */
interface DatedNote {
  plan: PlanRecord
  note: NoteRecord
  date: string
  lineScenicId: string | null
  lineScenicName: string | null
  lineDate: string | null
}

export function register(app: FastifyInstance, state: State): void {
  const store = tripPlanStore(state)
  const { noteAnswer, resolveFile, fileOf } = planAnswers(state)
  const post = apiPost(app, TRIP_PLAN_API)

  /** The user's notes of the own plans (not of delivered copies), newest first. */
  const datedNotes = (userId: string): DatedNote[] => {
    const all: DatedNote[] = []
    for (const plan of store.plans.values()) {
      if (plan.ownerId !== userId) continue
      for (const note of plan.notes) {
        const line = plan.lines.find((l) => l.tripPlanLineId === note.lineId)
        const lineDate = line?.lineDate ?? null
        all.push({ plan, note, date: lineDate ?? note.createdDate, lineScenicId: line?.lineScenicId ?? null, lineScenicName: line?.lineScenicName ?? null, lineDate })
      }
    }
    return all.sort((a, b) => b.date.localeCompare(a.date))
  }

  const lineNoteAnswer = (d: DatedNote, base: string) => ({
    tripPlanNoteId: d.note.noteId,
    tripPlanLineId: d.note.lineId,
    lineNoteType: 1,
    lineCount: null,
    lineDate: d.lineDate,
    createdDate: d.note.createdDate,
    lineScenicName: d.lineScenicName,
    noteContent: d.note.noteContent,
    fileJsonList: d.note.files.map((f) => fileOf(f, base)).filter((f) => f !== null),
  })

  post('selectTripPlanLineNote', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    const year = text(b, 'dateYear', 4)
    if (year !== null && !YEAR.test(year)) throw new ApiFailure('参数错误: dateYear')
    const notes = datedNotes(user.userId).filter((d) => year === null || d.date.startsWith(`${year}-`))
    const base = requestOrigin(req)
    return pageOf(b, notes, { defaultSize: 15, answer: (d) => lineNoteAnswer(d, base) })
  })

  // One summary per year that has notes, the newest year first: a date in the year, how many
  // scenic areas the year's notes name, and the year's first files.
  post('selectTripPlanLineYearNote', (req) => {
    const { user } = requireUser(req)
    optionalBody(req)
    const base = requestOrigin(req)
    const years = new Map<string, DatedNote[]>()
    for (const d of datedNotes(user.userId)) {
      const year = d.date.slice(0, 4)
      years.set(year, [...(years.get(year) ?? []), d])
    }
    return [...years.values()].map((notes) => ({
      tripPlanNoteId: null,
      tripPlanLineId: null,
      lineNoteType: null,
      lineCount: new Set(notes.map((d) => d.lineScenicId).filter((id) => id !== null)).size,
      lineDate: notes[0]!.date,
      createdDate: null,
      lineScenicName: null,
      noteContent: null,
      fileJsonList: notes
        .flatMap((d) => d.note.files)
        .slice(0, YEAR_FILES)
        .map((f) => fileOf(f, base))
        .filter((f) => f !== null),
    }))
  })

  // The user's notes of one year, exactly `count` of them (the notes pages' paging cases);
  // {year, count, userId?}, the dev user by default. A reset restores the fixture.
  app.post('/__dev/notes', async (req, reply) => {
    const b = switchBody(req)
    const userId = typeof b.userId === 'string' ? b.userId : state.devUserId
    const year = b.year
    const count = b.count
    if (typeof year !== 'number' || !Number.isInteger(year) || year < 2000 || year > 2100) return reply.code(400).send({ error: 'year: 2000 to 2100' })
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 300) return reply.code(400).send({ error: 'count: 0 to 300' })
    if (!state.users.has(userId)) return reply.code(400).send({ error: `no seeded user ${userId}` })
    seedYearNotes(store, userId, year, count)
    return { year, count: datedNotes(userId).filter((d) => d.date.startsWith(`${year}-`)).length }
  })

  // The notes page's share link carries only the plan's id, like the plan's own.
  post('getTripPlanNotListByPlanId', (req) => {
    const plan = store.readablePlan(optionalUser(req)?.userId, body(req).planId)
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
      createdDate: now(),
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
}
