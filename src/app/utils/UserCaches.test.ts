import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../../../tests/standIn'
import { HttpSession } from '../networking/HttpSession'
import { FirstPageCache } from '../networking/ApiSupport'
import { JsonPageData } from '../global/model/JsonPageData'
import { UserTokenUtil } from '../modules/login/UserTokenUtil'
import { UserApi } from '../modules/my/service/UserApi'
import { TripPlanSearch } from '../modules/trip_plan/model/TripPlanSearch'
import { TripPlanApi } from '../modules/trip_plan/service/TripPlanApi'
import { BoxKey, LocalBoxUtil } from './LocalBoxUtil'
import { MessageUtil } from './MessageUtil'
import { SPUtil } from './SPUtil'
import { UserCaches } from './UserCaches'
import { registerUserCaches } from '../global/registerUserCaches'
import { settle } from '../../../tests/async'

const standIn = useStandIn()
beforeEach(async () => {
  await SPUtil.perInit()
  HttpSession.setLoginOpener(() => new Promise(() => {}))
  // As start-up does.
  registerUserCaches()
})

const box = () => LocalBoxUtil.getInstance()

/** A signed-in user who has loaded the plan tab and has unread messages. */
async function userWithCaches(): Promise<void> {
  await standIn.signIn()
  await TripPlanApi.getTripPlanList(Object.assign(new TripPlanSearch(), { pageIndex: 1 }))
  MessageUtil.setSPMessageNotReadCount(3)
  MessageUtil.setSPSysMessageNotReadCount(2)
  await settle(20)
  expect(await box().getData(BoxKey.TripPlanJson_PageData)).not.toBeNull()
}

async function expectNothingOfTheUser(): Promise<void> {
  await settle(20)
  expect(await box().getData(BoxKey.TripPlanJson_PageData)).toBeNull()
  expect([MessageUtil.getSPMessageNotReadCount(), MessageUtil.getSPSysMessageNotReadCount()]).toEqual([0, 0])
  expect(UserTokenUtil.isSignedIn()).toBe(false)
}

describe('per-user caches', () => {
  it('logout leaves nothing of the user', async () => {
    await userWithCaches()
    await UserTokenUtil.signOut()
    await expectNothingOfTheUser()
  })

  it('a refused session (20001) on any request leaves nothing of the user', async () => {
    await userWithCaches()
    await standIn.scenario({ path: '/api-1.0/app/user/message/selectUserMessageNotReadCount', mode: 'session' })
    await UserApi.getMyMessageNotReadCount().catch(() => undefined)
    await expectNothingOfTheUser()
  })

  it('runs every registered clear even when one fails, and forgets an unregistered one', async () => {
    const ran: string[] = []
    const offBad = UserCaches.register(() => {
      throw new Error('disk full')
    })
    const offGood = UserCaches.register(async () => void ran.push('good'))
    await UserCaches.clearAll()
    offGood()
    offBad()
    await UserCaches.clearAll()
    expect(ran).toEqual(['good'])
  })
})

describe('the first-page cache', () => {
  it('keeps a page too deep to write as nothing, without throwing', async () => {
    let deep: unknown[] = []
    const root = deep
    for (let i = 0; i < 20_000; i++) {
      const next: unknown[] = []
      deep.push(next)
      deep = next
    }
    await box().insert(BoxKey.Scenic_PageData, '{"pageIndex":1,"dataList":[]}')
    expect(() => FirstPageCache.store(BoxKey.Scenic_PageData, new JsonPageData({ pageIndex: 1, dataList: [root] }))).not.toThrow()
    await settle(20)
    expect(await box().getData(BoxKey.Scenic_PageData)).toBeNull()
  })
})
