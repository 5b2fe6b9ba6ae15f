import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.js'

const USER_COUNT = '/api-1.0/app/user/message/selectUserMessageNotReadCount'
const SYS_COUNT = '/api-1.0/app/system/message/selectMySysMessageNotReadCount'
let app: FastifyInstance

async function post(url: string, token?: string) {
  const res = await app.inject({ method: 'POST', url, payload: {}, headers: token ? { account_token: token } : {} })
  return res.json() as { state: string; code: number; data: unknown }
}

beforeAll(async () => {
  app = await buildServer({})
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__dev/reset' })
})

describe('unread message counts', () => {
  it.each([USER_COUNT, SYS_COUNT])('%s needs a session', async (url) => {
    expect(await post(url)).toMatchObject({ state: 'false', code: 20001 })
    expect(await post(url, 'not-a-token')).toMatchObject({ state: 'false', code: 20001 })
  })

  it.each([
    ['1688001', USER_COUNT, 3],
    ['1688001', SYS_COUNT, 2],
    ['1688002', USER_COUNT, 1],
    ['1688002', SYS_COUNT, 3],
    ['1688003', USER_COUNT, 0],
  ])('user %s at %s: only their own unread messages', async (userId, url, count) => {
    const token = app.appState.createSession(userId)
    expect(await post(url, token)).toMatchObject({ state: 'true', data: count })
  })
})
