import type { JsonObject } from '../../../converter/Json'
import { defineModel, int, nested, text } from '../../../converter/Model'
import { GlobalEnum } from '../../../global/model/GlobalEnum'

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
  /** `PlannerFlag.planner` once the user is a certified planner. */
  plannerFlag: int(),
}) {}

export const UserInfoFromJson = UserInfo.fromJson
export const UserInfoToJson = (u: UserInfo): JsonObject => u.toJson()
