import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing.js'
import { accountStore } from './routes/account/AccountStore.js'
import { orderStore } from './routes/order/OrderStore.js'

const A = '/api-1.0/app/system/account/'
const O = '/api-1.0/app/order/'
const PLANNER = '1688002'
const ATTESTED = '1688003'
const FRESH = '1688004'
const DAY_S = 86_400

const server = useTestServer()
const post = server.post

const ATTESTATION = { realName: '许安安', identityCard: '11010519491231002X', mobile: '13600001357', bankName: '招商银行', bankBranch: '上海陆家嘴支行', bankCard: '6225880212345678' }

const flagOf = (userId: string) => server.app.appState.users.get(userId)!.plannerFlag
const dev = async (url: string, payload: unknown) => (await server.app.inject({ method: 'POST', url, payload: payload as object })).json()

/** A deposit order of the signed-in user, paid through the stand-in's WeChat notice. */
async function payDeposit(token: string) {
  const order = (await post(O + 'createZelmoOrder', { orderType: 1, orderMoney: 0.01, zelmoProductId: 'someone-else' }, token)).data
  await dev('/__dev/wxpay/notify', { prepayId: order.wxPaymentResponse.prepayId, result: 'SUCCESS' })
  return order
}

async function becomePlanner(): Promise<string> {
  const token = server.signIn(FRESH)
  await post(A + 'userPlannerApplication', ATTESTATION, token)
  await payDeposit(token)
  return token
}

describe('the planner application and its attestation', () => {
  it.each([
    ['a wrong check character', { identityCard: '110105194912310021' }, '请输入正确的身份证号码'],
    ['a 15-digit number', { identityCard: '110105491231002' }, '请输入正确的身份证号码'],
    ['a lower-case x', { identityCard: '11010519491231002x' }, '请输入正确的身份证号码'],
    ['a Latin letter in the name', { realName: '许An' }, '请输入正确的姓名'],
    ['an 8-digit phone number', { mobile: '13600001' }, '请输入正确手机号码'],
    ['a blank in the branch', { bankBranch: '上海 陆家嘴' }, '请输入正确的开户网点（支行）'],
    ['no bank card', { bankCard: '  ' }, '请输入正确的银行卡号'],
  ])('refuses %s and leaves the user unattested', async (_what, change, message) => {
    const token = server.signIn(FRESH)
    expect(await post(A + 'userPlannerApplication', { ...ATTESTATION, ...change }, token)).toMatchObject({ state: 'false', message })
    expect(flagOf(FRESH)).toBe(0)
    expect((await post(A + 'UserPlannerApplication', {}, token)).data).toBeNull()
  })

  it('attests, answers the application under both spellings, and keeps neither the identity number nor the card', async () => {
    const token = server.signIn(FRESH)
    const made = await post(A + 'userPlannerApplication', ATTESTATION, token)
    expect(made).toMatchObject({ state: 'true', data: { userId: FRESH, status: 1, zelmoOrderId: null } })
    expect(Object.keys(made.data)).toEqual(['userPlannerApplicationId', 'userId', 'applicationCode', 'status', 'zelmoOrderId', 'depositAmount', 'depositPayType', 'depositPayTime', 'depositRefundTime', 'depositRefundAmount', 'remark'])
    expect(flagOf(FRESH)).toBe(1)
    expect((await post(A + 'UserPlannerApplication', {}, token)).data.userPlannerApplicationId).toBe(made.data.userPlannerApplicationId)
    // Attesting again renews the same application.
    expect((await post(A + 'userPlannerApplication', ATTESTATION, token)).data.userPlannerApplicationId).toBe(made.data.userPlannerApplicationId)

    const log = JSON.stringify((await server.app.inject({ method: 'GET', url: '/__dev/requests' })).json())
    const kept = JSON.stringify([...accountStore(server.app.appState).attestations.values()])
    for (const secret of [ATTESTATION.identityCard, ATTESTATION.bankCard]) {
      expect(log).not.toContain(secret)
      expect(kept).not.toContain(secret)
    }
    expect(log).toContain('"identityCard":"***"')
  })

  it('refuses a planner a second application', async () => {
    expect(await post(A + 'userPlannerApplication', ATTESTATION, server.signIn(PLANNER))).toMatchObject({ state: 'false', message: '您已经是行程规划师' })
  })
})

describe('the deposit', () => {
  it('is refused before the attestation and to a planner', async () => {
    expect(await post(O + 'createZelmoOrder', { orderType: 1 }, server.signIn(FRESH))).toMatchObject({ state: 'false', message: '请先完成实名认证' })
    expect(await post(O + 'createZelmoOrder', { orderType: 1 }, server.signIn(PLANNER))).toMatchObject({ state: 'false', message: '您已经是行程规划师，无需再交押金' })
  })

  it('charges the rule’s amount for the user’s own application, and its payment makes a planner holding the deposit', async () => {
    const token = server.signIn(ATTESTED)
    const application = (await post(A + 'UserPlannerApplication', {}, token)).data
    const unpaid = (await post(O + 'createZelmoOrder', { orderType: 1, orderMoney: 0.01, zelmoProductId: 'someone-else' }, token)).data
    expect(unpaid).toMatchObject({ orderMoney: 500, zelmoProductId: application.userPlannerApplicationId, orderPayStatus: 1 })
    expect(flagOf(ATTESTED)).toBe(1)
    expect((await post(A + 'getUserAccount', {}, token)).data).toMatchObject({ applyStatus: null, plannerDepositMoney: 0 })

    await dev('/__dev/wxpay/notify', { prepayId: unpaid.wxPaymentResponse.prepayId, result: 'SUCCESS' })
    expect((await post(O + 'getOrderPayStatus', { orderCode: unpaid.orderCode }, token)).data).toBe(true)
    expect(flagOf(ATTESTED)).toBe(2)
    expect((await post(A + 'getUserAccount', {}, token)).data).toMatchObject({ applyStatus: 2, plannerDepositMoney: 500, accountMoney: 0 })
    expect((await post(A + 'UserPlannerApplication', {}, token)).data).toMatchObject({ status: 2, zelmoOrderId: unpaid.zelmoOrderId, depositAmount: 500, depositPayType: 1 })
    // Deposits are in no order list.
    expect((await post(O + 'getMyOrderList', { pageIndex: 1, pageSize: 10 }, token)).data.total).toBe(0)
  })
})

describe('the earnings account', () => {
  it('pages the planner’s twelve statements newest first, the seeded orders settled at 90 %', async () => {
    const token = server.signIn(PLANNER)
    const [one, two] = await Promise.all([1, 2].map((pageIndex) => post(A + 'statement/selectUserAccountStatementList', { pageIndex, pageSize: 10 }, token)))
    expect([one!.data.total, one!.data.pages, one!.data.dataList.length, two!.data.dataList.length]).toEqual([12, 2, 10, 2])
    const rows = [...one!.data.dataList, ...two!.data.dataList] as Array<{ statementDate: string; orderMoney: number; statementMoney: number; zelmoOrderId: string | null }>
    expect(rows.map((r) => r.statementDate)).toEqual(rows.map((r) => r.statementDate).sort().reverse())
    expect(rows.every((r) => r.statementMoney === Math.round(r.orderMoney * 90) / 100)).toBe(true)
    expect(rows.filter((r) => r.zelmoOrderId !== null)).toHaveLength(7)
    expect((await post(A + 'statement/selectUserAccountStatementList', { pageIndex: 1, pageSize: 10 }, server.signIn(FRESH))).data.total).toBe(0)
  })

  it('books a completed order the rule’s days after it completed, once', async () => {
    const token = server.signIn(PLANNER)
    const before = (await post(A + 'getUserAccount', {}, token)).data.accountMoney
    const store = orderStore(server.app.appState)
    const delivered = [...store.orders.values()].find((o) => o.userConfirm === 3 && o.zelmoProductUserId === PLANNER)!
    await dev('/__dev/order/age', { orderId: delivered.zelmoOrderId, seconds: 3 * DAY_S })
    expect(delivered.userConfirm).toBe(5)
    expect((await post(A + 'getUserAccount', {}, token)).data.accountMoney).toBe(before)
    await dev('/__dev/order/age', { orderId: delivered.zelmoOrderId, seconds: 7 * DAY_S })
    const after = (await post(A + 'getUserAccount', {}, token)).data.accountMoney
    expect(after).toBeCloseTo(before + delivered.orderMoney * 0.9, 2)
    expect((await post(A + 'getUserAccount', {}, token)).data.accountMoney).toBe(after)
    expect((await post(A + 'statement/selectUserAccountStatementList', { pageIndex: 1, pageSize: 10 }, token)).data.total).toBe(13)
  })

  it('takes one cash-out of the whole balance at a time, refuses an empty account, and gives a failed payout back', async () => {
    const token = server.signIn(PLANNER)
    const balance = (await post(A + 'getUserAccount', {}, token)).data.accountMoney
    expect(balance).toBeGreaterThan(0)
    expect((await post(A + 'checkExistCashOutApplication', {}, token)).data).toBe(false)
    expect(await post(A + 'applyCashOut', {}, token)).toMatchObject({ state: 'true', data: true })
    expect((await post(A + 'checkExistCashOutApplication', {}, token)).data).toBe(true)
    expect(await post(A + 'applyCashOut', {}, token)).toMatchObject({ state: 'false', message: '已有结算申请正在处理' })
    const list = (await post(A + 'selectCashOutApplicationList', { pageIndex: 1, pageSize: 10 }, token)).data
    expect(list.dataList.map((c: { status: number }) => c.status)).toEqual([1, 2, 3, 2])
    expect(list.dataList[0]).toMatchObject({ applicationMoney: balance, channelDate: null })
    expect((await post(A + 'getUserAccount', {}, token)).data.accountMoney).toBe(0)

    await dev('/__dev/cashOut/decide', { userCashOutApplicationId: list.dataList[0].userCashOutApplicationId, paid: false })
    expect((await post(A + 'getUserAccount', {}, token)).data.accountMoney).toBe(balance)
    expect(await post(A + 'applyCashOut', {}, server.signIn(FRESH))).toMatchObject({ state: 'false', message: '账户余额为0，不能申请结算' })
  })
})

describe('ending the planner role', () => {
  it('is refused while a sold order is open, and to a user who is no planner', async () => {
    expect(await post(A + 'cancelAuthentication', {}, server.signIn(PLANNER))).toMatchObject({ state: 'false', message: '存在未完成的订单，不能注销' })
    expect(await post(A + 'cancelAuthentication', {}, server.signIn(ATTESTED))).toMatchObject({ state: 'false', message: '您还不是行程规划师' })
    expect(flagOf(PLANNER)).toBe(2)
  })

  it('ends the role of a planner without open orders, and the deposit comes back', async () => {
    const token = await becomePlanner()
    expect(await post(A + 'cancelAuthentication', {}, token)).toMatchObject({ state: 'true', data: true })
    expect(flagOf(FRESH)).toBe(0)
    expect((await post(A + 'getUserAccount', {}, token)).data).toMatchObject({ applyStatus: 3, plannerDepositMoney: 500 })
    expect(await post(A + 'cancelAuthentication', {}, token)).toMatchObject({ state: 'false' })
    await dev('/__dev/deposit/refund', { userId: FRESH })
    expect((await post(A + 'getUserAccount', {}, token)).data).toMatchObject({ applyStatus: 4, plannerDepositMoney: 0 })
    // A former planner may apply again.
    expect((await post(A + 'userPlannerApplication', ATTESTATION, token)).data.status).toBe(1)
  })
})

describe('the planner profile', () => {
  const upload = (userId: string, functionType: string) => {
    const id = `up-${functionType}-${userId}`
    server.app.appState.uploads.set(id, { id, bytes: Buffer.from('png'), mime: 'image/png', name: 'a.png', ownerId: userId, functionType, createdAt: '' })
    return id
  }
  const PROFILE = { showName: '许安安', showContactModel: '微信 anan', serviceProvince: '江浙沪', serviceCity: '周末短途', introduce: '两日游路线收集者。' }

  it('is read by any signed-in user; a planner without one reads as data null', async () => {
    const buyer = server.signIn('1688001')
    const shown = (await post(A + 'getUserShowInfoByUserId', { userId: PLANNER }, buyer)).data
    expect(shown).toMatchObject({ userId: PLANNER, showName: '周小满', fileJson: { fileLargerThumbnailFullUrl: expect.stringMatching(/\/media\/covers\/planner-xiaoman\.png$/) } })
    expect(await post(A + 'getUserShowInfoByUserId', { userId: ATTESTED }, buyer)).toMatchObject({ state: 'true', data: null })
    expect(await post(A + 'getUserShowInfoByUserId', { userId: PLANNER })).toMatchObject({ code: 20001 })
  })

  it('is made once by a planner, with an own planner picture, and changed only by its owner', async () => {
    const token = await becomePlanner()
    expect(await post(A + 'insertUserShowInfo', { ...PROFILE, fileParam: { Id: upload(PLANNER, 'planner') } }, token)).toMatchObject({ state: 'false', message: '图片不可用' })
    expect(await post(A + 'insertUserShowInfo', { ...PROFILE, fileParam: { Id: upload(FRESH, 'product') } }, token)).toMatchObject({ state: 'false', message: '图片不可用' })
    expect(await post(A + 'insertUserShowInfo', { ...PROFILE, serviceCity: '长'.repeat(21) }, token)).toMatchObject({ state: 'false' })
    const id = (await post(A + 'insertUserShowInfo', { ...PROFILE, fileParam: { Id: upload(FRESH, 'planner') } }, token)).data
    expect(typeof id).toBe('string')
    expect(await post(A + 'insertUserShowInfo', PROFILE, token)).toMatchObject({ state: 'false', message: '展示信息已存在' })

    const own = (await post(A + 'getUserShowInfoByUserId', { userId: FRESH }, token)).data
    expect(own).toMatchObject({ userShowInfoId: id, showName: '许安安', fileJson: { Id: `up-planner-${FRESH}` } })
    // The kept picture stays; leaving it out removes it.
    expect((await post(A + 'modifyUserShowInfo', { ...PROFILE, userShowInfoId: id, showName: '安安', fileParam: { Id: `up-planner-${FRESH}` } }, token)).data).toBe(true)
    expect((await post(A + 'getUserShowInfoByUserId', { userId: FRESH }, token)).data).toMatchObject({ showName: '安安', fileJson: { Id: `up-planner-${FRESH}` } })
    await post(A + 'modifyUserShowInfo', { ...PROFILE, userShowInfoId: id, fileParam: null, fileJson: null }, token)
    expect((await post(A + 'getUserShowInfoByUserId', { userId: FRESH }, token)).data.fileJson).toBeNull()

    const planner = server.signIn(PLANNER)
    expect(await post(A + 'modifyUserShowInfo', { ...PROFILE, userShowInfoId: id }, planner)).toMatchObject({ state: 'false', message: '展示信息不存在' })
    expect(await post(A + 'insertUserShowInfo', PROFILE, server.signIn('1688001'))).toMatchObject({ state: 'false', message: '您还不是行程规划师' })
  })

  it('keeps a seeded cover picture on a save that names it', async () => {
    const token = server.signIn(PLANNER)
    const own = (await post(A + 'getUserShowInfoByUserId', { userId: PLANNER }, token)).data
    expect((await post(A + 'modifyUserShowInfo', { ...own, introduce: '新的简介', fileParam: { Id: own.fileJson.Id } }, token)).data).toBe(true)
    expect((await post(A + 'getUserShowInfoByUserId', { userId: PLANNER }, token)).data).toMatchObject({ introduce: '新的简介', fileJson: { Id: own.fileJson.Id } })
  })
})
