// The planner family's records as the stand-in keeps them: applications with
// their attestation, accounts, statements, cash-outs and the public profile.

import { ApiFailure } from '../../envelope.js'

/** "applyStatus" of an account. */
export const ApplyStatus = { active: 2, endedRefunding: 3, endedRefunded: 4 } as const
/** "status" of a planner application. */
export const ApplicationState = { attested: 1, depositPaid: 2, ended: 3 } as const
/** "status" of a cash-out application. */
export const CashOutStatus = { applied: 1, paid: 2, failed: 3 } as const
/** "plannerFlag" of a user. */
export const PlannerFlag = { none: 0, attested: 1, planner: 2 } as const

export interface PlannerApplicationRecord {
  userPlannerApplicationId: string
  userId: string
  applicationCode: string
  status: number
  zelmoOrderId: string | null
  depositAmount: number | null
  depositPayType: number | null
  depositPayTime: number | null
  depositRefundTime: number | null
  depositRefundAmount: number | null
  remark: string | null
}

/**
 * What is kept of an attestation. The identity number and the bank card are
 * personal data the stand-in never needs whole: only their last four
 * characters are kept, so no answer, log or dump can give them away.
 */
export interface AttestationRecord {
  userId: string
  realName: string
  identityCardTail: string
  mobile: string
  bankName: string
  bankBranch: string
  bankCardTail: string
  at: number
}

export interface AccountRecord {
  userAccountId: string
  userId: string
  accountMoney: number
  plannerDepositMoney: number
  guiderDepositMoney: number
  applyStatus: number | null
}

export interface StatementRecord {
  userAccountStatementId: string
  userId: string
  zelmoOrderId: string | null
  orderCode: string
  statementMoney: number
  orderMoney: number
  statementDate: number
  statementRatio: number
  seq: number
}

export interface CashOutRecord {
  userCashOutApplicationId: string
  userId: string
  userAccountId: string
  applicationCode: string
  applicationDate: number
  applicationMoney: number
  applicationRemark: string | null
  cashOutChannel: number | null
  channelCode: string | null
  channelDate: number | null
  status: number
  failRemark: string | null
  seq: number
}

/** The profile picture: an own "planner" upload, or a seeded cover drawn by name. */
export type ShowPicture = { kind: 'upload'; id: string } | { kind: 'cover'; name: string }

export interface ShowInfoRecord {
  userShowInfoId: string
  userId: string
  showName: string | null
  showContactModel: string | null
  serviceProvince: string | null
  serviceCity: string | null
  introduce: string | null
  picture: ShowPicture | null
}

/** Money as the platform books it: yuan with two decimals. */
export const yuan = (n: number): number => Math.round(n * 100) / 100

const CHINESE_ONLY = /^[\u4e00-\u9fa5]+$/
const PROVINCES = new Set(['11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41', '42', '43', '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71', '81', '82', '91'])
const ID_PATTERN = /^\d{6}(18|19|20)\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-character resident identity number with a known province and a right check character. */
export function validIdentityNumber(id: string): boolean {
  if (!ID_PATTERN.test(id) || !PROVINCES.has(id.slice(0, 2))) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]!
  return ID_CHECK[sum % 11] === id[17]
}

/** A text of Chinese characters only, 1 to `max` of them; refused with `message` otherwise. */
export function chineseText(value: unknown, max: number, message: string): string {
  if (typeof value !== 'string' || value.length > max || !CHINESE_ONLY.test(value)) throw new ApiFailure(message)
  return value
}

/** The last four characters, the rest as stars: how personal numbers are kept. */
export function tail(value: string): string {
  return value.slice(-4)
}
