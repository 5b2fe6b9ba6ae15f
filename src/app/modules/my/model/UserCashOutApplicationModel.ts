import type { JsonObject } from '../../../converter/Json'
import { date, defineModel, int, num, text } from '../../../converter/Model'

/** Where a cash-out application stands ("status"); any other value is an anomaly for customer service. */
export const CashOutStatus = { applied: 1, paid: 2 } as const

/** One application to pay the balance out. */
export class UserCashOutApplicationModel extends defineModel('UserCashOutApplicationModel', {
  userCashOutApplicationId: text(),
  userId: text(),
  userAccountId: text(),
  applicationCode: text(),
  applicationDate: date(),
  applicationMoney: num(),
  applicationRemark: text(),
  cashOutChannel: int(),
  channelCode: text(),
  /** When the money was paid out. */
  channelDate: date(),
  /** `CashOutStatus`. */
  status: int(),
  failRemark: text(),
}) {}

export const UserCashOutApplicationModelFromJson = UserCashOutApplicationModel.fromJson
export const UserCashOutApplicationModelToJson = (m: UserCashOutApplicationModel): JsonObject => m.toJson()
