import type { JsonObject } from '../../../converter/Json'
import { defineModel, int, nested, text } from '../../../converter/Model'
import { GlobalEnum } from '../../../global/model/GlobalEnum'

/** How far the user is on the planner's road ("plannerFlag"). */
export const PlannerFlag = {
  none: 0,
  /** Identity attested, deposit not paid. */
  attested: 1,
  planner: 2,
} as const

/** The signed-in user, as every login answer carries it; stored under "userInfo". */
export class UserInfo extends defineModel('UserInfo', {
  token: text(),
  userId: text(),
  username: text(),
  realName: text(),
  nickName: text(),
  mobile: text(),
  email: text(),
  sex: nested(GlobalEnum),
  introduce: text(),
  photo: text(),
  ipPlace: text(),
  /** `PlannerFlag`: 0 none, 1 identity attested, 2 planner. */
  plannerFlag: int(),
}) {}

export const UserInfoFromJson = UserInfo.fromJson
export const UserInfoToJson = (u: UserInfo): JsonObject => u.toJson()
