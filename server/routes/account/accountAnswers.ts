// The planner family's records as the platform answers them: every key of the
// client's models in their order, dates as the platform writes them.

import { dateOf } from '../order/orderRecords.js'
import { coverAnswer } from '../media.js'
import { fileAnswer } from '../upload.js'
import type { State } from '../../state.js'
import type { AccountRecord, CashOutRecord, PlannerApplicationRecord, ShowInfoRecord, ShowPicture, StatementRecord } from './accountRecords.js'

export function applicationAnswer(a: PlannerApplicationRecord) {
  return {
    userPlannerApplicationId: a.userPlannerApplicationId,
    userId: a.userId,
    applicationCode: a.applicationCode,
    status: a.status,
    zelmoOrderId: a.zelmoOrderId,
    depositAmount: a.depositAmount,
    depositPayType: a.depositPayType,
    depositPayTime: dateOf(a.depositPayTime),
    depositRefundTime: dateOf(a.depositRefundTime),
    depositRefundAmount: a.depositRefundAmount,
    remark: a.remark,
  }
}

export function accountAnswer(a: AccountRecord) {
  return {
    userAccountId: a.userAccountId,
    userId: a.userId,
    accountMoney: a.accountMoney,
    plannerDepositMoney: a.plannerDepositMoney,
    guiderDepositMoney: a.guiderDepositMoney,
    applyStatus: a.applyStatus,
  }
}

export function statementAnswer(s: StatementRecord) {
  return {
    userAccountStatementId: s.userAccountStatementId,
    userId: s.userId,
    zelmoOrderId: s.zelmoOrderId,
    orderCode: s.orderCode,
    statementMoney: s.statementMoney,
    orderMoney: s.orderMoney,
    statementDate: dateOf(s.statementDate),
    statementRatio: s.statementRatio,
  }
}

export function cashOutAnswer(c: CashOutRecord) {
  return {
    userCashOutApplicationId: c.userCashOutApplicationId,
    userId: c.userId,
    userAccountId: c.userAccountId,
    applicationCode: c.applicationCode,
    applicationDate: dateOf(c.applicationDate),
    applicationMoney: c.applicationMoney,
    applicationRemark: c.applicationRemark,
    cashOutChannel: c.cashOutChannel,
    channelCode: c.channelCode,
    channelDate: dateOf(c.channelDate),
    status: c.status,
    failRemark: c.failRemark,
  }
}

export function pictureAnswer(state: State, picture: ShowPicture | null, base: string) {
  if (!picture) return null
  if (picture.kind === 'cover') return coverAnswer(picture.name, base)
  const upload = state.uploads.get(picture.id)
  return upload ? fileAnswer(upload, base) : null
}

export function showInfoAnswer(state: State, s: ShowInfoRecord, base: string) {
  return {
    userShowInfoId: s.userShowInfoId,
    userId: s.userId,
    showName: s.showName,
    showContactModel: s.showContactModel,
    serviceProvince: s.serviceProvince,
    serviceCity: s.serviceCity,
    introduce: s.introduce,
    businessId: null,
    fileJson: pictureAnswer(state, s.picture, base),
    fileParam: null,
  }
}
