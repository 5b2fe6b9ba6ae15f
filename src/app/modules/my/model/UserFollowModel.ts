import { JsonReader, writeObj, type JsonObject } from '../../../converter/Json'
import { UserModel } from './UserModel'

/** One follow relation: `userId` follows `followUserId`. */
export class UserFollowModel {
  userId: string | null = null
  followUserId: string | null = null
  /** The followed user's record (filled in lists from the server). */
  ssoUserJson: UserModel | null = null

  constructor(init: Partial<UserFollowModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): UserFollowModel {
    const r = new JsonReader(json, 'UserFollowModel')
    return new UserFollowModel({ userId: r.str('userId'), followUserId: r.str('followUserId'), ssoUserJson: r.obj('ssoUserJson', UserModel.fromJson) })
  }

  toJson(): JsonObject {
    return { userId: this.userId, followUserId: this.followUserId, ssoUserJson: writeObj(this.ssoUserJson) }
  }

  /** Equal relations have the same follower and followed user; the record takes no part. */
  equals(other: unknown): boolean {
    return other instanceof UserFollowModel && other.userId === this.userId && other.followUserId === this.followUserId
  }

  /** A key that equal relations share. */
  get hashKey(): string {
    return JSON.stringify([this.userId, this.followUserId])
  }
}
