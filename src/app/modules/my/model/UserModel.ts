import { defineModel, int, nested, text } from '../../../converter/Model'
import { GlobalEnum } from '../../../global/model/GlobalEnum'
import { GlobalFileJson } from '../../../global/model/GlobalFileJson'
import { GlobalFileParam } from '../../../global/model/GlobalFileParam'

/** The "value" of a user's "sex". */
export const Sex = {
  male: 1,
  female: 2,
} as const

/** Another user as the server sends it (or the signed-in user's record sent for an update). */
export class UserModel extends defineModel('UserModel', {
  userId: text(),
  nickName: text(),
  realName: text(),
  email: text(),
  mobile: text(),
  /** `Sex`: 1 "男", 2 "女". */
  sex: nested(GlobalEnum),
  introduce: text(),
  /** A newly uploaded avatar, sent with an update. */
  fileParam: nested(GlobalFileParam),
  /** The avatar as the server stores it. */
  fileJson: nested(GlobalFileJson),
  userFansCount: int(),
  userFollowCount: int(),
}) {}
