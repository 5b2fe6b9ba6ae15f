// Follow relations between users. The follow check answers for the signed-in
// user only; other follow endpoints join this module.

import type { FastifyInstance } from 'fastify'
import { ApiFailure, ok } from '../envelope.js'
import { requireUser } from '../session.js'
import type { State } from '../state.js'

export interface FollowRecord {
  userId: string
  followUserId: string
  createdDate: string
}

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

  app.post('/api-1.0/app/userFollow/checkUserFollow', async (req) => {
    const { user } = requireUser(req)
    const followUserId = (req.body as { followUserId?: unknown } | undefined)?.followUserId
    if (typeof followUserId !== 'string' || followUserId.trim() === '') throw new ApiFailure('参数错误：缺少用户')
    return ok(follows.some((f) => f.userId === user.userId && f.followUserId === followUserId))
  })
}
