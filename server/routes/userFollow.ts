// Follow relations between users, and other users' public records with
// their follower counts. Everything answers for the signed-in user.

import type { FastifyInstance } from 'fastify'
import { ApiFailure, ok } from '../envelope.js'
import { namedText } from '../fields.js'
import { pageOf } from '../paging.js'
import { publicUser } from '../publicUser.js'
import { headerToken, requireUser } from '../session.js'
import type { State } from '../state.js'

export interface FollowRecord {
  userId: string
  followUserId: string
  createdDate: string
}

const nowText = () => new Date().toISOString().replace('Z', '')

export function register(app: FastifyInstance, state: State): void {
  let follows: FollowRecord[] = []
  state.onReset(() => {
    follows = state.fixture<FollowRecord[]>('userFollows')
    for (const f of follows) {
      if (!state.users.has(f.userId) || !state.users.has(f.followUserId)) {
        throw new Error(`fixtures/userFollows.json: unknown user in ${f.userId} → ${f.followUserId}`)
      }
    }
  })

  const live = (userId: string) => !state.users.get(userId)?.cancelled
  const countsOf = (userId: string) => ({
    fans: follows.filter((f) => f.followUserId === userId && live(f.userId)).length,
    follows: follows.filter((f) => f.userId === userId && live(f.followUserId)).length,
  })

  app.post('/api-1.0/app/userFollow/checkUserFollow', async (req) => {
    const { user } = requireUser(req)
    const followUserId = namedText(req.body, 'followUserId', '用户')
    return ok(follows.some((f) => f.userId === user.userId && f.followUserId === followUserId))
  })

  app.post('/api-1.0/app/userFollow/selectUserFollowList', async (req) => {
    const { user } = requireUser(req)
    const mine = follows
      .filter((f) => f.userId === user.userId && !state.users.get(f.followUserId)!.cancelled)
      .sort((a, b) => b.createdDate.localeCompare(a.createdDate))
      .map((f) => ({ userId: f.userId, followUserId: f.followUserId, ssoUserJson: publicUser(state.users.get(f.followUserId)!, user.userId, countsOf(f.followUserId)) }))
    return ok(pageOf(req.body, mine))
  })

  // Following twice keeps one relation; the follower is always the session's user.
  app.post('/api-1.0/app/userFollow/insertUserFollow', async (req) => {
    const { user } = requireUser(req)
    const followUserId = namedText(req.body, 'followUserId', '用户')
    if (followUserId === user.userId) throw new ApiFailure('不能关注自己')
    if (!state.users.has(followUserId) || state.users.get(followUserId)!.cancelled) throw new ApiFailure('用户不存在')
    if (!follows.some((f) => f.userId === user.userId && f.followUserId === followUserId)) {
      follows.push({ userId: user.userId, followUserId, createdDate: nowText() })
    }
    return ok(null)
  })

  app.post('/api-1.0/app/userFollow/removeUserFollow', async (req) => {
    const { user } = requireUser(req)
    const followUserId = namedText(req.body, 'followUserId', '用户')
    follows = follows.filter((f) => !(f.userId === user.userId && f.followUserId === followUserId))
    return ok(null)
  })

  // Readable signed out as well (another user's page is open to everyone).
  app.post('/api-1.0/app/user/getUserInfoById', async (req) => {
    const token = headerToken(req)
    const viewer = token === undefined ? undefined : state.userForToken(token)
    const userId = namedText(req.body, 'userId', '用户')
    const other = state.users.get(userId)
    if (!other || other.cancelled) throw new ApiFailure('用户不存在')
    return ok(publicUser(other, viewer?.userId ?? null, countsOf(userId)))
  })
}
