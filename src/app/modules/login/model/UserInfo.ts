import { JsonReader, writeObj, type JsonObject } from '../../../converter/Json'
import { GlobalEnum } from '../../../global/model/GlobalEnum'

/** The signed-in user, as every login answer carries it; stored under "userInfo". */
export class UserInfo {
  token: string | null = null
  userId: string | null = null
  username: string | null = null
  realName: string | null = null
  nickName: string | null = null
  mobile: string | null = null
  email: string | null = null
  sex: GlobalEnum | null = null
  introduce: string | null = null
  photo: string | null = null
  ipPlace: string | null = null
  /** 0 none, 1 real-name attestation passed, 2 planner. */
  plannerFlag: number | null = null

  constructor(init: Partial<UserInfo> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): UserInfo {
    const r = new JsonReader(json, 'UserInfo')
    return new UserInfo({
      token: r.str('token'),
      userId: r.str('userId'),
      username: r.str('username'),
      realName: r.str('realName'),
      nickName: r.str('nickName'),
      mobile: r.str('mobile'),
      email: r.str('email'),
      sex: r.obj('sex', GlobalEnum.fromJson),
      introduce: r.str('introduce'),
      photo: r.str('photo'),
      ipPlace: r.str('ipPlace'),
      plannerFlag: r.int('plannerFlag'),
    })
  }

  toJson(): JsonObject {
    return {
      token: this.token,
      userId: this.userId,
      username: this.username,
      realName: this.realName,
      nickName: this.nickName,
      mobile: this.mobile,
      email: this.email,
      sex: writeObj(this.sex),
      introduce: this.introduce,
      photo: this.photo,
      ipPlace: this.ipPlace,
      plannerFlag: this.plannerFlag,
    }
  }
}

export const UserInfoFromJson = UserInfo.fromJson
export const UserInfoToJson = (u: UserInfo): JsonObject => u.toJson()
