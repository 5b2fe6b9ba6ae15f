import type { JsonObject } from '../../../converter/Json'
import { date, defineModel, int, num, text } from '../../../converter/Model'

/** One credit to the account from a settled order. */
export class UserAccountStatementModel extends defineModel('UserAccountStatementModel', {
  userAccountStatementId: text(),
  userId: text(),
  zelmoOrderId: text(),
  orderCode: text(),
  /** The planner's share, yuan. */
  statementMoney: num(),
  orderMoney: num(),
  statementDate: date(),
  statementRatio: int(),
}) {}

export const UserAccountStatementModelFromJson = UserAccountStatementModel.fromJson
export const UserAccountStatementModelToJson = (m: UserAccountStatementModel): JsonObject => m.toJson()
