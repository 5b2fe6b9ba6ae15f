import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn } from '../../../tests/standIn'
import { GlobalBrowseModel } from '../global/model/GlobalBrowseModel'
import { UserFollowModel } from '../modules/my/model/UserFollowModel'
import { UserModel } from '../modules/my/model/UserModel'
import { ports } from '@/platform/ports/Ports'
import type { FakePorts } from '@/platform/ports/fakes/installFakePorts'
import { BrowseUtil } from './BrowseUtil'
import { EvaluateLikeUtil } from '@/app/modules/evaluate/service/EvaluateLikeUtil'
import { FollowUtil } from './FollowUtil'
import { LocalBoxUtil } from './LocalBoxUtil'
import { SPKey, SPUtil } from './SPUtil'

const stored = (key: string): unknown => {
  const text = (ports() as FakePorts).box.stored.get(key)
  return text === undefined ? undefined : JSON.parse(text)
}
const plan = (id: string, type = 1) => new GlobalBrowseModel({ browseType: type, borwseId: id, browseModel: { tripPlanShareId: id.replace('_note', '') } })

beforeEach(async () => {
  await SPUtil.perInit()
})

describe('BrowseUtil', () => {
  it('keeps the 30 newest of 31 records, newest first', async () => {
    for (let i = 1; i <= 31; i++) await BrowseUtil.addLocalBrowse(plan(`p${i}`))
    const list = await BrowseUtil.getLocalBrowseList()
    expect(list).toHaveLength(30)
    expect(list![0]!.borwseId).toBe('p31')
    expect(list!.at(-1)!.borwseId).toBe('p2')
  })

  it('moves a record browsed again to the front without a duplicate, and keeps a note apart from its plan', async () => {
    for (const e of [plan('a'), plan('b'), plan('a_note', 3), plan('a')]) await BrowseUtil.addLocalBrowse(e)
    const list = await BrowseUtil.getLocalBrowseList()
    expect(list!.map((e) => [e.browseType, e.borwseId])).toEqual([[1, 'a'], [3, 'a_note'], [1, 'b']])
    expect(stored('appBrowseList')).toEqual([
      { browseType: 1, borwseId: 'a', browseModel: { tripPlanShareId: 'a' } },
      { browseType: 3, borwseId: 'a_note', browseModel: { tripPlanShareId: 'a' } },
      { browseType: 1, borwseId: 'b', browseModel: { tripPlanShareId: 'b' } },
    ])
  })

  it('leaves out an entry it cannot read and keeps the others, also through the next visit', async () => {
    const good = { browseType: 1, borwseId: 'a', browseModel: { tripPlanShareId: 'a' } }
    ;(ports() as FakePorts).box.stored.set('appBrowseList', JSON.stringify([{ browseType: '行程', borwseId: 'x' }, good, 42, null, { browseType: 2, borwseId: ['y'] }]))
    LocalBoxUtil.resetForTest()
    expect((await BrowseUtil.getLocalBrowseList())!.map((e) => e.borwseId)).toEqual(['a'])
    await BrowseUtil.addLocalBrowse(plan('b'))
    expect(stored('appBrowseList')).toEqual([{ browseType: 1, borwseId: 'b', browseModel: { tripPlanShareId: 'b' } }, good])
  })

  it('has no history until something is browsed', async () => {
    await expect(BrowseUtil.getLocalBrowseList()).resolves.toBeNull()
  })
})

describe('EvaluateLikeUtil', () => {
  it('toggles a like: twice leaves the list as before the first', async () => {
    await EvaluateLikeUtil.settingLocalEvaluateLike('c0')
    await EvaluateLikeUtil.settingLocalEvaluateLike('c1')
    await expect(EvaluateLikeUtil.checkEvaluateFlag('c1')).resolves.toBe(true)
    await EvaluateLikeUtil.settingLocalEvaluateLike('c1')
    await expect(EvaluateLikeUtil.checkEvaluateFlag('c1')).resolves.toBe(false)
    expect(stored('appEvaluateLikeList')).toEqual(['c0'])
  })

  it('answers false with nothing stored', async () => {
    await expect(EvaluateLikeUtil.checkEvaluateFlag('c1')).resolves.toBe(false)
  })
})

describe('FollowUtil', () => {
  let standIn: Awaited<ReturnType<typeof startStandIn>>
  beforeAll(async () => {
    standIn = await startStandIn()
  })
  afterAll(() => standIn.close())
  beforeEach(async () => {
    await standIn.reset()
    standIn.useHttp()
  })

  const follow = (userId: string, followUserId: string, withRecord = false) =>
    new UserFollowModel({ userId, followUserId, ssoUserJson: withRecord ? new UserModel({ userId: followUserId, nickName: '小满在路上' }) : null })
  const checks = async () => (await standIn.requests()).filter((r) => r.path === '/api-1.0/app/userFollow/checkUserFollow')

  it('merges given relations in front of the stored ones, once per pair, without the followed record', async () => {
    await FollowUtil.addLocalFollowUser(follow('u1', 'x'))
    await FollowUtil.addLocalFollowUserList([follow('u1', 'y', true), follow('u1', 'x', true), follow('u1', 'y')])
    expect(stored('userFollowList')).toEqual([
      { userId: 'u1', followUserId: 'y', ssoUserJson: null },
      { userId: 'u1', followUserId: 'x', ssoUserJson: null },
    ])
  })

  it('writes nothing for an empty list with nothing stored', async () => {
    await FollowUtil.addLocalFollowUserList([])
    expect((ports() as FakePorts).box.writes).toEqual([])
  })

  it('removes every relation to a user, whoever follows, and deletes the key with the last one', async () => {
    await FollowUtil.addLocalFollowUserList([follow('u1', 'x'), follow('u2', 'x'), follow('u1', 'y')])
    await FollowUtil.removeLocalFollowUser('x')
    expect(stored('userFollowList')).toEqual([{ userId: 'u1', followUserId: 'y', ssoUserJson: null }])
    await FollowUtil.removeLocalFollowUser('y')
    expect(stored('userFollowList')).toBeUndefined()
  })

  it('answers from a stored relation of the signed-in user without a request', async () => {
    await standIn.signIn()
    await FollowUtil.addLocalFollowUser(follow('1688001', '1688004'))
    await expect(FollowUtil.checkFollowUser('1688004')).resolves.toBe(true)
    expect(await checks()).toEqual([])
  })

  it('asks the server when only another user follows locally, and remembers a yes', async () => {
    await standIn.signIn()
    await FollowUtil.addLocalFollowUser(follow('1688009', '1688002'))
    await expect(FollowUtil.checkFollowUser('1688002')).resolves.toBe(true)
    expect((await checks()).map((r) => r.body)).toEqual([{ followUserId: '1688002' }])
    await LocalBoxUtil.getInstance().ready()
    await expect(FollowUtil.checkFollowUser('1688002')).resolves.toBe(true)
    expect(await checks()).toHaveLength(1)
    expect(stored('userFollowList')).toEqual([
      { userId: '1688001', followUserId: '1688002', ssoUserJson: null },
      { userId: '1688009', followUserId: '1688002', ssoUserJson: null },
    ])
  })

  it('remembers nothing when the server says no', async () => {
    await standIn.signIn()
    await expect(FollowUtil.checkFollowUser('1688004')).resolves.toBe(false)
    expect(stored('userFollowList')).toBeUndefined()
  })

  it('answers false without a request when nobody is signed in', async () => {
    SPUtil.getInstance().setData(SPKey.userInfo, '')
    await expect(FollowUtil.checkFollowUser('1688002')).resolves.toBe(false)
    expect(await checks()).toEqual([])
  })
})

describe('the device lists of each user', () => {
  /** A session of the user on this device, or none. */
  const actAs = (userId: string | null) => {
    const sp = SPUtil.getInstance()
    if (userId === null) {
      sp.remove(SPKey.userToken)
      sp.remove(SPKey.userInfo)
      return
    }
    sp.setData(SPKey.userToken, `token-${userId}`)
    sp.setJson({ userId })
  }
  const browsed = async () => (await BrowseUtil.getLocalBrowseList())?.map((e) => e.borwseId) ?? []
  const liked = async () => [...(await EvaluateLikeUtil.getLikedIds())]

  it.each([
    ['browse history', (id: string) => BrowseUtil.addLocalBrowse(plan(id)), browsed, (userId: string) => BrowseUtil.forgetUser(userId)],
    ['liked comments', (id: string) => EvaluateLikeUtil.settingLocalEvaluateLike(id), liked, (userId: string) => EvaluateLikeUtil.forgetUser(userId)],
  ])('%s: the next user of the phone sees none of the last one\'s, who finds theirs again; a forgotten account\'s go', async (_what, add, list, forget) => {
    actAs('1688001')
    await add('a1')
    actAs(null)
    await add('device')
    actAs('1688002')
    expect(await list()).toEqual([])
    await add('b1')
    actAs('1688001')
    expect(await list()).toEqual(['a1'])
    actAs(null)
    expect(await list()).toEqual(['device'])
    await forget('1688001')
    actAs('1688001')
    expect(await list()).toEqual([])
    actAs('1688002')
    expect(await list()).toEqual(['b1'])
  })

  it('a forgotten follower\'s relations go, everyone else\'s stay', async () => {
    await FollowUtil.addLocalFollowUserList(['1688002', '1688003'].map((followUserId) => new UserFollowModel({ userId: '1688001', followUserId })))
    await FollowUtil.addLocalFollowUser(new UserFollowModel({ userId: '1688004', followUserId: '1688002' }))
    await FollowUtil.forgetFollower('1688001')
    expect(stored('userFollowList')).toEqual([{ userId: '1688004', followUserId: '1688002', ssoUserJson: null }])
    await FollowUtil.forgetFollower('1688004')
    expect(stored('userFollowList')).toBeUndefined()
  })
})
