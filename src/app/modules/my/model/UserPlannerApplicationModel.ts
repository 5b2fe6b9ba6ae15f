import type { JsonObject } from '../../../converter/Json'
import { date, defineModel, int, num, text } from '../../../converter/Model'

/** The user's planner application as the server keeps it; its id is the deposit order's product. */
export class UserPlannerApplicationModel extends defineModel('UserPlannerApplicationModel', {
  userPlannerApplicationId: text(),
  userId: text(),
  applicationCode: text(),
  status: int(),
  zelmoOrderId: text(),
  depositAmount: num(),
  depositPayType: int(),
  depositPayTime: date(),
  depositRefundTime: date(),
  depositRefundAmount: num(),
  remark: text(),
}) {}

export const UserPlannerApplicationModelFromJson = UserPlannerApplicationModel.fromJson
export const UserPlannerApplicationModelToJson = (m: UserPlannerApplicationModel): JsonObject => m.toJson()
