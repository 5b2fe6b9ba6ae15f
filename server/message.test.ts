import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing.js'

const USER_COUNT = '/api-1.0/app/user/message/selectUserMessageNotReadCount'
const SYS_COUNT = '/api-1.0/app/system/message/selectMySysMessageNotReadCount'
const server = useTestServer()

const post = (url: string, token?: string) => server.post(url, {}, token)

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
    const token = server.app.appState.createSession(userId)
    expect(await post(url, token)).toMatchObject({ state: 'true', data: count })
  })
})
