// The trip-plan part of a server's state: the scenic areas the plans name, the
// users' plans, the shared plans and the frozen copies of delivered plans.

import { now } from '../../clock.js'
import { ApiFailure } from '../../envelope.js'
import { newId, type State } from '../../state.js'
import type { LineRecord, PlanRecord, ScenicRecord, ShareRecord } from './planRecords.js'
import { seedTripPlans } from './planSeed.js'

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
    state.onReset(() => this.reset())
  }

  private reset(): void {
    this.scenics.clear()
    this.plans.clear()
    this.shares.clear()
    this.delivered.clear()
    seedTripPlans(this, this.state)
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
  /**
   * A plan read by its id: any user's plan, with or without a session, since
   * its share link (a web page for anyone in a chat) carries only the id, a
   * 32-hex random text; a delivered copy only for its buyer and seller.
   */
  readablePlan(userId: string | undefined, planId: unknown): PlanRecord {
    if (typeof planId !== 'string') throw new ApiFailure('行程不存在或已删除')
    const copy = this.delivered.get(planId)
    if (copy && userId !== undefined && this.deliveredAccess(userId, copy.tripPlanId).read) return copy
    const plan = this.plans.get(planId)
    if (!plan) throw new ApiFailure('行程不存在或已删除')
    return plan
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

  /** The shared plan; a failure when it does not exist or was withdrawn. */
  share(shareId: unknown): ShareRecord {
    const share = typeof shareId === 'string' ? this.shares.get(shareId) : undefined
    if (!share) throw new ApiFailure('共享行程不存在或已撤回')
    return share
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
