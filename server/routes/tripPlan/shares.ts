// The shared plans: listed, read and their notes read without a session; taking
// one into the own plans needs one, and so do the author's own list and the
// withdrawal of a share.

import type { FastifyInstance } from 'fastify'
import { apiPost } from '../../apiPost.js'
import { ApiFailure, ok } from '../../envelope.js'
import { body, int, text } from '../../fields.js'
import { pageOf } from '../../paging.js'
import { requireUser } from '../../session.js'
import { newId, type State } from '../../state.js'
import { requestOrigin } from '../media.js'
import { planAnswers } from './planAnswers.js'
import { TRIP_PLAN_API, type ShareRecord } from './planRecords.js'
import { tripPlanStore } from './TripPlanStore.js'

/** "330127" matches itself; "330100" every county of the city; "330000" the province. */
function regionMatches(code: string, line: { city: string | null; county: string | null }): boolean {
  const prefix = code.replace(/(00)+$/, '')
  if (prefix === '') return false
  return [line.city, line.county].some((c) => c !== null && c.startsWith(prefix))
}

export function register(app: FastifyInstance, state: State): void {
  const store = tripPlanStore(state)
  const { scenicOf, shareAnswer, shareNoteAnswer } = planAnswers(state)
  const post = apiPost(app, TRIP_PLAN_API)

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
    const base = requestOrigin(req)
    return pageOf(b, matches, { answer: (s) => shareAnswer(s, base, false) })
  })

  // One user's shared plans, newest first: public, as that user's page is.
  post('selectUserTripPlanShareList', (req) => {
    const b = body(req)
    const author = text(b, 'tripShareUserId', 64)
    if (!author) throw new ApiFailure('缺少参数: tripShareUserId')
    const mine = [...store.shares.values()].filter((s) => s.authorId === author).sort((a, c) => c.createdDate.localeCompare(a.createdDate))
    const base = requestOrigin(req)
    return pageOf(b, mine, { answer: (s) => shareAnswer(s, base, false) })
  })

  post('selectTripPlanShareById', (req) => shareAnswer(store.share(body(req).shareId), requestOrigin(req), true))

  post('getTripPlanShareNotListByPlanId', (req) => {
    const share = store.share(body(req).sharePlanId)
    const base = requestOrigin(req)
    return share.notes.map((n) => shareNoteAnswer(share, n, base))
  })

  post('selectMyTripPlanShareList', (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    const mine = [...store.shares.values()].filter((s) => s.authorId === user.userId).sort((a, c) => c.createdDate.localeCompare(a.createdDate))
    const base = requestOrigin(req)
    return pageOf(b, mine, { answer: (s) => shareAnswer(s, base, false) })
  })

  // Withdraws every share of the plan the given share was made from (shares of the plan made
  // before may linger), and the plan can be shared again. Only its author may.
  post('withDrawTripPlanShareAll', (req) => {
    const { user } = requireUser(req)
    const share = store.share(body(req).shareId)
    if (share.authorId !== user.userId) throw new ApiFailure('共享行程不存在或已撤回')
    const withdrawn = share.tripPlanId === null ? [share] : [...store.shares.values()].filter((s) => s.authorId === user.userId && s.tripPlanId === share.tripPlanId)
    for (const s of withdrawn) store.shares.delete(s.tripPlanShareId)
    const plan = share.tripPlanId === null ? undefined : store.plans.get(share.tripPlanId)
    if (plan && plan.ownerId === user.userId) {
      plan.tripShareStatus = 0
      plan.tripNoteShareStatus = 0
    }
    return true
  })

  post('useTripPlanShare', (req) => {
    const { user } = requireUser(req)
    const share = store.share(body(req).shareId)
    share.tripUseNumber += 1
    return store.copyIntoPlans(user.userId, share).tripPlanId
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
}
