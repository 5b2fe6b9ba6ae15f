// The platform's rules under /api-1.0/app/system/sys/: the product rules
// (price range and the day limits of an order) and the planner rules
// (deposit). The order module reads the same values, so a rule changed by
// /__dev/productRule moves both the client's texts and the server's deadlines.

import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.js'
import { requireUser } from '../session.js'
import { switchBody } from '../fields.js'
import type { State } from '../state.js'

export interface ProductRule {
  sysProductRuleId: string
  ruleType: number
  rangeMoneyMin: number
  rangeMoneyMax: number
  rangeDeliverDay: number
  rangeConfirmDay: number
  rangeRefundDay: number
}

export interface PlannerRule {
  sysRuleId: string
  ruleType: number
  depositAmount: number
  ruleRatio: number
  statementDayNum: number
}

export interface Rules {
  productRule: ProductRule
  plannerRule: PlannerRule
  paymentWindowMinutes: number
}

const rulesOf = new WeakMap<State, Rules>()

/** The rules of this server's state, seeded from fixtures/productRule.json at every reset. */
export function systemRules(state: State): Rules {
  let rules = rulesOf.get(state)
  if (!rules) {
    const held = {} as Rules
    state.onReset(() => Object.assign(held, state.fixture<Rules>('productRule')))
    rulesOf.set(state, held)
    rules = held
  }
  return rules
}

const RULE_DAYS = ['rangeDeliverDay', 'rangeConfirmDay', 'rangeRefundDay'] as const
const RULE_MONEY = ['rangeMoneyMin', 'rangeMoneyMax'] as const

/** Applies a development change of the product rules; answers what is wrong, or null. */
export function changeProductRule(state: State, body: unknown): string | null {
  if (body === null || typeof body !== 'object') return 'body must be a JSON object'
  const b = body as Record<string, unknown>
  const rule = systemRules(state).productRule
  for (const key of RULE_DAYS) {
    const v = b[key]
    if (v === undefined) continue
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) return `${key} must be a non-negative integer`
    rule[key] = v
  }
  for (const key of RULE_MONEY) {
    const v = b[key]
    if (v === undefined) continue
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return `${key} must be a non-negative number`
    rule[key] = v
  }
  return null
}

export function register(app: FastifyInstance, state: State): void {
  const rules = systemRules(state)

  app.post('/api-1.0/app/system/sys/getProductRule', async (req) => {
    requireUser(req)
    return ok({ ...rules.productRule })
  })

  app.post('/api-1.0/app/system/sys/getPlannerRule', async (req) => {
    requireUser(req)
    return ok({ ...rules.plannerRule })
  })

  app.post('/__dev/productRule', async (req, reply) => {
    const wrong = changeProductRule(state, req.body)
    if (wrong) return reply.code(400).send({ error: wrong })
    return { ok: true, productRule: rules.productRule }
  })

  // Makes a seeded user a planner or takes the role away; a reset restores the fixture.
  app.post('/__dev/user', async (req, reply) => {
    const b = switchBody(req)
    const user = typeof b.userId === 'string' ? state.users.get(b.userId) : undefined
    if (!user || (b.plannerFlag !== 0 && b.plannerFlag !== 1 && b.plannerFlag !== 2)) return reply.code(400).send({ error: 'userId of a seeded user and plannerFlag 0, 1 or 2 are needed' })
    user.plannerFlag = b.plannerFlag
    return { ok: true }
  })
}
