import { Controller } from '@/platform/container/Controller'
import { Broadcast } from '@/platform/stream/Broadcast'
import type { UserModel } from '../model/UserModel'

/** A follow the server took or dropped: the followed user's id, whether now followed, and their record when known. */
export interface FollowChange {
  followUserId: string
  followed: boolean
  user: UserModel | null
}

/**
 * What a follow or an unfollow tells the pages below: the follow list takes
 * the user in or out without a reload, and a shared plan's author bar shows
 * the new state.
 */
export class FollowEvents extends Controller {
  readonly changed = new Broadcast<FollowChange>()
}
