import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { useStandIn } from '../../../../../tests/standIn'
import { HOME_TAB_REFRESH } from '@/app/modules/home/controller/HomeController'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'
import { HttpSession } from '@/app/networking/HttpSession'
import { MessageUtil } from '@/app/utils/MessageUtil'
import { SPKey, SPUtil } from '@/app/utils/SPUtil'
import { container } from '@/platform/container/Container'
import { ports } from '@/platform/ports/Ports'
import type { FakePorts } from '@/platform/ports/fakes/installFakePorts'
import { ZelmoOrderListModel } from '@/app/modules/order/model/ZelmoOrderListModel'
import { ZelmoOrderApi } from '@/app/modules/order/service/ZelmoOrderApi'
import { OrderEvents } from '@/app/modules/order/service/OrderEvents'
import { appController } from '@/app/global/AppControllers'
import { UnreadCounts } from '@/app/global/UnreadCounts'
import { LoginApi } from '@/app/modules/login/service/LoginApi'
import { MyController, TEST_BOX_KEY } from './MyController'
import { BoxKey, LocalBoxUtil } from '@/app/utils/LocalBoxUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import { SnackBar } from '@/platform/overlay/SnackBar'
import { Log } from '@/platform/log/Log'
import { nameError, phoneError, phoneInput, type UserEditFields } from '../model/UserEditForm'
import { RouteName } from '@/app/routes/RouteName'
import { navigator } from '@/platform/navigator/AppNavigator'
import { eventually, settle } from '../../../../../tests/async'

const standIn = useStandIn()
let sp: SPUtil
beforeEach(async () => {
  HttpSession.setLoginOpener(() => new Promise(() => {}))
  sp = await SPUtil.perInit()
})
afterEach(() => {
  vi.useRealTimers()
  container.deleteAll()
})

function storeUser(record: Record<string, unknown>): void {
  sp.setData(SPKey.userToken, 'stored-token')
  sp.setJson({ userId: 'u-1-2', username: 'name', nickName: '嘉禾', ...record })
}

function start(): MyController {
  return container.put(MyController, () => new MyController())
}

describe('MyController', () => {
  it.each([
    ['signed out', null, 'apply'],
    ['no planner flag', {}, 'none'],
    ['flag 0', { plannerFlag: 0 }, 'apply'],
    ['flag 1', { plannerFlag: 1 }, 'continue'],
    ['flag 2', { plannerFlag: 2 }, 'planner'],
    ['an unknown flag', { plannerFlag: 7 }, 'none'],
  ])('%s shows the %s planner card, on the next turn', async (_what, record, card) => {
    vi.useFakeTimers()
    if (record) storeUser(record)
    const c = start()
    expect(c.isLogin.value).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect([c.isLogin.value, c.plannerCard.value]).toEqual([record !== null, card])
  })

  it.each([
    [0, 0, ''],
    [1, 0, '1'],
    [60, 39, '99'],
    [100, 0, '99'],
    [200, 50, '99'],
  ])('%s + %s unread shows the badge "%s", and follows the counts at once', (message, system, text) => {
    const c = start()
    MessageUtil.setSPMessageNotReadCount(message)
    MessageUtil.setSPSysMessageNotReadCount(system)
    expect(c.messageBadgeText.value).toBe(text)
  })

  it('a planner’s delayed reminder request never runs once the controller is gone (logout)', async () => {
    vi.useFakeTimers()
    storeUser({ plannerFlag: 2 })
    const c = start()
    const reminders = vi.spyOn(c, 'getMySoldOrderList')
    await vi.advanceTimersByTimeAsync(0)
    container.deleteAll()
    await vi.advanceTimersByTimeAsync(5000)
    expect(reminders).not.toHaveBeenCalled()

    const again = start()
    const later = vi.spyOn(again, 'getMySoldOrderList')
    await vi.advanceTimersByTimeAsync(2000)
    expect(later).toHaveBeenCalledOnce()
  })

  it('a WeChat sign-in reloads the page, sets the alias 2 s later and stores both counts; a flagged event changes nothing', async () => {
    const c = start()
    await settle(5)
    const token = await standIn.signIn()
    expect(token).not.toBe('')
    const stream = WxLoginUtil.getInstance().loginSuccessStream
    stream.dispatch('trueuseTripPlan')
    await settle(20)
    expect(c.isLogin.value).toBe(false)

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    stream.dispatch('true')
    await vi.advanceTimersByTimeAsync(0)
    expect([c.isLogin.value, c.userInfo.value.nickName]).toEqual([true, '嘉禾去兜风'])
    const push = (ports() as FakePorts).push
    expect(push.argsOf('setAlias')).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(push.argsOf('setAlias')).toEqual(['1688001'])
    vi.useRealTimers()
    await eventually(() => expect([MessageUtil.getSPMessageNotReadCount(), MessageUtil.getSPSysMessageNotReadCount()]).toEqual([3, 2]))
    expect(c.messageBadgeText.value).toBe('5')
  })

  it('the tab-5 refresh asks the server for the user only while signed in', async () => {
    const c = start()
    HOME_TAB_REFRESH.of(5)!()
    await c.getUserContent()
    expect((await standIn.requests()).filter((r) => r.path === '/api-1.0/login/getCurrentUser')).toHaveLength(0)

    await standIn.signIn()
    sp.setJson({ userId: '1688001', nickName: '旧昵称' })
    await c.getUserContent()
    expect([c.isLogin.value, c.userInfo.value.nickName]).toEqual([true, '嘉禾去兜风'])
  })

  it('opens the customer-service page only at an https address', async () => {
    const c = start()
    await c.openCustomerService()
    const launcher = (ports() as FakePorts).urlLauncher
    expect(launcher.opened).toEqual(['https://work.weixin.qq.com/kfid/'])
  })

  it('the reminder count is the orders in the seller’s three lists; a failed request keeps the last count', async () => {
    const lists = (n: number[]) =>
      ZelmoOrderListModel.fromJson({
        myUnacceptedOrderList: Array.from({ length: n[0]! }, () => ({})),
        myWaitDeliverOrderList: Array.from({ length: n[1]! }, () => ({})),
        myRefundApplyOrderList: n[2] === undefined ? undefined : Array.from({ length: n[2] }, () => ({})),
      })
    const remind = vi.spyOn(ZelmoOrderApi, 'getMyRemindOrder')
    const c = start()
    remind.mockResolvedValueOnce(lists([2, 1, 1]))
    expect(await c.getMySoldOrderList()).toBe(true)
    expect(c.soldOrderRemindCount.value).toBe(4)
    remind.mockResolvedValueOnce(lists([0, 3]))
    await c.getMySoldOrderList()
    expect(c.soldOrderRemindCount.value).toBe(3)
    remind.mockResolvedValueOnce(null)
    expect(await c.getMySoldOrderList()).toBe(false)
    remind.mockRejectedValueOnce(new Error('socket hang up'))
    expect(await c.getMySoldOrderList()).toBe(false)
    expect(c.soldOrderRemindCount.value).toBe(3)
    expect(c.orderListModel.value!.myWaitDeliverOrderList).toHaveLength(3)
  })

  it('"已售订单" opens the sold orders with the reminder lists just read, and nothing when they could not be read', async () => {
    const c = start()
    const fresh = ZelmoOrderListModel.fromJson({ myUnacceptedOrderList: [{ zelmoOrderId: 'o-1' }] })
    const remind = vi.spyOn(ZelmoOrderApi, 'getMyRemindOrder').mockResolvedValueOnce(fresh).mockResolvedValueOnce(null)
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    await c.mySoldOrder()
    expect(push.mock.calls).toEqual([[RouteName.mySoldOrderView, { orderListModel: fresh }]])
    await c.mySoldOrder()
    expect([remind.mock.calls.length, push.mock.calls.length]).toEqual([2, 1])
  })
})

describe('MyController: what it follows', () => {
  const lists = (unaccepted: number) =>
    ZelmoOrderListModel.fromJson({ myUnacceptedOrderList: Array.from({ length: unaccepted }, () => ({})), myWaitDeliverOrderList: [], myRefundApplyOrderList: [] })
  const turn = () => new Promise((r) => setTimeout(r, 5))

  it.each([
    ['a sold order accepted, delivered or refunded', (e: OrderEvents) => e.soldOrdersChanged.dispatch('o-1')],
    ['an order paid or signed', (e: OrderEvents) => e.orderChanged.dispatch('o-1')],
  ])('%s asks a planner’s reminder lists again, and the count follows', async (_what, send) => {
    storeUser({ plannerFlag: 2 })
    const c = start()
    await turn()
    const remind = vi.spyOn(ZelmoOrderApi, 'getMyRemindOrder').mockResolvedValue(lists(2))
    send(appController(OrderEvents))
    await eventually(() => expect(c.soldOrderRemindCount.value).toBe(2))
    expect(remind).toHaveBeenCalledOnce()
  })

  it('asks a planner’s reminders behind the page with no loading overlay: the page’s message stays', async () => {
    await standIn.signInAs('1688002')
    const c = start()
    await turn()
    const kinds: string[] = []
    const stop = watch(Overlay.current, (v) => void kinds.push(v?.kind ?? 'none'), { flush: 'sync' })
    try {
      Overlay.showToast('请上传pdf文件进行交付', { durationMs: 60_000 })
      appController(OrderEvents).orderChanged.dispatch('o-1')
      await eventually(() => expect(c.orderListModel.value).not.toBeNull())
      expect(kinds).toEqual(['toast'])
      expect((await standIn.requests()).filter((r) => r.path.endsWith('/order/getMyRemindOrder')).length).toBeGreaterThan(0)
    } finally {
      stop()
    }
  })

  it('a buyer’s page asks no reminders, and a closed page hears nothing', async () => {
    storeUser({ plannerFlag: 0 })
    const c = start()
    await turn()
    const remind = vi.spyOn(ZelmoOrderApi, 'getMyRemindOrder').mockResolvedValue(lists(1))
    const events = appController(OrderEvents)
    events.soldOrdersChanged.dispatch('o-1')
    c.close()
    storeUser({ plannerFlag: 2 })
    events.soldOrdersChanged.dispatch('o-2')
    events.userRecordStale.dispatch()
    await turn()
    expect(remind).not.toHaveBeenCalled()
    expect([events.soldOrdersChanged, events.orderChanged, events.userRecordStale].map((s) => s.listenerCount)).toEqual([0, 0, 0])
  })

  it('a stale user record is read again from the server', async () => {
    storeUser({ plannerFlag: 0 })
    const c = start()
    const read = vi.spyOn(LoginApi, 'getCurrentUserInfo').mockImplementation(async () => {
      sp.setJson({ userId: 'u-1-2', nickName: '嘉禾', plannerFlag: 2 })
      return true
    })
    appController(OrderEvents).userRecordStale.dispatch()
    await eventually(() => expect(c.plannerCard.value).toBe('planner'))
    expect(read).toHaveBeenCalledOnce()
  })

  it('the badge follows the unread counts through one subscription, given up on close', () => {
    const counts = appController(UnreadCounts)
    const before = counts.changes.listenerCount
    const c = start()
    expect(counts.changes.listenerCount).toBe(before + 1)
    counts.setMessage(4)
    counts.setSystem(3)
    expect([c.messageNotReadCount.value, c.messageBadgeText.value]).toEqual([7, '7'])
    c.close()
    expect(counts.changes.listenerCount).toBe(before)
  })
})

describe('MyController: the server and local-box tests', () => {
  const BANNERS = '/api-1.0/app/system/banner/selectBannerList'

  it('"测试接口" shows the banner page as JSON text once it has come, under the loading overlay', async () => {
    const c = start()
    c.testGetApi()
    expect(Overlay.current.value).toMatchObject({ kind: 'loading', text: '请求数据中 . . .' })
    // Not waited for by its caller: the answer shows whenever it comes.
    await eventually(() => expect(c.testResult.value).not.toBe(''))
    const page = JSON.parse(c.testResult.value) as { total: number; dataList: Array<{ bannerTitle: string }> }
    expect(page.total).toBe(3)
    expect(page.dataList[0]!.bannerTitle).toBe('秋游季：川西环线自驾')
    expect(Overlay.current.value).toBeNull()
    expect((await standIn.requests()).filter((r) => r.path === BANNERS).map((r) => r.body)).toEqual([{ bannerProvince: '12111' }])
  })

  it.each([
    ['a refusal shows the server’s message', 'refuse', { toast: 'error', text: '服务器繁忙' }],
    ['a failed transport shows why', 'drop', { toast: 'plain' }],
  ])('%s, and "测试接口2" then shows "null"', async (_what, mode, shown) => {
    const c = start()
    c.testResult.value = 'an earlier answer'
    await standIn.scenario({ path: BANNERS, mode })
    await c.testGetApi2()
    expect(c.testResult.value).toBe('null')
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', ...shown })
    expect(Overlay.current.value?.text).not.toBe('')
  })

  it('writes and reads the test key; reading before any write shows empty text', async () => {
    const c = start()
    c.boxValue.value = 'stale'
    await c.localBoxGet()
    expect(c.boxValue.value).toBe('')
    c.boxInput.value = '写入的文字'
    await c.localBoxInsert()
    c.boxInput.value = ''
    await c.localBoxGet()
    expect(c.boxValue.value).toBe('写入的文字')
  })

  it('deleting all empties the whole box: first pages, follows, history, likes and dictionaries', async () => {
    const box = LocalBoxUtil.getInstance()
    for (const key of [...Object.values(BoxKey), 'dic_ScenicType', TEST_BOX_KEY]) await box.insert(key, '[]')
    const c = start()
    await c.localBoxRemove()
    expect([...(await box.entrySizes()).keys()]).toEqual([])
    LocalBoxUtil.resetForTest()
    expect([...(await LocalBoxUtil.getInstance().entrySizes()).keys()]).toEqual([])
  })
})

describe('MyController: the profile form demo', () => {
  const good: UserEditFields = { name: 'Li Lei 李雷', phone: '13812345678', email: 'lilei@example.com', description: '喜欢自驾', salary: '8000' }

  it('keeps name, phone and e-mail in the page’s record only, logs the field names and never a value', async () => {
    storeUser({ realName: null, mobile: null })
    const c = start()
    await settle(5)
    const debug = vi.spyOn(Log, 'd')
    expect(c.saveUserEdit(good)).toBe(true)
    expect([c.userInfo.value.realName, c.userInfo.value.mobile, c.userInfo.value.email]).toEqual([good.name, good.phone, good.email])
    const logged = JSON.stringify(debug.mock.calls)
    expect(logged).toContain('realName')
    for (const value of Object.values(good)) expect(logged).not.toContain(value)
    expect(logged).not.toContain('stored-token')
    expect(Overlay.current.value?.text).not.toContain('stored-token')
    expect(SnackBar.current.value?.text).toBe('保存成功！')
    // Nothing went to the server or into the stored record.
    expect(sp.getJson()?.realName).toBeNull()
    expect((await standIn.requests()).filter((r) => r.path.includes('updateUserInfo'))).toEqual([])
  })

  it.each([
    ['an empty form', { ...good, name: '', phone: '' }],
    ['a name of blanks', { ...good, name: '   ' }],
    ['a short phone number', { ...good, phone: '1381234' }],
  ])('refuses %s with one snack bar and changes nothing', (_what, fields) => {
    const c = start()
    c.userInfo.value.realName = '原名'
    SnackBar.show('an earlier one')
    expect(c.saveUserEdit(fields)).toBe(false)
    expect(SnackBar.current.value?.text).toBe('请录入必填数据后再提交！')
    expect(c.userInfo.value.realName).toBe('原名')
  })
})

describe('the profile form checks', () => {
  it.each([
    ['', '必须填写姓名。'],
    ['  ', '必须填写姓名。'],
    ['Li Lei', ''],
    ['李雷', ''],
    ['Li 雷', ''],
    ['Li3', '请只输入汉字和字母字符'],
    ['李·雷', '请只输入汉字和字母字符'],
    ['𠀀', '请只输入汉字和字母字符'],
  ])('name "%s": "%s"', (name, message) => {
    expect(nameError(name)).toBe(message)
  })

  it.each([
    ['', '请输入正确手机号码'],
    ['12345678', '请输入正确手机号码'],
    ['123456789', ''],
    ['13812345678', ''],
    ['1234567890123456', ''],
    ['12345678901234567', '请输入正确手机号码'],
    ['(010)12345678', ''],
    ['138a2345678', '请输入正确手机号码'],
  ])('phone "%s": "%s"', (phone, message) => {
    expect(phoneError(phone)).toBe(message)
  })

  it.each([
    ['138 1234 5678', '13812345678'],
    ['+86-138', '86138'],
    ['123456789012345678', '12345678901234'],
  ])('the phone field keeps the digits of "%s"', (typed, kept) => {
    expect(phoneInput(typed)).toBe(kept)
  })
})
