import type { JsonObject } from '../../../converter/Json'
import { defineModel, int, num, text } from '../../../converter/Model'

/** The planner state of an account ("applyStatus"); any other value shows no planner state. */
export const AccountApplyStatus = {
  active: 2,
  /** The role ended, the deposit being refunded. */
  endedRefunding: 3,
  endedRefunded: 4,
} as const

/** A planner's earnings account. */
export class UserAccountModel extends defineModel('UserAccountModel', {
  userAccountId: text(),
  userId: text(),
  /** The balance, yuan. */
  accountMoney: num(),
  /** The planner deposit held, yuan. */
  plannerDepositMoney: num(),
  guiderDepositMoney: num(),
  /** `AccountApplyStatus`. */
  applyStatus: int(),
}) {}

export const UserAccountModelFromJson = UserAccountModel.fromJson
export const UserAccountModelToJson = (m: UserAccountModel): JsonObject => m.toJson()
