// The user's own plans: list, read, create, change, delete, copy and share.
// A user lists and changes only the own plans; another user's plan answers as if it did not exist.
// A plan is read by its id alone (its share link carries nothing else).

import type { FastifyInstance } from 'fastify'
import { apiPost } from '../../apiPost.js'
import { now } from '../../clock.js'
import { ApiFailure } from '../../envelope.js'
import { body, int, text, type Body } from '../../fields.js'
import { pageOf } from '../../paging.js'
import { optionalUser, requireUser } from '../../session.js'
import { newId, type State } from '../../state.js'
import { requestOrigin } from '../media.js'
import { planAnswers } from './planAnswers.js'
import { platformDate } from './planDates.js'
import { TRIP_PLAN_API, type LineRecord, type NoteRecord, type PlanRecord, type ShareRecord } from './planRecords.js'
import { tripPlanStore } from './TripPlanStore.js'

/** The lines and notes a share publishes, under ids of their own so the author's stay private. */
function sharedCopy(plan: PlanRecord, withNotes: boolean): { lines: LineRecord[]; notes: NoteRecord[] } {
  const ids = new Map(plan.lines.map((l) => [l.tripPlanLineId, newId()]))
  const lines = plan.lines.map((l) => ({ ...l, tripPlanLineId: ids.get(l.tripPlanLineId)! }))
  const notes = withNotes
    ? plan.notes.filter((n) => ids.has(n.lineId)).map((n) => ({ ...n, noteId: newId(), lineId: ids.get(n.lineId)!, files: [...n.files] }))
    : []
  return { lines, notes }
}

export function register(app: FastifyInstance, state: State): void {
  const store = tripPlanStore(state)
  const { planAnswer, resolveFile } = planAnswers(state)
  const post = apiPost(app, TRIP_PLAN_API)

  post('selectTripPlanList', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    const name = text(b, 'tripName')
    const mine = [...store.plans.values()]
      .filter((p) => p.ownerId === user.userId && (!name || (p.tripName ?? '').includes(name)))
      .sort((a, b) => b.createdDate.localeCompare(a.createdDate))
    const base = requestOrigin(req)
    return pageOf(b, mine, { answer: (p) => planAnswer(p, base, false) })
  })

  // Read by the share pages too, which have no session.
  post('selectTripPlanById', (req) => planAnswer(store.readablePlan(optionalUser(req)?.userId, body(req).id), requestOrigin(req), true))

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
}
