import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { NoteFlag } from '@/app/modules/home/model/TripPlanShareJson'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'
import { HttpSession } from '@/app/networking/HttpSession'
import { RouteName } from '@/app/routes/RouteName'
import { FollowUtil } from '@/app/utils/FollowUtil'
import { SPUtil } from '@/app/utils/SPUtil'
import { container } from '@/platform/container/Container'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { UserFollowModel } from '../model/UserFollowModel'
import { MyFollowUserController } from './MyFollowUserController'
import { MISSING_USER_TEXT, UserCenterController, userCenterTag } from './UserCenterController'
import { eventually } from '../../../../../tests/async'

const standIn = useStandIn()
let token = ''
beforeEach(async () => {
  HttpSession.setLoginOpener(() => new Promise(() => {}))
  await SPUtil.perInit()
})
afterEach(() => {
  vi.restoreAllMocks()
  container.deleteAll()
})

async function centre(userId: unknown): Promise<UserCenterController> {
  const c = container.put(UserCenterController, () => new UserCenterController(userId === undefined ? {} : { userId }), { tag: userCenterTag(userId) })
  await c.loaded
  await eventually(() => expect(c.list.state.value).not.toBe('loading'))
  return c
}
const paths = async () => (await standIn.requests()).map((r) => r.path.replace('/api-1.0/app/', ''))
const serverFollows = async (followUserId: string) =>
  (await standIn.app.inject({ method: 'POST', url: '/api-1.0/app/userFollow/checkUserFollow', payload: { followUserId }, headers: { account_token: token } })).json().data === true

describe("a user's page", () => {
  it('opened without a user says so and asks the server nothing', async () => {
    const c = await centre(undefined)
    expect([Overlay.current.value?.text, await paths(), c.userModel.value.userId]).toEqual([MISSING_USER_TEXT, [], null])
  })

  it.each([
    ['signed out', null, '1688002', { isSelf: false, followed: false, checks: 0 }],
    ['the own page', '1688001', '1688001', { isSelf: true, followed: false, checks: 0 }],
    ["a followed user's page", '1688001', '1688002', { isSelf: false, followed: true, checks: 1 }],
    ["a user's page not followed", '1688003', '1688002', { isSelf: false, followed: false, checks: 1 }],
  ])('%s: shows the record and the plans, and whether the user follows', async (_what, me, userId, expected) => {
    if (me) token = await standIn.signInAs(me)
    const c = await centre(userId)
    expect(c.userModel.value.userId).toBe(userId)
    const checks = (await paths()).filter((p) => p.endsWith('checkUserFollow')).length
    expect({ isSelf: c.isSelf.value, followed: c.followed.value, checks }).toEqual(expected)
    expect(c.list.items.value.length).toBeGreaterThan(0)
    expect(c.list.items.value.every((p) => p.tripShareUserId === userId)).toBe(true)
  })

  it('the device\'s follow list answers first; another follower\'s entry does not count', async () => {
    token = await standIn.signInAs('1688001')
    await FollowUtil.addLocalFollowUser(new UserFollowModel({ userId: '1688001', followUserId: '1688004' }))
    await FollowUtil.addLocalFollowUser(new UserFollowModel({ userId: '1688009', followUserId: '1688003' }))
    expect((await centre('1688004')).followed.value).toBe(true)
    expect((await paths()).filter((p) => p.endsWith('checkUserFollow'))).toEqual([])
    await centre('1688003')
    expect((await paths()).filter((p) => p.endsWith('checkUserFollow'))).toHaveLength(1)
  })

  it('pages the plans ten at a time and marks those with notes', async () => {
    const c = await centre('1688002')
    expect([c.list.items.value.length, c.list.complete.value]).toEqual([10, false])
    await c.list.loadMore()
    expect([c.list.items.value.length, c.list.complete.value]).toEqual([17, true])
    expect(c.list.items.value.every((p) => p.noteFlag === (p.noteExists ? NoteFlag.note : NoteFlag.plan))).toBe(true)
    const open = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    const withNotes = c.list.items.value.find((p) => p.noteFlag === NoteFlag.note)!
    c.openPlan(withNotes, true)
    c.openPlan(withNotes)
    expect(open.mock.calls).toEqual([
      [RouteName.noteDetailView, { shareId: withNotes.tripPlanShareId }],
      [RouteName.homeTripPlanShareDetail, { shareId: withNotes.tripPlanShareId }],
    ])
  })

  it("two users' pages on the stack keep their own state; a second page of one user shares the first's", async () => {
    token = await standIn.signInAs('1688001')
    const a = await centre('1688002')
    const b = await centre('1688004')
    expect([a.userModel.value.nickName, b.userModel.value.nickName, a.followed.value, b.followed.value]).toEqual(['小满在路上', '安安的周末', true, false])
    const again = container.put(UserCenterController, () => new UserCenterController({ userId: '1688002' }), { tag: userCenterTag('1688002') })
    expect(again).toBe(a)
    expect(a.list.items.value).not.toBe(b.list.items.value)
  })
})

describe('following and unfollowing', () => {
  it('a follow and an unfollow show once the server took them, and the follow list below follows', async () => {
    token = await standIn.signInAs('1688001')
    const list = container.put(MyFollowUserController, () => new MyFollowUserController())
    await eventually(() => expect(list.list.items.value).toHaveLength(10))
    const c = await centre('1688004')

    await c.addFollowUser()
    expect([c.followed.value, await serverFollows('1688004'), await FollowUtil.checkFollowUser('1688004')]).toEqual([true, true, true])
    expect(list.list.items.value[0]).toMatchObject({ followUserId: '1688004', ssoUserJson: { nickName: '安安的周末' } })

    await c.removeFollowUser()
    expect([c.followed.value, await serverFollows('1688004')]).toEqual([false, false])
    expect(list.list.items.value.map((f) => f.followUserId)).not.toContain('1688004')
    expect(list.list.items.value).toHaveLength(10)
  })

  it.each([
    ['follow', 'insertUserFollow', (c: UserCenterController) => c.addFollowUser(), '1688004', false],
    ['unfollow', 'removeUserFollow', (c: UserCenterController) => c.removeFollowUser(), '1688002', true],
  ])('a refused %s says why and leaves both the page and the device list as they were', async (_what, path, act, userId, before) => {
    token = await standIn.signInAs('1688001')
    const c = await centre(userId)
    expect(c.followed.value).toBe(before)
    await standIn.scenario({ path: `/api-1.0/app/userFollow/${path}`, mode: 'refuse', message: '操作太频繁' })
    await act(c)
    expect([c.followed.value, await serverFollows(userId), Overlay.current.value?.text]).toEqual([before, before, '操作太频繁'])
  })

  it('signed out, "关注" opens the login and sends nothing', async () => {
    const login = vi.spyOn(WxLoginUtil.getInstance(), 'wxLoginAuth').mockResolvedValue(undefined as never)
    const c = await centre('1688004')
    await c.addFollowUser()
    expect([login.mock.calls.length, (await paths()).filter((p) => p.includes('insertUserFollow'))]).toEqual([1, []])
  })
})

describe('the follow list', () => {
  it('pages the twelve follows ten at a time into the device list, and opens a user\'s page', async () => {
    token = await standIn.signInAs('1688001')
    const c = container.put(MyFollowUserController, () => new MyFollowUserController())
    await eventually(() => expect(c.list.items.value).toHaveLength(10))
    await c.list.loadMore()
    expect([c.list.items.value.length, c.list.complete.value]).toEqual([12, true])
    await c.list.loadMore()
    expect((await paths()).filter((p) => p.endsWith('selectUserFollowList'))).toHaveLength(2)
    expect(await FollowUtil.checkFollowUser('1688014')).toBe(true)
    const open = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    c.openUser(c.list.items.value[0]!)
    expect(open).toHaveBeenCalledExactlyOnceWith(RouteName.userCenterView, { userId: c.list.items.value[0]!.followUserId })
  })
})
