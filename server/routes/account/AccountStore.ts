// The planner family of a server's state: applications and attestations, the
// earnings accounts with their statements and cash-outs, and the public
// profiles. Completed orders are settled into their seller's account on every
// read, the planner rule's days after they completed.

import { offsetInstant, platformDateText } from '../../clock.js'
import { ApiFailure } from '../../envelope.js'
import { newId, type State, type UserRecord } from '../../state.js'
import { ApplicationStatus, Confirm, DAY_MS, isPaid, type OrderRecord } from '../order/orderRecords.js'
import { orderStore } from '../order/OrderStore.js'
import { systemRules } from '../system.js'
import {
  ApplicationState,
  ApplyStatus,
  CashOutStatus,
  PlannerFlag,
  yuan,
  type AccountRecord,
  type AttestationRecord,
  type CashOutRecord,
  type PlannerApplicationRecord,
  type ShowInfoRecord,
  type StatementRecord,
} from './accountRecords.js'

interface AccountsFixture {
  applications: Array<{ userId: string; status: number; depositPaid?: string; depositAmount?: number }>
  attestations: Array<Omit<AttestationRecord, 'at'>>
  accounts: Array<{ userId: string; accountMoney: number; plannerDepositMoney: number; applyStatus: number | null }>
  /** Settled orders older than the seeded order list. */
  statements: Array<{ userId: string; orderCode: string; orderMoney: number; settled: string }>
  cashOuts: Array<{ userId: string; applied: string; money: number; status: number; paid?: string; failRemark?: string }>
  showInfos: Array<Omit<ShowInfoRecord, 'userShowInfoId' | 'picture'> & { cover?: string }>
}

/** Sold orders in these states are not finished: the planner role cannot end while one is open. */
const OPEN_CONFIRMS: ReadonlySet<number> = new Set([Confirm.paid, Confirm.accepted, Confirm.delivered, Confirm.rePlanning, Confirm.refundApplied])

export class AccountStore {
  readonly applications = new Map<string, PlannerApplicationRecord>()
  readonly attestations = new Map<string, AttestationRecord>()
  readonly accounts = new Map<string, AccountRecord>()
  readonly statements: StatementRecord[] = []
  readonly cashOuts: CashOutRecord[] = []
  readonly showInfos = new Map<string, ShowInfoRecord>()
  /** Orders already booked into an account. */
  private readonly settled = new Set<string>()
  private seq = 0
  private codeSeq = 0

  constructor(private readonly state: State) {
    state.onReset(() => this.reset())
  }

  private get rules() {
    return systemRules(this.state)
  }

  nextSeq(): number {
    return ++this.seq
  }

  nextCode(prefix: string, at: number): string {
    this.codeSeq += 1
    return `${prefix}${platformDateText(at).replace(/\D/g, '')}${String(this.codeSeq).padStart(4, '0')}`
  }

  /** The user's account; a user who never had one gets an empty one (no planner state, no money). */
  account(userId: string): AccountRecord {
    let a = this.accounts.get(userId)
    if (!a) {
      a = { userAccountId: newId(), userId, accountMoney: 0, plannerDepositMoney: 0, guiderDepositMoney: 0, applyStatus: null }
      this.accounts.set(userId, a)
    }
    return a
  }

  /** Books every order of the seller that is due into the seller's account: the order's amount less the platform's share. */
  settle(userId: string, at = Date.now()): void {
    const orders = orderStore(this.state)
    const { statementDayNum, ruleRatio } = this.rules.plannerRule
    for (const o of orders.orders.values()) {
      if (o.orderType !== 2 || o.zelmoProductUserId !== userId || this.settled.has(o.zelmoOrderId)) continue
      orders.settle(o, at)
      const from = settledFrom(o)
      if (from === null || at < from + statementDayNum * DAY_MS) continue
      this.book(userId, o.zelmoOrderId, o.orderCode, o.orderMoney, from + statementDayNum * DAY_MS, ruleRatio)
    }
  }

  private book(userId: string, zelmoOrderId: string | null, orderCode: string, orderMoney: number, date: number, ratio: number): void {
    if (zelmoOrderId) this.settled.add(zelmoOrderId)
    const money = yuan((orderMoney * (100 - ratio)) / 100)
    this.statements.push({ userAccountStatementId: newId(), userId, zelmoOrderId, orderCode, statementMoney: money, orderMoney, statementDate: date, statementRatio: ratio, seq: this.nextSeq() })
    const account = this.account(userId)
    account.accountMoney = yuan(account.accountMoney + money)
  }

  statementsOf(userId: string): StatementRecord[] {
    this.settle(userId)
    return this.statements.filter((s) => s.userId === userId).sort((a, b) => b.statementDate - a.statementDate || b.seq - a.seq)
  }

  cashOutsOf(userId: string): CashOutRecord[] {
    return this.cashOuts.filter((c) => c.userId === userId).sort((a, b) => b.applicationDate - a.applicationDate || b.seq - a.seq)
  }

  pendingCashOut(userId: string): CashOutRecord | undefined {
    return this.cashOuts.find((c) => c.userId === userId && c.status === CashOutStatus.applied)
  }

  /** One application for the whole balance; refused while one is open or when there is nothing to pay out. */
  applyCashOut(userId: string, at = Date.now()): CashOutRecord {
    this.settle(userId, at)
    if (this.pendingCashOut(userId)) throw new ApiFailure('已有结算申请正在处理')
    const account = this.account(userId)
    if (account.accountMoney <= 0) throw new ApiFailure('账户余额为0，不能申请结算')
    const c: CashOutRecord = {
      userCashOutApplicationId: newId(),
      userId,
      userAccountId: account.userAccountId,
      applicationCode: this.nextCode('JS', at),
      applicationDate: at,
      applicationMoney: account.accountMoney,
      applicationRemark: null,
      cashOutChannel: 1,
      channelCode: null,
      channelDate: null,
      status: CashOutStatus.applied,
      failRemark: null,
      seq: this.nextSeq(),
    }
    // The whole balance goes with the application; a failed payout gives it back.
    account.accountMoney = 0
    this.cashOuts.push(c)
    return c
  }

  /** The platform's payout of an open application: paid, or failed with the money back in the account. */
  decideCashOut(c: CashOutRecord, paid: boolean, remark: string | null, at = Date.now()): void {
    if (c.status !== CashOutStatus.applied) throw new Error('the cash-out is not open')
    if (paid) {
      c.status = CashOutStatus.paid
      c.channelDate = at
      c.channelCode = `WX${newId().slice(0, 20).toUpperCase()}`
    } else {
      c.status = CashOutStatus.failed
      c.failRemark = remark ?? '银行卡信息有误'
      const account = this.account(c.userId)
      account.accountMoney = yuan(account.accountMoney + c.applicationMoney)
    }
  }

  /** A sold order of the planner that is not finished yet, if any. */
  openSoldOrder(userId: string): OrderRecord | undefined {
    const orders = orderStore(this.state)
    for (const o of orders.orders.values()) {
      if (o.orderType !== 2 || o.zelmoProductUserId !== userId || !isPaid(orders.settle(o))) continue
      if (o.userConfirm !== null && OPEN_CONFIRMS.has(o.userConfirm)) return o
    }
    return undefined
  }

  /** The user's planner application: created by the attestation, changed by the deposit and the end of the role. */
  application(userId: string): PlannerApplicationRecord | undefined {
    return this.applications.get(userId)
  }

  /** Makes or renews the user's application after an attestation; the user counts as attested. */
  attest(user: UserRecord, attestation: AttestationRecord): PlannerApplicationRecord {
    if (user.plannerFlag === PlannerFlag.planner) throw new ApiFailure('您已经是行程规划师')
    this.attestations.set(user.userId, attestation)
    let a = this.applications.get(user.userId)
    if (!a || a.status === ApplicationState.ended) {
      a = {
        userPlannerApplicationId: newId(),
        userId: user.userId,
        applicationCode: this.nextCode('SQ', attestation.at),
        status: ApplicationState.attested,
        zelmoOrderId: null,
        depositAmount: null,
        depositPayType: null,
        depositPayTime: null,
        depositRefundTime: null,
        depositRefundAmount: null,
        remark: null,
      }
      this.applications.set(user.userId, a)
    }
    user.realName = attestation.realName
    user.plannerFlag = PlannerFlag.attested
    return a
  }

  /** The deposit order's product: the user's open application. */
  depositFor(user: UserRecord): PlannerApplicationRecord {
    if (user.plannerFlag === PlannerFlag.planner) throw new ApiFailure('您已经是行程规划师，无需再交押金')
    const a = this.applications.get(user.userId)
    if (!a || a.status !== ApplicationState.attested) throw new ApiFailure('请先完成实名认证')
    return a
  }

  /** The deposit has arrived: the user is a planner with the deposit held. */
  depositPaid(o: OrderRecord, at: number): void {
    const user = this.state.users.get(o.userId)
    const a = this.applications.get(o.userId)
    if (!user || !a || a.userPlannerApplicationId !== o.zelmoProductId) return
    a.status = ApplicationState.depositPaid
    a.zelmoOrderId = o.zelmoOrderId
    a.depositAmount = o.orderMoney
    a.depositPayType = 1
    a.depositPayTime = at
    user.plannerFlag = PlannerFlag.planner
    const account = this.account(o.userId)
    account.applyStatus = ApplyStatus.active
    account.plannerDepositMoney = o.orderMoney
  }

  /** Ends the planner role; the deposit goes back (see `refundDeposit`). */
  endRole(user: UserRecord, at = Date.now()): void {
    const account = this.account(user.userId)
    if (user.plannerFlag !== PlannerFlag.planner || account.applyStatus !== ApplyStatus.active) throw new ApiFailure('您还不是行程规划师')
    if (this.openSoldOrder(user.userId)) throw new ApiFailure('存在未完成的订单，不能注销')
    account.applyStatus = ApplyStatus.endedRefunding
    user.plannerFlag = PlannerFlag.none
    const a = this.applications.get(user.userId)
    if (a) {
      a.status = ApplicationState.ended
      a.remark = `注销于 ${platformDateText(at)}`
    }
  }

  refundDeposit(userId: string, at = Date.now()): void {
    const account = this.account(userId)
    if (account.applyStatus !== ApplyStatus.endedRefunding) throw new Error('no deposit being refunded')
    const a = this.applications.get(userId)
    if (a) {
      a.depositRefundTime = at
      a.depositRefundAmount = account.plannerDepositMoney
    }
    account.plannerDepositMoney = 0
    account.applyStatus = ApplyStatus.endedRefunded
  }

  /** Moves every date of the user's planner records back, as if that much time had passed. */
  age(userId: string, seconds: number): void {
    const ms = seconds * 1000
    const back = (v: number | null) => (v === null ? null : v - ms)
    for (const s of this.statements) if (s.userId === userId) s.statementDate -= ms
    for (const c of this.cashOuts) {
      if (c.userId !== userId) continue
      c.applicationDate -= ms
      c.channelDate = back(c.channelDate)
    }
    const a = this.applications.get(userId)
    if (a) {
      a.depositPayTime = back(a.depositPayTime)
      a.depositRefundTime = back(a.depositRefundTime)
    }
    const at = this.attestations.get(userId)
    if (at) at.at -= ms
  }

  /** Development seeding of one account: its balance, `statements` more settled orders, cash-outs in the given states. */
  seed(userId: string, options: { accountMoney?: number; statements?: number; cashOuts?: number[] }, at = Date.now()): void {
    const account = this.account(userId)
    if (options.accountMoney !== undefined) account.accountMoney = yuan(options.accountMoney)
    const ratio = this.rules.plannerRule.ruleRatio
    for (let i = 0; i < (options.statements ?? 0); i++) {
      const money = 100 + ((i * 37) % 500)
      const date = at - (i + 1) * DAY_MS
      const balance = account.accountMoney
      this.book(userId, null, this.nextCode('ZM', date), money, date, ratio)
      account.accountMoney = balance
    }
    for (const [i, status] of (options.cashOuts ?? []).entries()) {
      const applied = at - (i + 1) * 3 * DAY_MS
      this.cashOuts.push(this.seededCashOut(userId, account, { applied, money: 200 + i * 10, status, paid: status === CashOutStatus.paid ? applied + DAY_MS : null }))
    }
  }

  private seededCashOut(userId: string, account: AccountRecord, c: { applied: number; money: number; status: number; paid: number | null; failRemark?: string }): CashOutRecord {
    return {
      userCashOutApplicationId: newId(),
      userId,
      userAccountId: account.userAccountId,
      applicationCode: this.nextCode('JS', c.applied),
      applicationDate: c.applied,
      applicationMoney: c.money,
      applicationRemark: null,
      cashOutChannel: 1,
      channelCode: c.paid === null ? null : `WX${newId().slice(0, 20).toUpperCase()}`,
      channelDate: c.paid,
      status: c.status,
      failRemark: c.status === CashOutStatus.failed ? (c.failRemark ?? '银行卡信息有误') : null,
      seq: this.nextSeq(),
    }
  }

  private reset(): void {
    this.applications.clear()
    this.attestations.clear()
    this.accounts.clear()
    this.statements.length = 0
    this.cashOuts.length = 0
    this.showInfos.clear()
    this.settled.clear()
    this.seq = 0
    this.codeSeq = 0
    const base = Date.now()
    const at = (offset: string) => offsetInstant(offset, base)
    const f = this.state.fixture<AccountsFixture>('accounts')
    for (const a of f.applications) {
      const paid = a.depositPaid === undefined ? null : at(a.depositPaid)
      this.applications.set(a.userId, {
        userPlannerApplicationId: newId(),
        userId: a.userId,
        applicationCode: this.nextCode('SQ', paid ?? base),
        status: a.status,
        zelmoOrderId: null,
        depositAmount: a.depositAmount ?? null,
        depositPayType: paid === null ? null : 1,
        depositPayTime: paid,
        depositRefundTime: null,
        depositRefundAmount: null,
        remark: null,
      })
    }
    for (const a of f.attestations) this.attestations.set(a.userId, { ...a, at: base })
    for (const a of f.accounts) this.accounts.set(a.userId, { userAccountId: newId(), guiderDepositMoney: 0, ...a })
    const ratio = this.rules.plannerRule.ruleRatio
    for (const s of f.statements) {
      const balance = this.account(s.userId).accountMoney
      this.book(s.userId, null, s.orderCode, s.orderMoney, at(s.settled), ratio)
      // The seeded balance already holds these older settlements.
      this.account(s.userId).accountMoney = balance
    }
    for (const c of f.cashOuts) {
      this.cashOuts.push(this.seededCashOut(c.userId, this.account(c.userId), { applied: at(c.applied), money: c.money, status: c.status, paid: c.paid === undefined ? null : at(c.paid), failRemark: c.failRemark }))
    }
    for (const s of f.showInfos) {
      const { cover, ...fields } = s
      this.showInfos.set(s.userId, { userShowInfoId: newId(), ...fields, picture: cover ? { kind: 'cover', name: cover } : null })
    }
  }
}

/** When an order's money became the seller's: signed (or completed by the platform), or a refund the platform refused. */
function settledFrom(o: OrderRecord): number | null {
  if (o.userConfirm === Confirm.completed) return o.userConfirmDate
  if (o.userConfirm === Confirm.refundRefused && o.application?.status === ApplicationStatus.platformRefused) return o.application.sysAuditDate
  return null
}

const stores = new WeakMap<State, AccountStore>()

export function accountStore(state: State): AccountStore {
  let s = stores.get(state)
  if (!s) {
    s = new AccountStore(state)
    stores.set(state, s)
  }
  return s
}
