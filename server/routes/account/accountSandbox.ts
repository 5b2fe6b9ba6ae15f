// The planner family's development switches (loopback only, see dev.ts):
// seeding an account, the platform's payouts and deposit refunds, and moving
// the records' dates back in time.

import type { FastifyInstance } from 'fastify'
import { switchBody } from '../../fields.js'
import type { State } from '../../state.js'
import { CashOutStatus } from './accountRecords.js'
import { accountStore } from './AccountStore.js'

export function register(app: FastifyInstance, state: State): void {
  const store = accountStore(state)
  const seededUser = (v: unknown) => (typeof v === 'string' && state.users.has(v) ? v : null)

  app.post('/__dev/account', async (req, reply) => {
    const b = switchBody(req)
    const userId = seededUser(b.userId)
    const money = b.accountMoney
    const count = b.statements
    const cashOuts = b.cashOuts
    const applyStatus = b.applyStatus
    const deposit = b.plannerDepositMoney
    if (
      !userId ||
      (money !== undefined && (typeof money !== 'number' || !Number.isFinite(money) || money < 0)) ||
      (count !== undefined && (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 200)) ||
      (cashOuts !== undefined && (!Array.isArray(cashOuts) || !cashOuts.every((s) => s === 1 || s === 2 || s === 3))) ||
      (applyStatus !== undefined && applyStatus !== null && applyStatus !== 2 && applyStatus !== 3 && applyStatus !== 4) ||
      (deposit !== undefined && (typeof deposit !== 'number' || !Number.isFinite(deposit) || deposit < 0))
    ) {
      return reply.code(400).send({ error: 'userId of a seeded user; accountMoney ≥ 0, statements 0–200, cashOuts a list of 1, 2 or 3, applyStatus null, 2, 3 or 4, plannerDepositMoney ≥ 0' })
    }
    store.seed(userId, { accountMoney: money as number | undefined, statements: count as number | undefined, cashOuts: cashOuts as number[] | undefined })
    const account = store.account(userId)
    if (applyStatus !== undefined) account.applyStatus = applyStatus as number | null
    if (deposit !== undefined) account.plannerDepositMoney = deposit as number
    return { ok: true }
  })

  app.post('/__dev/account/age', async (req, reply) => {
    const b = switchBody(req)
    const userId = seededUser(b.userId)
    if (!userId || typeof b.seconds !== 'number' || !Number.isFinite(b.seconds)) return reply.code(400).send({ error: 'userId of a seeded user and seconds are needed' })
    store.age(userId, b.seconds)
    return { ok: true }
  })

  app.post('/__dev/cashOut/decide', async (req, reply) => {
    const b = switchBody(req)
    const c = store.cashOuts.find((x) => x.userCashOutApplicationId === b.userCashOutApplicationId)
    if (!c || typeof b.paid !== 'boolean') return reply.code(400).send({ error: 'userCashOutApplicationId of an application and paid (true or false) are needed' })
    if (c.status !== CashOutStatus.applied) return reply.code(409).send({ error: 'the application is no longer open' })
    store.decideCashOut(c, b.paid, typeof b.remark === 'string' ? b.remark : null)
    return { ok: true }
  })

  app.post('/__dev/deposit/refund', async (req, reply) => {
    const userId = seededUser(switchBody(req).userId)
    if (!userId || store.account(userId).applyStatus !== 3) return reply.code(409).send({ error: 'no deposit of this user is being refunded' })
    store.refundDeposit(userId)
    return { ok: true }
  })

  app.get('/__dev/accounts', async () =>
    [...store.accounts.values()].map((a) => {
      store.settle(a.userId)
      return {
        userId: a.userId,
        accountMoney: a.accountMoney,
        plannerDepositMoney: a.plannerDepositMoney,
        applyStatus: a.applyStatus,
        applicationStatus: store.application(a.userId)?.status ?? null,
        statements: store.statementsOf(a.userId).length,
        cashOuts: store.cashOutsOf(a.userId).map((c) => ({ userCashOutApplicationId: c.userCashOutApplicationId, status: c.status, applicationMoney: c.applicationMoney })),
        showInfo: store.showInfos.has(a.userId),
      }
    }),
  )
}
