import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { Overlay } from '@/platform/overlay/Overlay'
import { HttpSession } from '@/app/networking/HttpSession'
import { GlobalPageParam } from '@/app/global/model/GlobalPageParam'
import { PlannerShowInfoModel } from '../model/PlannerShowInfoModel'
import { UserAttestationModel } from '../model/UserAttestationModel'
import { ApplyApi } from './ApplyApi'
import { PlannerApi } from './PlannerApi'
import { UserAccountApi } from './UserAccountApi'

const A = '/api-1.0/app/system/account/'
const standIn = useStandIn()
beforeEach(() => {
  HttpSession.setLoginOpener(() => new Promise(() => {}))
})

const attestation = () =>
  new UserAttestationModel({ realName: '许安安', identityCard: '11010519491231002X', mobile: '13600001357', bankName: '招商银行', bankBranch: '上海陆家嘴支行', bankCard: '6225880212345678' })
const page = (pageIndex: number) => new GlobalPageParam({ pageIndex, pageSize: 10 })
const shown = () => Overlay.current.value

describe('the planner services: path, body, and what a refusal shows and gives', () => {
  // [call, path, body sent, toast kind of a refusal, neutral result]
  it.each([
    ['ApplyApi.getPlannerApplyInfo', () => ApplyApi.getPlannerApplyInfo(), A + 'UserPlannerApplication', {}, 'error', null],
    ['ApplyApi.applyPlanner', () => ApplyApi.applyPlanner(attestation()), A + 'userPlannerApplication', { realName: '许安安', userAttestationId: null, attestationStatus: null }, 'error', null],
    ['ApplyApi.cancelAuthentication', () => ApplyApi.cancelAuthentication(), A + 'cancelAuthentication', {}, 'plain', false],
    ['UserAccountApi.getUserAccount', () => UserAccountApi.getUserAccount(), A + 'getUserAccount', {}, 'plain', null],
    ['UserAccountApi.checkExistCoshOutApplication', () => UserAccountApi.checkExistCoshOutApplication(), A + 'checkExistCashOutApplication', {}, 'plain', null],
    ['UserAccountApi.applyCashOut', () => UserAccountApi.applyCashOut(), A + 'applyCashOut', {}, 'plain', false],
    ['UserAccountApi.getUserAccountStatementList', () => UserAccountApi.getUserAccountStatementList(page(2)), A + 'statement/selectUserAccountStatementList', { pageIndex: 2, pageSize: 10, sortItemList: null }, 'plain', null],
    ['UserAccountApi.getUserCashOutApplicationList', () => UserAccountApi.getUserCashOutApplicationList(page(1)), A + 'selectCashOutApplicationList', { pageIndex: 1, pageSize: 10 }, 'plain', null],
    ['PlannerApi.getPlannerShowInfo', () => PlannerApi.getPlannerShowInfo('1688002'), A + 'getUserShowInfoByUserId', { userId: '1688002' }, 'error', null],
    ['PlannerApi.insertPlannerShowInfo', () => PlannerApi.insertPlannerShowInfo(new PlannerShowInfoModel({ showName: '周小满' })), A + 'insertUserShowInfo', { showName: '周小满', fileJson: null }, 'error', ''],
    ['PlannerApi.modifyPlannerShowInfo', () => PlannerApi.modifyPlannerShowInfo(new PlannerShowInfoModel({ userShowInfoId: 's1' })), A + 'modifyUserShowInfo', { userShowInfoId: 's1' }, 'error', false],
  ] as const)('%s', async (_name, call, path, body, toast, neutral) => {
    await standIn.signInAs('1688002')
    await standIn.scenario({ path, mode: 'refuse', message: '账户服务繁忙', times: 1 })
    await expect(call()).resolves.toEqual(neutral)
    expect(shown()).toMatchObject({ kind: 'toast', toast, text: '账户服务繁忙' })
    const sent = (await standIn.requests()).filter((r) => r.path === path)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toMatchObject(body)
  })
})

describe('the planner services against the stand-in', () => {
  it('reads no application as nothing, and the application an attestation made by its id', async () => {
    await standIn.signInAs('1688004')
    await expect(ApplyApi.getPlannerApplyInfo()).resolves.toBeNull()
    const made = await ApplyApi.applyPlanner(attestation())
    expect(made?.userPlannerApplicationId).toBeTruthy()
    expect((await ApplyApi.getPlannerApplyInfo())?.userPlannerApplicationId).toBe(made!.userPlannerApplicationId)
    const logged = JSON.stringify(await standIn.requests())
    expect(logged).not.toContain('11010519491231002X')
    expect(logged).not.toContain('6225880212345678')
  })

  it('reads the account, a statement page and the open cash-out', async () => {
    await standIn.signInAs('1688002')
    expect((await UserAccountApi.getUserAccount())?.applyStatus).toBe(2)
    expect(await UserAccountApi.checkExistCoshOutApplication()).toBe(false)
    const statements = await UserAccountApi.getUserAccountStatementList(page(1))
    expect([statements?.total, (statements?.dataList as unknown[]).length]).toEqual([12, 10])
    await expect(UserAccountApi.applyCashOut()).resolves.toBe(true)
    expect(await UserAccountApi.checkExistCoshOutApplication()).toBe(true)
    await expect(UserAccountApi.applyCashOut()).resolves.toBe(false)
    expect(shown()).toMatchObject({ toast: 'plain', text: '已有结算申请正在处理' })
  })

  it('reads a planner without profile as nothing, without a toast', async () => {
    await standIn.signInAs('1688001')
    Overlay.reset()
    await expect(PlannerApi.getPlannerShowInfo('1688003')).resolves.toBeNull()
    expect(shown()).toBeNull()
    expect((await PlannerApi.getPlannerShowInfo('1688002'))?.showName).toBe('周小满')
  })
})
