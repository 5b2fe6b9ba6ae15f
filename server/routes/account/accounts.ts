// The planner's road under /api-1.0/app/system/account/: the application with
// its real-name attestation, the end of the role, the earnings account, its
// statements and the cash-out applications. The session is the actor; nothing
// of another user is reachable.

import type { FastifyInstance } from 'fastify'
import { apiPost } from '../../apiPost.js'
import { ApiFailure } from '../../envelope.js'
import { optionalBody, type Body } from '../../fields.js'
import { pageOf } from '../../paging.js'
import { requireUser } from '../../session.js'
import type { State } from '../../state.js'
import { orderStore } from '../order/OrderStore.js'
import { accountAnswer, applicationAnswer, cashOutAnswer, statementAnswer } from './accountAnswers.js'
import { chineseText, tail, validIdentityNumber, type AttestationRecord } from './accountRecords.js'
import { accountStore } from './AccountStore.js'

const MOBILE = /^\d{9,11}$/

/** The attestation of the body, checked as the client's form checks it; only what is kept of it. */
function attestationOf(userId: string, b: Body): AttestationRecord {
  const realName = chineseText(b.realName, 20, '请输入正确的姓名')
  const identityCard = b.identityCard
  if (typeof identityCard !== 'string' || !validIdentityNumber(identityCard)) throw new ApiFailure('请输入正确的身份证号码')
  const mobile = b.mobile
  if (typeof mobile !== 'string' || !MOBILE.test(mobile)) throw new ApiFailure('请输入正确手机号码')
  const bankName = chineseText(b.bankName, 50, '请输入正确的开户行')
  const bankBranch = chineseText(b.bankBranch, 50, '请输入正确的开户网点（支行）')
  const bankCard = b.bankCard
  if (typeof bankCard !== 'string' || bankCard.trim() === '' || bankCard.length > 30) throw new ApiFailure('请输入正确的银行卡号')
  return { userId, realName, identityCardTail: tail(identityCard), mobile, bankName, bankBranch, bankCardTail: tail(bankCard.trim()), at: Date.now() }
}

export function register(app: FastifyInstance, state: State): void {
  const store = accountStore(state)
  const post = apiPost(app, '/api-1.0/app/system/account/')
  orderStore(state).paidListeners.add((o, at) => {
    if (o.orderType === 1) store.depositPaid(o, at)
  })

  // The platform spells the read with a capital U and the write without; both are its paths.
  post('UserPlannerApplication', (req) => {
    const { user } = requireUser(req)
    const a = store.application(user.userId)
    return a ? applicationAnswer(a) : null
  })

  post('userPlannerApplication', (req) => {
    const { user } = requireUser(req)
    return applicationAnswer(store.attest(user, attestationOf(user.userId, optionalBody(req))))
  })

  post('cancelAuthentication', (req) => {
    const { user } = requireUser(req)
    store.endRole(user)
    return true
  })

  post('getUserAccount', (req) => {
    const { user } = requireUser(req)
    store.settle(user.userId)
    return accountAnswer(store.account(user.userId))
  })

  post('checkExistCashOutApplication', (req) => {
    const { user } = requireUser(req)
    return store.pendingCashOut(user.userId) !== undefined
  })

  post('applyCashOut', (req) => {
    const { user } = requireUser(req)
    store.applyCashOut(user.userId)
    return true
  })

  post('statement/selectUserAccountStatementList', (req) => {
    const { user } = requireUser(req)
    return pageOf(optionalBody(req), store.statementsOf(user.userId), { answer: statementAnswer })
  })

  post('selectCashOutApplicationList', (req) => {
    const { user } = requireUser(req)
    return pageOf(optionalBody(req), store.cashOutsOf(user.userId), { answer: cashOutAnswer })
  })
}
