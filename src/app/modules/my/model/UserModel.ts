import { JsonReader, writeObj, type JsonObject } from '../../../converter/Json'
import { GlobalEnum } from '../../../global/model/GlobalEnum'
import { GlobalFileJson } from '../../../global/model/GlobalFileJson'
import { GlobalFileParam } from '../../../global/model/GlobalFileParam'

/** Another user as the server sends it (or the signed-in user's record sent for an update). */
export class UserModel {
  userId: string | null = null
  nickName: string | null = null
  realName: string | null = null
  email: string | null = null
  mobile: string | null = null
  /** 1 "男", 2 "女". */
  sex: GlobalEnum | null = null
  introduce: string | null = null
  /** A newly uploaded avatar, sent with an update. */
  fileParam: GlobalFileParam | null = null
  /** The avatar as the server stores it. */
  fileJson: GlobalFileJson | null = null
  userFansCount: number | null = null
  userFollowCount: number | null = null

  constructor(init: Partial<UserModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): UserModel {
    const r = new JsonReader(json, 'UserModel')
    return new UserModel({
      userId: r.str('userId'),
      nickName: r.str('nickName'),
      realName: r.str('realName'),
      email: r.str('email'),
      mobile: r.str('mobile'),
      sex: r.obj('sex', GlobalEnum.fromJson),
      introduce: r.str('introduce'),
      fileParam: r.obj('fileParam', GlobalFileParam.fromJson),
      fileJson: r.obj('fileJson', GlobalFileJson.fromJson),
      userFansCount: r.int('userFansCount'),
      userFollowCount: r.int('userFollowCount'),
    })
  }

  toJson(): JsonObject {
    return {
      userId: this.userId,
      nickName: this.nickName,
      realName: this.realName,
      email: this.email,
      mobile: this.mobile,
      sex: writeObj(this.sex),
      introduce: this.introduce,
      fileParam: writeObj(this.fileParam),
      fileJson: writeObj(this.fileJson),
      userFansCount: this.userFansCount,
      userFollowCount: this.userFollowCount,
    }
  }
}
