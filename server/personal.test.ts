import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing.js'

const server = useTestServer()
const USER_LIST = '/api-1.0/app/user/message/selectUserMessageList'
const SYS_LIST = '/api-1.0/app/system/message/selectMySysMessageList'
const USER_COUNT = '/api-1.0/app/user/message/selectUserMessageNotReadCount'
const SYS_COUNT = '/api-1.0/app/system/message/selectMySysMessageNotReadCount'

describe('message lists and read marks', () => {
  it('pages the own personal messages 15 at a time, newest first', async () => {
    const token = server.signIn('1688001')
    const first = (await server.post(USER_LIST, { pageIndex: 1, pageSize: 15 }, token)).data
    const second = (await server.post(USER_LIST, { pageIndex: 2, pageSize: 15 }, token)).data
    expect([first.total, first.pages, first.dataList.length, second.dataList.length]).toEqual([17, 2, 15, 2])
    const dates = [...first.dataList, ...second.dataList].map((m: { createdDate: string }) => m.createdDate)
    expect(dates).toEqual([...dates].sort().reverse())
    expect([...first.dataList, ...second.dataList].every((m: { userId: string }) => m.userId === '1688001')).toBe(true)
  })

  it('gives each user the read flags of their own system-message reads', async () => {
    const a = (await server.post(SYS_LIST, { pageIndex: 1, pageSize: 15 }, server.signIn('1688001'))).data
    const c = (await server.post(SYS_LIST, { pageIndex: 1, pageSize: 15 }, server.signIn('1688003'))).data
    const flag = (page: { dataList: Array<{ sysMessageId: string; messageReadFlag: number }> }, id: string) =>
      page.dataList.find((m) => m.sysMessageId === id)?.messageReadFlag
    expect([a.total, flag(a, 'sys-20240520-01'), flag(c, 'sys-20240520-01')]).toEqual([17, 1, 0])
  })

  it('marks only the own message read, and the count follows the same store', async () => {
    const me = server.signIn('1688001')
    const other = server.signIn('1688002')
    expect(await server.post('/api-1.0/app/user/message/saveUserMessageRead', { userMessageId: 'um-20240601-001' }, other)).toMatchObject({
      state: 'false',
      message: '消息不存在',
    })
    expect((await server.post(USER_COUNT, {}, me)).data).toBe(3)
    expect((await server.post('/api-1.0/app/user/message/saveUserMessageRead', { userMessageId: 'um-20240601-001' }, me)).state).toBe('true')
    expect((await server.post(USER_COUNT, {}, me)).data).toBe(2)
    expect((await server.post('/api-1.0/app/system/message/saveSysMessageRead', { sysMessageId: 'sys-20240601-02' }, me)).state).toBe('true')
    expect((await server.post(SYS_COUNT, {}, me)).data).toBe(1)
    expect((await server.post(SYS_COUNT, {}, other)).data).toBe(3)
  })

  it('reads everything at once per kind, for the signed-in user only', async () => {
    const me = server.signIn('1688001')
    await server.post('/api-1.0/app/user/message/batchReadUserMessage', {}, me)
    expect([(await server.post(USER_COUNT, {}, me)).data, (await server.post(SYS_COUNT, {}, me)).data]).toEqual([0, 2])
    await server.post('/api-1.0/app/system/message/batchReadMySysMessage', {}, me)
    expect((await server.post(SYS_COUNT, {}, me)).data).toBe(0)
    expect((await server.post(USER_COUNT, {}, server.signIn('1688002'))).data).toBe(1)
  })
})

describe('users and follows', () => {
  it('shows another user public fields only, the user themself everything', async () => {
    const me = server.signIn('1688001')
    const other = (await server.post('/api-1.0/app/user/getUserInfoById', { userId: '1688002' }, me)).data
    expect(other).toMatchObject({ userId: '1688002', nickName: '小满在路上', realName: null, mobile: null, email: null, userFansCount: 1, userFollowCount: 1 })
    const signedOut = (await server.post('/api-1.0/app/user/getUserInfoById', { userId: '1688002' })).data
    expect(signedOut).toMatchObject({ realName: null, mobile: null, email: null })
    const own = (await server.post('/api-1.0/app/user/getUserInfoById', { userId: '1688001' }, me)).data
    expect(own).toMatchObject({ realName: '林嘉禾', mobile: '13800001234' })
  })

  it('lists follows with the followed users’ public records; follows once, never oneself', async () => {
    const me = server.signIn('1688001')
    expect(await server.post('/api-1.0/app/userFollow/insertUserFollow', { userId: '1688003', followUserId: '1688001' }, me)).toMatchObject({
      message: '不能关注自己',
    })
    await server.post('/api-1.0/app/userFollow/insertUserFollow', { followUserId: '1688004' }, me)
    await server.post('/api-1.0/app/userFollow/insertUserFollow', { followUserId: '1688004' }, me)
    const page = (await server.post('/api-1.0/app/userFollow/selectUserFollowList', { pageIndex: 1, pageSize: 10 }, me)).data
    expect(page.dataList.map((f: { followUserId: string }) => f.followUserId)).toEqual(['1688004', '1688003', '1688002'])
    expect(page.dataList[0].ssoUserJson).toMatchObject({ nickName: '安安的周末', realName: null, mobile: null, email: null })
    await server.post('/api-1.0/app/userFollow/removeUserFollow', { followUserId: '1688004' }, me)
    expect((await server.post('/api-1.0/app/userFollow/checkUserFollow', { followUserId: '1688004' }, me)).data).toBe(false)
  })
})

describe('development sign-in', () => {
  it('signs in as a seeded user by the dev call and by the dev WeChat code', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/__dev/login', payload: { userId: '1688002' } })
    expect(res.json()).toMatchObject({ userId: '1688002', plannerFlag: 2 })
    expect(server.app.appState.userForToken(res.json().token)?.userId).toBe('1688002')
    expect((await server.post('/api-1.0/login/wxLogin', { code: 'dev-user:1688003' })).data).toMatchObject({ userId: '1688003' })
    expect((await server.post('/api-1.0/login/wxLogin', { code: 'any' })).data).toMatchObject({ userId: '1688001' })
    expect((await server.post('/api-1.0/login/wxLogin', { code: 'dev-user:nobody' })).state).toBe('false')
    expect((await server.app.inject({ method: 'POST', url: '/__dev/login', payload: { userId: 'nobody' } })).statusCode).toBe(400)
  })

  it('cancelling the account ends every session of the user', async () => {
    const a = server.signIn('1688001')
    const b = server.signIn('1688001')
    expect((await server.post('/api-1.0/app/login/loginUserOff', {}, a)).state).toBe('true')
    expect(await server.post(USER_COUNT, {}, b)).toMatchObject({ code: 20001 })
  })
})
