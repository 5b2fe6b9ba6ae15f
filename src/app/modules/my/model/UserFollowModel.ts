import { defineModel, nested, text } from '../../../converter/Model'
import { UserModel } from './UserModel'

/** One follow relation: `userId` follows `followUserId`. */
export class UserFollowModel extends defineModel('UserFollowModel', {
  userId: text(),
  followUserId: text(),
  /** The followed user's record (filled in lists from the server). */
  ssoUserJson: nested(UserModel),
}) {
  declare static fromJson: (json: unknown) => UserFollowModel

  /** Equal relations have the same follower and followed user; the record takes no part. */
  equals(other: unknown): boolean {
    return other instanceof UserFollowModel && other.userId === this.userId && other.followUserId === this.followUserId
  }

  /** A key that equal relations share. */
  get hashKey(): string {
    return JSON.stringify([this.userId, this.followUserId])
  }
}
