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
    // Newest first: the new relation, then the seeded ones.
    expect(page.dataList.map((f: { followUserId: string }) => f.followUserId).slice(0, 3)).toEqual(['1688004', '1688003', '1688002'])
    expect(page.dataList[0].ssoUserJson).toMatchObject({ nickName: '安安的周末', realName: null, mobile: null, email: null })
    await server.post('/api-1.0/app/userFollow/removeUserFollow', { followUserId: '1688004' }, me)
    expect((await server.post('/api-1.0/app/userFollow/checkUserFollow', { followUserId: '1688004' }, me)).data).toBe(false)
  })
})

describe('the follow list, user pages and the own record', () => {
  const LIST = '/api-1.0/app/userFollow/selectUserFollowList'

  it('pages the dev user\'s twelve follows ten at a time, each user once', async () => {
    const me = server.signIn('1688001')
    const first = (await server.post(LIST, { pageIndex: 1, pageSize: 10 }, me)).data
    const second = (await server.post(LIST, { pageIndex: 2, pageSize: 10 }, me)).data
    expect([first.total, first.pages, first.dataList.length, second.dataList.length]).toEqual([12, 2, 10, 2])
    const ids = [...first.dataList, ...second.dataList].map((f: { followUserId: string }) => f.followUserId)
    expect(new Set(ids).size).toBe(12)
  })

  it('lists one user\'s shared plans to anyone, newest first, and asks for the user', async () => {
    const path = '/api-1.0/app/trip/plan/selectUserTripPlanShareList'
    const page = (await server.post(path, { pageIndex: 1, pageSize: 10, tripShareUserId: '1688002' })).data
    expect([page.total, page.pages, page.dataList.length]).toEqual([17, 2, 10])
    expect(page.dataList.every((p: { tripShareUserId: string }) => p.tripShareUserId === '1688002')).toBe(true)
    const dates = page.dataList.map((p: { createdDate: string }) => p.createdDate)
    expect(dates).toEqual([...dates].sort().reverse())
    expect(await server.post(path, { pageIndex: 1, pageSize: 10 })).toMatchObject({ state: 'false' })
  })

  it('takes an avatar only from the user\'s own avatar upload', async () => {
    const me = server.signIn('1688001')
    const store = server.app.appState.uploads
    const upload = (id: string, ownerId: string, functionType: string) => store.set(id, { id, bytes: Buffer.from('x'), mime: 'image/jpeg', name: 'a.jpg', ownerId, functionType, createdAt: '' })
    upload('own-icon', '1688001', 'usericon')
    upload('other-icon', '1688002', 'usericon')
    upload('own-feedback', '1688001', 'feedback')
    const update = (fileParam: unknown) => server.post('/api-1.0//app/login/updateUserInfo', { nickName: '嘉禾', fileParam }, me)
    for (const id of ['other-icon', 'own-feedback', 'nothing']) expect(await update({ Id: id }), id).toMatchObject({ state: 'false', message: '头像图片不存在' })
    expect((await update({ Id: 'own-icon', resourceId: 'own-icon' })).data.photo).toMatch(/\/uploads\/own-icon$/)
    // Another user's plans show the new picture and name of their author.
    const shares = (await server.post('/api-1.0/app/trip/plan/selectUserTripPlanShareList', { pageIndex: 1, pageSize: 1, tripShareUserId: '1688001' })).data.dataList
    expect(shares[0]).toMatchObject({ tripShareUserNickName: '嘉禾', tripShareUserLogo: expect.stringMatching(/\/uploads\/own-icon$/) })
  })

  it('a cancelled account signs in no more, is shown to nobody and drops out of follow lists; a reset brings it back', async () => {
    const own = server.signIn('1688003')
    expect((await server.post('/api-1.0/app/login/loginUserOff', {}, own)).state).toBe('true')
    expect(await server.post('/api-1.0/login/wxLogin', { code: 'dev-user:1688003' })).toMatchObject({ state: 'false', message: '该账号已注销' })
    expect((await server.app.inject({ method: 'POST', url: '/__dev/login', payload: { userId: '1688003' } })).statusCode).toBe(400)
    const me = server.signIn('1688001')
    expect(await server.post('/api-1.0/app/user/getUserInfoById', { userId: '1688003' }, me)).toMatchObject({ state: 'false', message: '用户不存在' })
    const ids = (await server.post(LIST, { pageIndex: 1, pageSize: 50 }, me)).data.dataList.map((f: { followUserId: string }) => f.followUserId)
    expect(ids).not.toContain('1688003')
    await server.app.inject({ method: 'POST', url: '/__dev/reset' })
    expect((await server.post('/api-1.0/login/wxLogin', { code: 'dev-user:1688003' })).state).toBe('true')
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
