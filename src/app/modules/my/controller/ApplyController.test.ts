import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '../../../../../tests/async'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { SnackBar } from '@/platform/overlay/SnackBar'
import { ports } from '@/platform/ports/Ports'
import type { FakeWeChat } from '@/platform/ports/fakes/FakeWeChat'
import { appController } from '@/app/global/AppControllers'
import { UserInfo } from '@/app/modules/login/model/UserInfo'
import { LoginApi } from '@/app/modules/login/service/LoginApi'
import { WeixinPaymentResponse } from '@/app/modules/order/model/WeixinPaymentResponse'
import { OrderType, ZelmoOrderModel } from '@/app/modules/order/model/ZelmoOrderModel'
import { OrderEvents } from '@/app/modules/order/service/OrderEvents'
import { ZelmoOrderApi } from '@/app/modules/order/service/ZelmoOrderApi'
import { OrderPayController } from '@/app/modules/order/controller/OrderPayController'
import { RouteName } from '@/app/routes/RouteName'
import { SPKey, SPUtil } from '@/app/utils/SPUtil'
import { SysProductRuleModel } from '../model/SysProductRuleModel'
import { SysRuleModel } from '../model/SysRuleModel'
import { UserPlannerApplicationModel } from '../model/UserPlannerApplicationModel'
import { ApplyApi } from '../service/ApplyApi'
import { ApplyController, DEPOSIT_PRODUCT_NAME } from './ApplyController'
import { ATTESTATION_RULES, FORM_INCOMPLETE, phoneDigits, type AttestationField } from './AttestationForm'

const weChat = () => ports().weChat as FakeWeChat
const RULE = new SysRuleModel({ depositAmount: 500, statementDayNum: 7 })
const PRODUCT_RULE = new SysProductRuleModel({ rangeMoneyMin: 50, rangeMoneyMax: 2000, rangeDeliverDay: 3, rangeConfirmDay: 4, rangeRefundDay: 2 })
const APPLICATION = new UserPlannerApplicationModel({ userPlannerApplicationId: 'apply-1', status: 1 })
const params = new WeixinPaymentResponse({ appid: 'wx1', partnerId: 'pa', prepayId: 'prepay-d', packageVal: 'Sign=WXPay', nonceStr: 'n', timestamp: '1766282400', sign: 'sg' })
const FORM = { realName: '许安安', identityCard: '11010519491231002X', mobile: '13600001357', bankName: '招商银行', bankBranch: '上海陆家嘴支行', bankCard: '6225880212345678' }

let home: ReturnType<typeof vi.spyOn>
let replaced: ReturnType<typeof vi.spyOn>
let statusAnswers: boolean[]
let orders: ZelmoOrderModel[]

async function signedInAs(plannerFlag: number): Promise<void> {
  const sp = await SPUtil.perInit()
  sp.setData(SPKey.userToken, 'token-1')
  sp.setJson(new UserInfo({ userId: '1688004', nickName: '安安', plannerFlag }).toJson())
}

async function page(plannerFlag = 0): Promise<ApplyController> {
  await signedInAs(plannerFlag)
  const c = new ApplyController()
  c.onInit()
  await vi.advanceTimersByTimeAsync(0)
  return c
}

const settle = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  vi.useFakeTimers()
  home = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined)
  replaced = vi.spyOn(navigator, 'offNamed').mockResolvedValue(undefined)
  vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
  statusAnswers = []
  orders = []
  vi.spyOn(ApplyApi, 'getSysRule').mockResolvedValue(RULE)
  vi.spyOn(ApplyApi, 'getSysProductRule').mockResolvedValue(PRODUCT_RULE)
  vi.spyOn(ApplyApi, 'getPlannerApplyInfo').mockResolvedValue(APPLICATION)
  vi.spyOn(ApplyApi, 'applyPlanner').mockResolvedValue(APPLICATION)
  vi.spyOn(LoginApi, 'getCurrentUserInfo').mockResolvedValue(true)
  vi.spyOn(ZelmoOrderApi, 'createOrder').mockImplementation(async (order) => {
    orders.push(ZelmoOrderModel.fromJson(order.toJson()))
    return new ZelmoOrderModel({ ...order, zelmoOrderId: `d${orders.length}`, orderCode: `ZMD${orders.length}`, orderMoney: 500, wxPaymentResponse: params })
  })
  vi.spyOn(ZelmoOrderApi, 'getOrderPayStatus').mockImplementation(async () => statusAnswers.shift() ?? false)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  SnackBar.hide()
})

describe('the attestation form', () => {
  it.each<[AttestationField, string, string | null]>([
    ['realName', '', '必须填写姓名。'],
    ['realName', '许安安', null],
    ['realName', '许 安安', '请只输入汉字'],
    ['realName', '许An', '请只输入汉字'],
    ['realName', '许安安2', '请只输入汉字'],
    ['bankBranch', '陆家嘴（支行）', '请只输入汉字'],
    ['bankName', '', '必须填写开户行。'],
    ['bankBranch', '', '必须填写开户网点（支行）。'],
    ['identityCard', '', '请输入正确的身份证号码'],
    ['identityCard', '11010519491231002X', null],
    ['identityCard', '110105194912310021', '请输入正确的身份证号码'],
    ['identityCard', '110105491231002', '请输入正确的身份证号码'],
    ['identityCard', '11010519491231002x', '请输入正确的身份证号码'],
    ['identityCard', '990105194912310023', '请输入正确的身份证号码'],
    ['mobile', '13600001', '请输入正确手机号码'],
    ['mobile', '136000013', null],
    ['mobile', '1360000135', null],
    ['mobile', '13600001357', null],
    ['bankCard', '', '必须填写银行卡号。'],
    ['bankCard', 'x', null],
  ])('%s "%s" → %s', (field, value, message) => {
    expect(ATTESTATION_RULES[field](value)).toBe(message)
  })

  it('keeps the digits of a typed phone number, eleven at most', () => {
    expect(phoneDigits('+86 136-0000-1357 9')).toBe('86136000013')
    expect(phoneDigits('136 0000 1357')).toBe('13600001357')
  })
})

describe('ApplyController', () => {
  it('reads the rules, then the product rules, and draws the deposit line again when they come', async () => {
    const rule = deferred<SysRuleModel | null>()
    vi.mocked(ApplyApi.getSysRule).mockReturnValueOnce(rule.promise)
    const c = await page()
    expect(c.depositText.value).toBe('押金：￥--')
    expect(c.treaty.value[0]!.items[1]!.lines).toEqual(['交付押金金额: ￥--元。'])
    rule.resolve(RULE)
    await settle(0)
    expect(c.depositText.value).toBe('押金：￥500.00')
    expect(c.treaty.value[0]!.items[1]!.lines).toEqual(['交付押金金额: ￥500.0元。'])
    expect(c.treaty.value[1]!.items[2]!.lines[0]).toBe('平台规定行程规划服务商品价格范围: 【￥50.0元 -- ￥2000.0元】; ')
  })

  it('stops at a refused rule, and asks the application only of an attested user', async () => {
    vi.mocked(ApplyApi.getSysRule).mockResolvedValueOnce(null)
    const c = await page(0)
    expect(ApplyApi.getSysProductRule).not.toHaveBeenCalled()
    expect(ApplyApi.getPlannerApplyInfo).not.toHaveBeenCalled()
    expect(c.treaty.value[1]!.items[4]!.lines[1]).toBe('如果逾期【--天】未接单,无理由退还购买用户全部费用。')
    const attested = await page(1)
    expect(attested.userPlannerApplicationModel.value.userPlannerApplicationId).toBe('apply-1')
  })

  it.each([
    [0, RouteName.applyAttestationView],
    [1, RouteName.applyDepositView],
  ])('"兼职申请" with planner flag %i opens %s', async (flag, route) => {
    const c = await page(flag)
    c.applyNext()
    expect(navigator.toNamed).toHaveBeenCalledWith(route)
  })

  it('sends nothing while a field is wrong, and says so in the snack bar', async () => {
    const c = await page()
    Object.assign(c.form, FORM, { identityCard: '110105194912310021' })
    await expect(c.applyPlanner()).resolves.toBe(false)
    expect(SnackBar.current.value?.text).toBe(FORM_INCOMPLETE)
    expect(ApplyApi.applyPlanner).not.toHaveBeenCalled()
  })

  it('attests once on a double tap, then puts the deposit page in the attestation page’s place', async () => {
    const c = await page()
    Object.assign(c.form, FORM)
    const answer = deferred<UserPlannerApplicationModel | null>()
    vi.mocked(ApplyApi.applyPlanner).mockReturnValueOnce(answer.promise)
    const stale = vi.fn()
    appController(OrderEvents).userRecordStale.subscribe(stale)
    const first = c.applyPlanner()
    expect(c.attesting.value).toBe(true)
    await expect(c.applyPlanner()).resolves.toBe(false)
    answer.resolve(APPLICATION)
    await expect(first).resolves.toBe(true)
    expect(ApplyApi.applyPlanner).toHaveBeenCalledTimes(1)
    expect(vi.mocked(ApplyApi.applyPlanner).mock.calls[0]![0].toJson()).toMatchObject({ ...FORM, userAttestationId: null, attestationStatus: null })
    expect(replaced).toHaveBeenCalledWith(RouteName.applyDepositView)
    expect(stale).toHaveBeenCalledTimes(1)
    expect(c.userInfo.value.plannerFlag).toBe(1)
  })

  it('stays with what was typed when the server refuses the attestation', async () => {
    vi.mocked(ApplyApi.applyPlanner).mockResolvedValueOnce(null)
    const c = await page()
    Object.assign(c.form, FORM)
    await expect(c.applyPlanner()).resolves.toBe(false)
    expect(replaced).not.toHaveBeenCalled()
    expect({ ...c.form }).toEqual(FORM)
  })

  it('pays the deposit once however often "支付" is tapped, then goes home on the "my" tab once the server has it', async () => {
    const c = await page(1)
    statusAnswers = [false, true]
    const paying = c.weixinPayment()
    void c.weixinPayment()
    await settle(0)
    expect(c.paying.value).toBe(true)
    expect(ZelmoOrderApi.createOrder).toHaveBeenCalledTimes(1)
    expect(orders[0]!.toJson()).toMatchObject({ orderType: OrderType.deposit, orderMoney: 500, orderPayType: 1, zelmoProductId: 'apply-1', zelmoProductName: DEPOSIT_PRODUCT_NAME })
    expect(weChat().payments.map((p) => p.prepayId)).toEqual(['prepay-d'])
    expect(Overlay.current.value).toMatchObject({ toast: 'info', text: '支付中……' })
    // Locked until WeChat's answer has been handled.
    void c.weixinPayment()
    expect(ZelmoOrderApi.createOrder).toHaveBeenCalledTimes(1)
    weChat().answer({ type: 'pay', errCode: 0 })
    await settle(1000)
    expect(c.paying.value).toBe(true)
    await settle(1000)
    expect(Overlay.current.value).toMatchObject({ toast: 'info', text: '支付成功！' })
    await paying
    expect(home).not.toHaveBeenCalled()
    await settle(1000)
    expect(LoginApi.getCurrentUserInfo).toHaveBeenCalled()
    expect(home).toHaveBeenCalledWith(RouteName.home, { tabIndex: 5 })
    await c.weixinPayment()
    expect(ZelmoOrderApi.createOrder).toHaveBeenCalledTimes(1)
  })

  it('shows "支付失败" on WeChat’s no and frees "支付"; the next one sends the last answer with the deposit fields again', async () => {
    const c = await page(1)
    await settle(0)
    void c.weixinPayment()
    await settle(0)
    weChat().answer({ type: 'pay', errCode: -2 })
    await settle(0)
    expect(Overlay.current.value).toMatchObject({ toast: 'error', text: '支付失败' })
    expect(c.paying.value).toBe(false)
    expect(ZelmoOrderApi.getOrderPayStatus).not.toHaveBeenCalled()
    void c.weixinPayment()
    await settle(0)
    expect(orders.map((o) => [o.zelmoOrderId, o.orderCode, o.zelmoProductId])).toEqual([
      [null, null, 'apply-1'],
      ['d1', 'ZMD1', 'apply-1'],
    ])
    expect(weChat().payments).toHaveLength(2)
  })

  it('ends in "支付失败" when the server never has the deposit, and stays', async () => {
    const c = await page(1)
    void c.weixinPayment()
    await settle(0)
    weChat().answer({ type: 'pay', errCode: 0 })
    await settle(4000)
    expect(ZelmoOrderApi.getOrderPayStatus).toHaveBeenCalledTimes(3)
    expect(Overlay.current.value).toMatchObject({ toast: 'error', text: '支付失败' })
    expect(c.paying.value).toBe(false)
    expect(home).not.toHaveBeenCalled()
  })

  it('acts only on the answer to its own payment: the order page’s payment is the order page’s', async () => {
    const deposit = await page(1)
    const orderPage = new OrderPayController()
    orderPage.initData({ orderModel: new ZelmoOrderModel({ zelmoOrderId: 'o1', orderCode: 'ZM1', orderMoney: 399, orderDate: new Date() }) })
    vi.spyOn(ZelmoOrderApi, 'sendPayZelmoOrder').mockResolvedValue(new ZelmoOrderModel({ zelmoOrderId: 'o1', orderCode: 'ZM1', wxPaymentResponse: params }))
    await orderPage.weixinPayment()
    statusAnswers = [true]
    weChat().answer({ type: 'pay', errCode: 0 })
    await settle(1000)
    expect(vi.mocked(ZelmoOrderApi.getOrderPayStatus).mock.calls).toEqual([['ZM1']])
    expect(deposit.paying.value).toBe(false)
    orderPage.close()
    deposit.close()
  })

  it('lets its payment go when it closes: "支付" is free and a late answer changes nothing', async () => {
    const c = await page(1)
    void c.weixinPayment()
    await settle(0)
    c.close()
    await settle(0)
    expect(c.paying.value).toBe(false)
    weChat().answer({ type: 'pay', errCode: 0 })
    await settle(3000)
    expect(ZelmoOrderApi.getOrderPayStatus).not.toHaveBeenCalled()
    expect(home).not.toHaveBeenCalled()
  })
})
