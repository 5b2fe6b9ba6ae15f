// The notes of the user's own plans, one per line, with pictures and videos.

import type { FastifyInstance } from 'fastify'
import { apiPost } from '../../apiPost.js'
import { ApiFailure } from '../../envelope.js'
import { body, int, requiredText, text, type Body } from '../../fields.js'
import { optionalUser, requireUser } from '../../session.js'
import { newId, type State } from '../../state.js'
import { requestOrigin } from '../media.js'
import { planAnswers } from './planAnswers.js'
import { TRIP_PLAN_API, type FileRef, type NoteRecord } from './planRecords.js'
import { tripPlanStore } from './TripPlanStore.js'

export function register(app: FastifyInstance, state: State): void {
  const store = tripPlanStore(state)
  const { noteAnswer, resolveFile } = planAnswers(state)
  const post = apiPost(app, TRIP_PLAN_API)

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
