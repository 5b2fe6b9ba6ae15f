import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { Overlay } from '@/platform/overlay/Overlay'
import { HttpSession } from '../../../networking/HttpSession'
import { UserApi } from './UserApi'
import { UserModel } from '../model/UserModel'
import { UserFollowModel } from '../model/UserFollowModel'
import { UserFollowSearch } from '../model/UserFollowSearch'
import { UserMessageModel } from '../model/UserMessageModel'
import { UserMessageSearch } from '../model/UserMessageSearch'
import { UserSysMessageModel } from '../model/UserSysMessageModel'
import { UserInfo } from '../../login/model/UserInfo'
import { FollowUtil } from '../../../utils/FollowUtil'
import { BoxKey, LocalBoxUtil } from '../../../utils/LocalBoxUtil'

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

describe('UserApi requests', () => {
  it.each([
    ['the record update, with its two slashes', () => UserApi.userUpdate(new UserModel({ nickName: '新昵称' })), '/api-1.0//app/login/updateUserInfo', { nickName: '新昵称' }],
    ['a personal read mark', () => UserApi.saveMyMessageRead('um-20240601-001'), '/api-1.0/app/user/message/saveUserMessageRead', { userMessageId: 'um-20240601-001' }],
    ['a system read mark', () => UserApi.saveMySysMessageRead('sys-20240601-02'), '/api-1.0/app/system/message/saveSysMessageRead', { sysMessageId: 'sys-20240601-02' }],
    ['all personal read', () => UserApi.batchMyMessageRead(), '/api-1.0/app/user/message/batchReadUserMessage', {}],
  ])('%s goes to its path with its body', async (_what, run, path, body) => {
    await standIn.signIn()
    await expect(run()).resolves.toBe(true)
    const log = await standIn.requests()
    expect(log.at(-1)).toMatchObject({ path, body })
  })

  it.each([
    ['a failed follow shows nothing', () => UserApi.addFollowUser(new UserFollowModel({ followUserId: '1688001' })), null],
    ['a failed unfollow shows the error toast', () => UserApi.removeFollowUser(''), 'error'],
  ])('%s', async (_what, run, toast) => {
    await standIn.signIn()
    await expect(run()).resolves.toBe(false)
    expect(Overlay.current.value?.kind === 'toast' ? Overlay.current.value.toast : null).toBe(toast)
  })

  it.each([
    ['a refused session', 'session', null],
    ['another refusal', 'refuse', 'error'],
  ])('a message list with %s yields nothing, with toast %s', async (_what, mode, toast) => {
    await standIn.signIn()
    await standIn.scenario({ path: '/api-1.0/app/user/message/selectUserMessageList', mode, message: '列表繁忙' })
    await expect(UserApi.getMyMessageList(new UserMessageSearch())).resolves.toBeNull()
    expect(Overlay.current.value?.kind === 'toast' ? Overlay.current.value.toast : null).toBe(toast)
  })

  it('reads a message page of 15 with the base keys first', async () => {
    await standIn.signIn()
    const page = await UserApi.getMyMessageList(new UserMessageSearch({ pageIndex: 2 }))
    expect(page?.records.map(UserMessageModel.fromJson)).toHaveLength(2)
    const body = (await standIn.requests()).at(-1)!.body as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['pageIndex', 'pageSize', 'sortItemList', 'keyword', 'messageUserName'])
    expect(body).toMatchObject({ pageIndex: 2, pageSize: 15 })
  })

  it('merges every fetched follow page into the device list, without the records', async () => {
    await standIn.signIn()
    await FollowUtil.addLocalFollowUserList([new UserFollowModel({ userId: '1688001', followUserId: '1688004' })])
    await UserApi.getMyFollowUserList(new UserFollowSearch({ pageIndex: 1, pageSize: 1 }))
    const second = await UserApi.getMyFollowUserList(new UserFollowSearch({ pageIndex: 2, pageSize: 1 }))
    expect(second?.records).toHaveLength(1)
    const stored = JSON.parse((await LocalBoxUtil.getInstance().getData(BoxKey.userFollowList))!) as Array<Record<string, unknown>>
    expect(stored.map((f) => f.followUserId)).toEqual(['1688002', '1688003', '1688004'])
    expect(stored.every((f) => f.ssoUserJson === null)).toBe(true)
    expect(Overlay.current.value).toBeNull()
  })

  it('reads another user with public fields and counts', async () => {
    await standIn.signIn()
    const user = await UserApi.getUserInfoByUserId('1688002')
    expect(user).toMatchObject({ userId: '1688002', mobile: null, realName: null, userFansCount: 1 })
  })
})

describe('user models', () => {
  it('reads a stored user record as a user, dropping what a user does not carry', () => {
    const info = new UserInfo({ token: 't', userId: 'u1', username: 'name', realName: '林', nickName: '嘉禾', mobile: '138', email: 'e@x', introduce: '你好', photo: 'p', plannerFlag: 2 })
    const user = UserModel.fromJson(info.toJson())
    expect(user).toMatchObject({ userId: 'u1', nickName: '嘉禾', realName: '林', mobile: '138', email: 'e@x', introduce: '你好' })
    expect([user.fileParam, user.fileJson, user.userFansCount, user.userFollowCount]).toEqual([null, null, null, null])
  })

  it('keeps a message through its writer and reader, the date as local ISO text', () => {
    const json = { ssoUserMessageId: 'm', userId: 'u', messageContent: '<p>x</p>', messageUserId: 's', messageUserName: 'n', messageUserLogo: null, messageReadFlag: 0, createdDate: '2024-06-01T09:12:30.000' }
    expect(UserMessageModel.fromJson(json).toJson()).toEqual(json)
    const sys = { sysMessageId: 's1', messageTitle: 't', messageContent: null, messageReadFlag: 1, messageSendDate: '2024-05-20T10:00:00.000' }
    expect(UserSysMessageModel.fromJson(sys).toJson()).toEqual(sys)
  })
})
