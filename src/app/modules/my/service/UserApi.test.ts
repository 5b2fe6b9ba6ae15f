import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { Overlay } from '@/platform/overlay/Overlay'
import { HttpSession } from '../../../networking/HttpSession'
import { UserApi } from './UserApi'

const USER_COUNT = '/api-1.0/app/user/message/selectUserMessageNotReadCount'
const SYS_COUNT = '/api-1.0/app/system/message/selectMySysMessageNotReadCount'

const standIn = useStandIn()
beforeEach(async () => {
  HttpSession.setLoginOpener(() => new Promise(() => {}))
})

describe('UserApi unread counts', () => {
  it.each([
    ['user messages', () => UserApi.getMyMessageNotReadCount(), USER_COUNT, 3],
    ['system messages', () => UserApi.getMySysMessageNotReadCount(), SYS_COUNT, 2],
  ])('%s: an empty JSON body, the signed-in user’s unread count', async (_what, call, path, count) => {
    await standIn.signIn()
    await expect(call()).resolves.toBe(count)
    const log = (await standIn.requests()).filter((r) => r.path === path)
    expect(log).toHaveLength(1)
    expect(log[0]).toMatchObject({ method: 'POST', body: {} })
  })

  it.each([
    ['user messages', () => UserApi.getMyMessageNotReadCount(), USER_COUNT],
    ['system messages', () => UserApi.getMySysMessageNotReadCount(), SYS_COUNT],
  ])('%s: a refusal gives 0 after an error toast with the server message', async (_what, call, path) => {
    await standIn.signIn()
    await standIn.scenario({ path, mode: 'refuse', message: '消息服务繁忙' })
    await expect(call()).resolves.toBe(0)
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', toast: 'error', text: '消息服务繁忙' })
  })

  it('signed out, the server refuses the session and the count is 0', async () => {
    await expect(UserApi.getMyMessageNotReadCount()).resolves.toBe(0)
  })
})
