import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { container } from '@/platform/container/Container'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { HttpSession } from '@/app/networking/HttpSession'
import { RouteName } from '@/app/routes/RouteName'
import { PlannerController, plannerIdArg, plannerTag } from './PlannerController'
import { eventually } from '../../../../../tests/async'

const A = '/api-1.0/app/system/account/'
const standIn = useStandIn()

beforeEach(() => {
  HttpSession.setLoginOpener(() => new Promise(() => {}))
  container.deleteAll()
})
afterEach(() => {
  container.deleteAll()
  vi.restoreAllMocks()
})

/** The controller a page of the profile gets for its arguments, as its view asks the container for it. */
async function pageOf(args: unknown): Promise<PlannerController> {
  const id = plannerIdArg(args)
  const c = container.put(PlannerController, () => new PlannerController(id), { tag: plannerTag(id) })
  await c.loaded
  if (id !== null) await eventually(() => expect(c.products.loaded.value || c.products.refreshFailed.value).toBe(true))
  return c
}

const sent = async (path: string) => (await standIn.requests()).filter((r) => r.path === A + path)

describe('whose profile a page shows', () => {
  it.each([
    [undefined, undefined],
    [{ userId: '1688002' }, '1688002'],
    [{ userId: '' }, null],
    [{ userId: null }, null],
    [{}, null],
  ])('arguments %j ask for %s', (args, id) => {
    expect(plannerIdArg(args)).toBe(id)
  })

  it('keeps the own profile and another planner’s preview apart; the preview without arguments shares the edit page’s', async () => {
    await standIn.signInAs('1688002')
    const edit = await pageOf(undefined)
    expect(edit.plannerShowInfoModel.value.showName).toBe('周小满')
    expect(edit.form.showName).toBe('周小满')
    expect([edit.products.items.value.length, edit.products.complete.value]).toEqual([10, false])
    edit.form.showName = '小满'

    const other = await pageOf({ userId: '1688003' })
    expect(other).not.toBe(edit)
    expect(other.plannerShowInfoModel.value.userShowInfoId).toBeNull()
    expect(other.products.items.value.map((p) => p.userId)).toEqual(['1688003', '1688003'])
    expect(other.products.complete.value).toBe(true)
    expect(edit.form.showName).toBe('小满')
    expect(edit.products.items.value.every((p) => p.userId === '1688002')).toBe(true)

    expect(await pageOf(undefined)).toBe(edit)
  })

  it('says "参数错误" and asks nothing for arguments that name no planner', async () => {
    await standIn.signInAs('1688001')
    const c = await pageOf({ userId: '' })
    expect(Overlay.current.value).toMatchObject({ text: '参数错误' })
    expect(await sent('getUserShowInfoByUserId')).toHaveLength(0)
    expect(c.products.items.value).toEqual([])
  })
})

describe('editing the own profile', () => {
  async function freshPlanner(): Promise<PlannerController> {
    await standIn.dev('/__dev/user', 'POST', { userId: '1688004', plannerFlag: 2 })
    await standIn.signInAs('1688004')
    return pageOf(undefined)
  }

  it('creates the profile once on a double tap of "保 存", keeps its id, and modifies it afterwards', async () => {
    const c = await freshPlanner()
    expect(c.plannerShowInfoModel.value.userShowInfoId).toBeNull()
    Object.assign(c.form, { showName: '许安安', showContactModel: '微信 anan', serviceProvince: '江浙沪', serviceCity: '周末短途' })
    await standIn.scenario({ path: A + 'insertUserShowInfo', mode: 'delay', ms: 200, times: 1 })
    const first = c.savePlannerShowInfoModel()
    expect(c.saving.value).toBe(true)
    await expect(c.savePlannerShowInfoModel()).resolves.toBe(false)
    await expect(first).resolves.toBe(true)
    expect(Overlay.current.value).toMatchObject({ toast: 'success', text: '保存成功' })
    expect(await sent('insertUserShowInfo')).toHaveLength(1)
    const id = c.plannerShowInfoModel.value.userShowInfoId
    expect(id).toBeTruthy()

    c.form.serviceCity = '亲子路线'
    await expect(c.savePlannerShowInfoModel()).resolves.toBe(true)
    expect(await sent('insertUserShowInfo')).toHaveLength(1)
    expect((await sent('modifyUserShowInfo'))[0]!.body).toMatchObject({ userShowInfoId: id, serviceCity: '亲子路线' })
  })

  it('repeats an insert whose answer was lost under its request id: one profile, its id kept', async () => {
    const c = await freshPlanner()
    c.form.showName = '许安安'
    await standIn.scenario({ path: A + 'insertUserShowInfo', mode: 'dropAnswer', times: 1 })
    await expect(c.savePlannerShowInfoModel()).resolves.toBe(false)
    expect(c.plannerShowInfoModel.value.userShowInfoId).toBeNull()
    await expect(c.savePlannerShowInfoModel()).resolves.toBe(true)
    const inserts = await sent('insertUserShowInfo')
    expect(inserts).toHaveLength(2)
    expect(inserts[0]!.headers['x-request-id']).toBe(inserts[1]!.headers['x-request-id'])
    expect(c.plannerShowInfoModel.value.userShowInfoId).toBeTruthy()
  })

  it('keeps typed texts out of the record until "保 存" or the introduction sheet puts them in', async () => {
    await standIn.signInAs('1688002')
    const c = await pageOf(undefined)
    c.form.serviceProvince = '云贵'
    expect(c.plannerShowInfoModel.value.serviceProvince).toBe('四川 青海 西藏')
    c.saveIntroduce('新的简介')
    expect(c.plannerShowInfoModel.value).toMatchObject({ serviceProvince: '云贵', introduce: '新的简介' })
    expect(await sent('modifyUserShowInfo')).toHaveLength(0)
  })

  it('sends no picture once the only one was removed, and the picture’s reference with a new one', async () => {
    await standIn.signInAs('1688002')
    const c = await pageOf(undefined)
    expect(c.pictures.value).toHaveLength(1)
    c.saveImageFile([])
    expect(c.pictures.value).toEqual([])
    c.form.showName = '周小满'
    await c.savePlannerShowInfoModel()
    expect((await sent('modifyUserShowInfo'))[0]!.body).toMatchObject({ fileJson: null, fileParam: null })

    c.saveImageFile([new GlobalFileJson({ Id: 'f1', resourceId: 'r1', fileBizUrl: '/uploads/f1', fileFullUrl: 'http://h/f1' })])
    expect(c.plannerShowInfoModel.value.fileParam?.toJson()).toEqual({ Id: 'f1', resourceId: 'r1', sourceId: null, fileBizUrl: '/uploads/f1', orderNo: null })
  })

  it('opens the preview on its own controller, and a product’s detail from it', async () => {
    await standIn.signInAs('1688002')
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    const c = await pageOf(undefined)
    c.preview()
    c.openProduct(c.products.items.value[0]!)
    expect(push.mock.calls).toEqual([[RouteName.plannerPreview], [RouteName.saleProductDetailView, { productModel: c.products.items.value[0] }]])
  })
})
