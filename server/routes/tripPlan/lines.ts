// The lines of the user's own plans: add, change, delete, reorder and date them.

import type { FastifyInstance } from 'fastify'
import { apiPost } from '../../apiPost.js'
import { ApiFailure } from '../../envelope.js'
import { body, int, num, requiredText, text, type Body } from '../../fields.js'
import { requireUser } from '../../session.js'
import { newId, type State } from '../../state.js'
import { addDays, platformDate } from './planDates.js'
import { TRIP_PLAN_API, type LineRecord } from './planRecords.js'
import { tripPlanStore } from './TripPlanStore.js'

const MAX_ID_LENGTH = 64
const MAX_SORT_IDS = 1000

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

export function register(app: FastifyInstance, state: State): void {
  const store = tripPlanStore(state)
  const post = apiPost(app, TRIP_PLAN_API)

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
}
