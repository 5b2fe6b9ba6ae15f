// Every flow against every way a request can go wrong: each cell must end
// with the overlay closed and a message shown, keep what the user typed, show
// nothing as done that the server does not hold, and never double a record
// when the user tries again.

import { createServer, type AddressInfo } from 'node:net'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { useStandIn } from './standIn'
import { DEV_REVIEWED_PRODUCT_ID } from '@/app/modules/common/controller/DevReviewsController'
import { AppEvaluateController } from '@/app/modules/evaluate/controller/AppEvaluateController'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { EvaluateCreateController } from '@/app/modules/evaluate/controller/EvaluateCreateController'
import { LoginController } from '@/app/modules/login/controller/LoginController'
import { LogoutUtil } from '@/app/modules/login/LogoutUtil'
import { SettingController } from '@/app/modules/my/controller/SettingController'
import { SysAccusationController } from '@/app/modules/my/controller/SysAccusationController'
import { UserCenterController } from '@/app/modules/my/controller/UserCenterController'
import { UserFeedbackController } from '@/app/modules/my/controller/UserFeedbackController'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { MessageType } from '@/app/modules/my/controller/MyUserMessageController'
import { MyUserMessageDetailController } from '@/app/modules/my/controller/MyUserMessageDetailController'
import { MyTripPlanShareController } from '@/app/modules/my/controller/MyTripPlanShareController'
import { MessageReadFlag, UserMessageModel } from '@/app/modules/my/model/UserMessageModel'
import { RouteName } from '@/app/routes/RouteName'
import { MessageUtil } from '@/app/utils/MessageUtil'
import { SaleProductDetailController } from '@/app/modules/product/controller/SaleProductDetailController'
import { SaleProductListController } from '@/app/modules/product/controller/SaleProductListController'
import { ProductModel } from '@/app/modules/product/model/ProductModel'
import { MyProductController } from '@/app/modules/product/controller/MyProductController'
import { MyProductEditController } from '@/app/modules/product/controller/MyProductEditController'
import { MyProductPriceEditController } from '@/app/modules/product/controller/MyProductPriceEditController'
import { productIdFor } from '../server/routes/product'
import { ScenicJson } from '@/app/modules/scenic/model/ScenicJson'
import { TripPlanMapController } from '@/app/modules/trip_plan/children/map/controller/TripPlanMapController'
import { NoteController } from '@/app/modules/trip_plan/children/note/controller/NoteController'
import { TripPlanController } from '@/app/modules/trip_plan/controller/TripPlanController'
import { PLAN_LOAD_FAILED_TEXT, PLAN_UNCONFIRMED_TEXT, TripPlanManageIndexController } from '@/app/modules/trip_plan/controller/TripPlanManageIndexController'
import { TripPlanJson } from '@/app/modules/trip_plan/model/TripPlanJson'
import { ApiResponse, UNREADABLE_ANSWER } from '@/app/networking/ApiResponse'
import { HttpSession } from '@/app/networking/HttpSession'
import { HttpUtil } from '@/app/networking/HttpUtil'
import { HomeBeforeUtil } from '@/app/utils/HomeBeforeUtil'
import { HomeTripPlanDetailController } from '@/app/modules/home/controller/HomeTripPlanDetailController'
import { ports } from '@/platform/ports/Ports'
import { OrderPayController } from '@/app/modules/order/controller/OrderPayController'
import { MyOrderDetailController } from '@/app/modules/order/controller/MyOrderDetailController'
import { DeliverController } from '@/app/modules/order/controller/DeliverController'
import { SellerOrderActions } from '@/app/modules/order/controller/SellerOrderActions'
import { DeliverDetailController } from '@/app/modules/trip_plan/children/deliver/controller/DeliverDetailController'
import { tripPlanStore } from '../server/routes/tripPlan/TripPlanStore'
import type { OrderRecord } from '../server/routes/order/orderRecords'
import { PreOrderController } from '@/app/modules/order/controller/PreOrderController'
import { ZelmoOrderApi } from '@/app/modules/order/service/ZelmoOrderApi'
import { ZelmoOrderDemandModel } from '@/app/modules/order/model/ZelmoOrderDemandModel'
import { ZelmoOrderModel } from '@/app/modules/order/model/ZelmoOrderModel'
import type { FakeWeChat } from '@/platform/ports/fakes/FakeWeChat'
import { orderStore } from '../server/routes/order/OrderStore'
import { accountStore } from '../server/routes/account/AccountStore'
import { ApplyController } from '@/app/modules/my/controller/ApplyController'
import { MyAccountController } from '@/app/modules/my/controller/MyAccountController'
import { MyAccountDetailController } from '@/app/modules/my/controller/MyAccountDetailController'
import { PlannerController } from '@/app/modules/my/controller/PlannerController'
import { seedProductId, seedTierId } from '../server/orderCatalogue'
import { MapUtil } from '@/app/utils/MapUtil'
import { SPKey, SPUtil } from '@/app/utils/SPUtil'
import { modals, navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { pickedFile, type FakeMediaPicker } from '@/platform/ports/fakes/FakeMediaPicker'
import { eventually, until } from './async'

const standIn = useStandIn()
const P = '/api-1.0/app/trip/plan/'
/** The client gives up after this long in these tests; the time-out cell answers later than that. */
const CLIENT_TIMEOUT_MS = 500
const LATE_MS = 800
const CELL_LIMIT_MS = 4000

type Fault = 'timeout' | 'refusedConnection' | 'http500' | 'nonjson' | 'refusal' | 'session' | 'dropAnswer' | 'unreadableData'
const FAULTS: Fault[] = ['timeout', 'refusedConnection', 'http500', 'nonjson', 'refusal', 'session', 'dropAnswer']
/** Faults only a write meets: the server did the work and said yes, but what it answered cannot be read. */
const WRITE_FAULTS: Fault[] = ['unreadableData']

let deadUrl = ''
beforeAll(async () => {
  // A port that was just free: connecting to it is refused.
  const probe = createServer()
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()))
  deadUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`
  await new Promise((r) => probe.close(r))
  navigator.define([
    { name: '/splash', page: async () => ({ default: { render: () => null } }) },
    { name: '/home', page: async () => ({ default: { render: () => null } }) },
  ])
})

let loginOpened = 0
beforeEach(async () => {
  HttpUtil.getInstance().client.defaults.timeout = CLIENT_TIMEOUT_MS
  loginOpened = 0
  HttpSession.setLoginOpener(() => {
    loginOpened++
  })
  await SPUtil.perInit()
  vi.spyOn(MapUtil, 'tiandituDistanceDriveLatlng').mockResolvedValue(3)
  vi.spyOn(MapUtil, 'createNumMarker').mockResolvedValue(new Uint8Array([1]))
})
afterEach(() => {
  HttpUtil.getInstance().client.defaults.baseURL = standIn.url
})

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The signed-in user's plans as the server holds them, whatever the client's session now is. */
let ownToken = ''
async function serverPlans(): Promise<Array<{ tripPlanId: string; tripName: string }>> {
  const res = await standIn.app.inject({ method: 'POST', url: P + 'selectTripPlanList', payload: { pageIndex: 1, pageSize: 100 }, headers: { account_token: ownToken } })
  return res.json().data.dataList
}
async function serverLines(planId: string): Promise<Array<{ lineScenicId: string | null; lineContent: string | null }>> {
  const res = await standIn.app.inject({ method: 'POST', url: P + 'selectTripPlanById', payload: { id: planId }, headers: { account_token: ownToken } })
  return res.json().data.tripPlanLineJsonList ?? []
}
async function signIn(): Promise<void> {
  ownToken = await standIn.signIn()
}
async function firstPlanId(): Promise<string> {
  return (await serverPlans())[0]!.tripPlanId
}

const PR = '/api-1.0/app/product/'
/** A product endpoint's data as the signed-in planner gets it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function planner(path: string, body: object): Promise<any> {
  const res = await standIn.app.inject({ method: 'POST', url: path, payload: body, headers: { account_token: ownToken } })
  return res.json().data
}
/** A picture the signed-in planner has uploaded for products. */
function productPicture(id: string): GlobalFileJson {
  standIn.app.appState.uploads.set(id, { id, bytes: Buffer.from('x'), mime: 'image/png', name: `${id}.png`, ownerId: '1688002', functionType: 'product', createdAt: '' })
  return new GlobalFileJson({ Id: id, resourceId: id, fileBizUrl: `/uploads/${id}` })
}

const REVIEWED = DEV_REVIEWED_PRODUCT_ID
const E = '/api-1.0/app/evaluate/'
type Listed = { evaluateContent: string; evaluateLikeCount: number; tripPlanShareEvaluateId: string }
async function serverList(path: string, body: object): Promise<Listed[]> {
  const res = await standIn.app.inject({ method: 'POST', url: path, payload: { pageIndex: 1, pageSize: 50, ...body } })
  return res.json().data.dataList
}
async function commentThread(): Promise<string> {
  const res = await standIn.app.inject({ method: 'POST', url: P + 'selectTripPlanShareList', payload: { keyword: '黄山日出' } })
  return res.json().data.dataList[0].tripPlanShareId
}
/** A picture the signed-in user has uploaded, as the attachment list holds it. */
function ownPicture(): GlobalFileJson {
  const id = 'matrix-picture'
  const userId = standIn.app.appState.sessions.get(ownToken)!
  standIn.app.appState.uploads.set(id, { id, bytes: Buffer.from('x'), mime: 'image/png', name: 'a.png', ownerId: userId, functionType: 'tripplanevaluate', createdAt: '' })
  return new GlobalFileJson({ Id: id, resourceId: id, fileBizUrl: `/uploads/${id}` })
}

async function openEditor(tripPlanId: string | null): Promise<TripPlanManageIndexController> {
  const c = new TripPlanManageIndexController({ tripPlanId })
  c.onInit()
  await c.ready
  return c
}

async function serverNotes(planId: string): Promise<Array<{ tripPlanLineId: string; noteContent: string | null; fileJsonList: unknown[] }>> {
  const res = await standIn.app.inject({ method: 'POST', url: P + 'getTripPlanNotListByPlanId', payload: { planId }, headers: { account_token: ownToken } })
  return res.json().data
}

/** The notes page of the first plan with a scenic stop and no notes. */
async function openNotes(): Promise<NoteController> {
  const plan = (await serverPlans()).find((p) => p.tripName === '川西小环线')!
  const c = new NoteController({ tripPlanId: plan.tripPlanId })
  c.onInit()
  await c.loaded
  return c
}

const AREA = () =>
  new ScenicJson({ scenicId: 'matrix-area', name: '矩阵景区', shortName: '矩阵', position: '矩阵路1号', latitudeLongitude: '120.1,30.2', happyDuration: 2, imageJsonList: [] })

interface Run {
  act(): Promise<unknown>
  /** What is wrong after the failed act: what the user typed lost, something shown as done that the server lacks. */
  after(result: unknown, fault: Fault): Promise<string[]>
  /** The user tries once more with the server well; what is wrong then (doubled or missing records). */
  retry?(): Promise<string[]>
  /** For a "done" write whose yes came with unreadable data: what is wrong when it is not shown as done. */
  done?(result: unknown): Promise<string[]>
}

interface Flow {
  name: string
  /** The request the fault hits. */
  path: string
  /** No message is owed (the splash goes on to home instead), or none for these faults. */
  quiet?: true | readonly Fault[]
  /**
   * A write through `lock.submit`, which meets the write faults as well: "id"
   * reads what the answer names (an unreadable one leaves the outcome unknown),
   * "done" reads only the yes (an unreadable data is still a yes).
   */
  write?: 'id' | 'done'
  start(): Promise<Run>
}

/** The newest seeded order of the signed-in buyer that `pick` admits, deadlines applied. */
function seededOrder(pick: (o: OrderRecord) => boolean): OrderRecord {
  const store = orderStore(standIn.app.appState)
  const userId = standIn.app.appState.sessions.get(ownToken)!
  const o = [...store.orders.values()].map((x) => store.settle(x)).filter((x) => x.userId === userId && pick(x)).sort((a, b) => b.seq - a.seq)[0]
  if (!o) throw new Error('no such seeded order')
  return o
}
const DAY_MS = 86_400_000

interface OrderAction {
  name: string
  path: string
  pick: (o: OrderRecord) => boolean
  /** The buyer's reason, when the action takes one (kept in the page's draft). */
  reason?: 'rePlan' | 'refund'
  act: (c: MyOrderDetailController) => Promise<boolean>
  /** The server holds the action's outcome. */
  held: (o: OrderRecord) => boolean
}

/** An action of the buyer's order detail: shown as done only when the server holds it, typed reasons kept, once on a retry. */
function orderActionFlow(a: OrderAction): Flow {
  return {
    name: a.name,
    path: '/api-1.0/app/' + a.path,
    write: 'id',
    async start() {
      await signIn()
      const o = seededOrder(a.pick)
      const c = new MyOrderDetailController({ orderId: o.zelmoOrderId })
      c.onInit()
      await c.ready
      const TEXT = '矩阵里的原因'
      if (a.reason) c.drafts[a.reason].value = TEXT
      Overlay.reset()
      const typedKept = () => !a.reason || c.drafts[a.reason].value === TEXT
      return {
        act: () => a.act(c),
        async after(result) {
          const problems: string[] = []
          if (result === true && !a.held(o)) problems.push('shown as done')
          if (result !== true && !typedKept()) problems.push('reason lost')
          return problems
        },
        async retry() {
          let result: boolean | undefined
          if (!a.held(o)) result = await a.act(c)
          await c.reSearchOrderInfo()
          c.close()
          const problems = a.held(o) ? [] : ['not done on retry']
          if (result === false) problems.push('retry reported refused')
          if (c.order.value.userConfirm !== o.userConfirm) problems.push(`page shows ${c.order.value.userConfirm}, server ${o.userConfirm}`)
          return problems
        },
      }
    },
  }
}

const ORDER_ACTIONS: OrderAction[] = [
  { name: 'sign delivery', path: 'orderDeliver/signedDeliver', pick: (o) => o.userConfirm === 3, act: (c) => c.signedDeliver(), held: (o) => o.userConfirm === 5 },
  { name: 're-planning', path: 'orderDeliver/rejectionDeliver', pick: (o) => o.userConfirm === 3 && !o.reTripPlanUsed, reason: 'rePlan', act: (c) => c.rejectionDeliver('矩阵里的原因'), held: (o) => o.userConfirm === 4 },
  { name: 'refund with reason', path: 'orderRefundApplication/orderRefundByUnQualified', pick: (o) => o.userConfirm === 3, reason: 'refund', act: (c) => c.refundByUnQualified('矩阵里的原因'), held: (o) => o.userConfirm === 6 && o.application?.otherReason === '矩阵里的原因' },
  { name: 'refund unaccepted', path: 'orderRefundApplication/orderRefundByUnaccepted', pick: (o) => o.userConfirm === 1 && o.orderPayTime! < Date.now() - DAY_MS, act: (c) => c.refundByUnaccepted(), held: (o) => o.userConfirm === 6 },
  { name: 'refund undelivered', path: 'orderRefundApplication/orderRefundByUnDelivered', pick: (o) => o.userConfirm === 2 && o.orderAcceptanceDate! < Date.now() - 3 * DAY_MS, act: (c) => c.refundByUnDelivered(), held: (o) => o.userConfirm === 6 },
  { name: 'refund to platform', path: 'orderRefundApplication/orderRefundToSystem', pick: (o) => o.userConfirm === 6 && o.application?.status === 3, act: (c) => c.orderRefundToSystem(), held: (o) => o.application?.status === 4 },
]

/** The newest paid sale of the planner that `pick` admits, deadlines applied. */
function soldOrder(pick: (o: OrderRecord) => boolean): OrderRecord {
  const store = orderStore(standIn.app.appState)
  const o = [...store.orders.values()].map((x) => store.settle(x)).filter((x) => x.zelmoProductUserId === PLANNER && x.orderPayStatus === 2 && pick(x)).sort((a, b) => b.seq - a.seq)[0]
  if (!o) throw new Error('no such sold order')
  return o
}
const PLANNER = '1688002'

interface SellerAction {
  name: string
  path: string
  write: 'id' | 'done'
  pick: (o: OrderRecord) => boolean
  act: (actions: SellerOrderActions, order: ZelmoOrderModel) => Promise<boolean>
  held: (o: OrderRecord) => boolean
}

/** A seller's answer to a sold order: shown as done only when the server holds it, and done once on a retry. */
function sellerActionFlow(a: SellerAction): Flow {
  return {
    name: `seller: ${a.name}`,
    path: '/api-1.0/app/' + a.path,
    write: a.write,
    async start() {
      ownToken = await standIn.signInAs(PLANNER)
      const o = soldOrder(a.pick)
      const order = (await ZelmoOrderApi.getOrderById(o.zelmoOrderId))!
      const actions = new SellerOrderActions()
      Overlay.reset()
      return {
        act: () => a.act(actions, order),
        async after(result) {
          return result === true && !a.held(o) ? ['shown as done'] : []
        },
        async done(result) {
          return result === true && a.held(o) ? [] : [`shown as ${String(result)}, held ${a.held(o)}`]
        },
        async retry() {
          let result: boolean | undefined
          if (!a.held(o)) result = await a.act(actions, order)
          const problems = a.held(o) ? [] : ['not done on retry']
          if (result === false) problems.push('retry reported refused')
          return problems
        },
      }
    },
  }
}

const SELLER_ACTIONS: SellerAction[] = [
  { name: 'accept', path: 'order/acceptOrder', write: 'id', pick: (o) => o.userConfirm === 1, act: (s, o) => s.acceptOrder(o), held: (o) => o.userConfirm === 2 },
  { name: 'reject', path: 'order/rejectOrder', write: 'id', pick: (o) => o.userConfirm === 1, act: (s, o) => s.rejectOrder(o), held: (o) => o.userConfirm === 7 },
  { name: 'agree to a refund', path: 'orderRefundApplication/auditOrderRefundBySeller', write: 'done', pick: (o) => o.userConfirm === 6 && o.application?.status === 1, act: (s, o) => s.auditOrderRefundBySeller(o, true), held: (o) => o.userConfirm === 7 && o.application?.status === 2 },
  { name: 'refuse a refund', path: 'orderRefundApplication/auditOrderRefundBySeller', write: 'done', pick: (o) => o.userConfirm === 6 && o.application?.status === 1, act: (s, o) => s.auditOrderRefundBySeller(o, false), held: (o) => o.application?.status === 3 },
]

/** The delivery page's "交 付" with a plan and an uploaded PDF: both stay after a failure, and the order is delivered once. */
const deliveryFlow: Flow = {
  name: 'seller: deliver',
  path: '/api-1.0/app/orderDeliver/deliverOrder',
  write: 'id',
  async start() {
    ownToken = await standIn.signInAs(PLANNER)
    const o = soldOrder((x) => x.userConfirm === 2)
    const c = new DeliverController({ orderId: o.zelmoOrderId })
    c.onInit()
    await c.ready
    const plan = [...tripPlanStore(standIn.app.appState).plans.values()].find((p) => p.ownerId === PLANNER)!
    c.selectedPlan.value = new TripPlanJson({ tripPlanId: plan.tripPlanId, tripName: plan.tripName })
    ;(ports().mediaPicker as FakeMediaPicker).answer = async () => [pickedFile('交付.pdf', 2000)]
    await c.uploadFileList()
    Overlay.reset()
    const held = () => o.userConfirm === 3 && o.deliveries.length === 1
    const kept = () => c.selectedPlan.value.tripPlanId === plan.tripPlanId && c.files.value.length === 1
    return {
      act: () => c.saveDeliver(),
      async after(result) {
        const problems: string[] = []
        if (result === true && !held()) problems.push('shown as done')
        if (result !== true && !kept()) problems.push('plan or file lost')
        return problems
      },
      async retry() {
        let result: boolean | undefined
        if (!held()) result = await c.saveDeliver()
        c.close()
        const problems = held() ? [] : [`${o.deliveries.length} deliveries`]
        if (result === false) problems.push('retry reported refused')
        return problems
      },
    }
  },
}

/** A text sheet keeps its text when the save reports false; a save that reports nothing closed it. */
const sheetKept = (result: unknown) => result === false

const ACCOUNT = '/api-1.0/app/system/account/'
const ATTESTATION = { realName: '许安安', identityCard: '11010519491231002X', mobile: '13600001357', bankName: '招商银行', bankBranch: '上海陆家嘴支行', bankCard: '6225880212345678' }
const accounts = () => accountStore(standIn.app.appState)

const FLOWS: Flow[] = [
  {
    name: 'login',
    path: '/api-1.0/login/userLogin',
    async start() {
      const c = new LoginController()
      c.userName.value = 'traveller'
      c.password.value = 'pass-1234'
      return {
        act: () => c.userLogin(),
        async after() {
          return c.userName.value === 'traveller' && c.password.value === 'pass-1234' ? [] : ['typed lost']
        },
      }
    },
  },
  {
    name: 'plan tab',
    path: P + 'selectTripPlanList',
    async start() {
      await signIn()
      const c = new TripPlanController()
      c.checkLogin()
      const look = () => (c as unknown as { look?: { value: string } }).look?.value ?? c.state.value
      return {
        act: () => c.initData(),
        async after() {
          return look() === 'noPlans' ? ['a failed load says "no plans"'] : []
        },
        async retry() {
          await c.initData()
          return look() === 'plans' && c.plans.items.value.length === 10 ? [] : [`retry shows ${look()}`]
        },
      }
    },
  },
  {
    name: 'create plan',
    write: 'id',
    path: P + 'insertTripPlan',
    async start() {
      await signIn()
      const c = await openEditor(null)
      const NAME = '矩阵之行'
      const onServer = async () => (await serverPlans()).filter((p) => p.tripName === NAME).length
      const save = async () => {
        const r = await c.saveTripPlanName(NAME)
        await c.savesSettled()
        return r
      }
      return {
        act: save,
        async after(result) {
          const problems: string[] = []
          const held = await onServer()
          if (!sheetKept(result) && held === 0 && c.plan.tripName !== NAME) problems.push('typed lost')
          if (c.plan.tripPlanId && held === 0) problems.push('shown as saved')
          return problems
        },
        async retry() {
          await save()
          const held = await onServer()
          return held === 1 && c.plan.tripPlanId ? [] : [held > 1 ? `${held} plans made` : 'not saved on retry']
        },
      }
    },
  },
  {
    name: 'add areas',
    write: 'id',
    path: P + 'insertTripPlanLine',
    async start() {
      await signIn()
      const id = await firstPlanId()
      const c = await openEditor(id)
      const shown = () => c.lines.filter((l) => l.lineScenicId === 'matrix-area').length
      const held = async () => (await serverLines(id)).filter((l) => l.lineScenicId === 'matrix-area').length
      return {
        act: () => c.createTripPlanLine([AREA()]),
        async after() {
          return shown() > (await held()) ? ['shown as added'] : []
        },
        async retry() {
          await c.createTripPlanLine([AREA()])
          const [s, h] = [shown(), await held()]
          return s === 1 && h === 1 ? [] : [`editor ${s}, server ${h} after retry`]
        },
      }
    },
  },
  {
    name: 'add memo',
    write: 'id',
    path: P + 'insertTripPlanLine',
    async start() {
      await signIn()
      const id = await firstPlanId()
      const c = await openEditor(id)
      const TEXT = '带上雨伞和充电宝'
      const shown = () => c.lines.filter((l) => l.lineContent === TEXT).length
      const held = async () => (await serverLines(id)).filter((l) => l.lineContent === TEXT).length
      return {
        act: () => c.saveTripPlanLineContent(TEXT),
        async after(result) {
          const problems: string[] = []
          const h = await held()
          if (!sheetKept(result) && shown() === 0 && h === 0) problems.push('typed lost')
          if (shown() > h) problems.push('shown as added')
          return problems
        },
        async retry() {
          await c.saveTripPlanLineContent(TEXT)
          const [s, h] = [shown(), await held()]
          return s === 1 && h === 1 ? [] : [`editor ${s}, server ${h} after retry`]
        },
      }
    },
  },
  {
    name: 'rename',
    write: 'done',
    path: P + 'updateTripPlan',
    async start() {
      await signIn()
      const id = await firstPlanId()
      const c = await openEditor(id)
      const NAME = '改过的名字'
      const serverName = async () => (await serverPlans()).find((p) => p.tripPlanId === id)?.tripName
      const save = async () => {
        const r = await c.saveTripPlanName(NAME)
        await c.savesSettled()
        return r
      }
      return {
        act: save,
        async after(result) {
          const problems: string[] = []
          const held = (await serverName()) === NAME
          // The editor's record is what the plan tab shows after the editor closes.
          if (c.plan.tripName === NAME && !held) problems.push('shown as renamed')
          if (!sheetKept(result) && !held && c.plan.tripName !== NAME) problems.push('typed lost')
          return problems
        },
        async retry() {
          await save()
          return (await serverName()) === NAME && c.plan.tripName === NAME ? [] : ['not renamed on retry']
        },
        async done(result) {
          return result === true && (await serverName()) === NAME && c.plan.tripName === NAME ? [] : ['not shown as renamed']
        },
      }
    },
  },
  {
    name: 'cover upload',
    path: '/api-1.0/file/upload',
    async start() {
      await signIn()
      const plan = new TripPlanJson({ tripPlanId: await firstPlanId(), tripLogoImage: null })
      const c = new TripPlanMapController({ points: [], tripPlanJson: plan })
      c.onInit()
      await c.ready
      const picture = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13])
      c.newPicture.value = picture
      return {
        act: () => c.save(),
        async after(result) {
          const problems: string[] = []
          if (result !== true && c.newPicture.value.length === 0) problems.push('picture lost')
          if (result !== true && plan.tripLogoImage?.resourceId) problems.push('shown as saved')
          return problems
        },
      }
    },
  },
  {
    name: 'note save',
    write: 'id',
    path: P + 'insertTripPlanNote',
    async start() {
      await signIn()
      const c = await openNotes()
      const line = c.plan.value.tripPlanLineJsonList![0]!
      const TEXT = '矩阵里的游记'
      const held = async () => (await serverNotes(c.plan.value.tripPlanId!)).filter((n) => n.tripPlanLineId === line.tripPlanLineId)
      return {
        act: () => c.saveTripPlanNote(TEXT, line, []),
        async after() {
          const problems: string[] = []
          const onServer = (await held()).length > 0
          if (c.noteOf(line) && !onServer) problems.push('shown as saved')
          if (!c.noteOf(line) && c.beginEditing(line) !== TEXT) problems.push('typed lost')
          c.endEditing()
          return problems
        },
        async retry() {
          await c.saveTripPlanNote(TEXT, line, [])
          const notes = await held()
          return notes.length === 1 && notes[0]!.noteContent === TEXT && c.noteOf(line) ? [] : [`${notes.length} notes on the server`]
        },
      }
    },
  },
  {
    name: 'service tab',
    path: '/api-1.0/app/product/selectProductList',
    async start() {
      const c = new SaleProductListController()
      return {
        act: () => c.getProductModelList(),
        async after() {
          return c.products.refreshFailed.value ? [] : ['a failed load shows as an empty catalogue']
        },
        async retry() {
          await c.getProductModelList()
          return c.products.items.value.length === 10 && !c.products.refreshFailed.value ? [] : ['retry shows no products']
        },
      }
    },
  },
  {
    name: 'comment',
    write: 'done',
    path: P + 'insertTripPlanShareEvaluate',
    async start() {
      await signIn()
      const thread = await commentThread()
      const c = new AppEvaluateController()
      c.initData(thread)
      await until(() => c.list.loaded.value)
      const picture = ownPicture()
      c.attachments.value = [picture]
      const TEXT = '矩阵里的评论'
      const held = async () => (await serverList(P + 'selectTripPlanShareEvaluateList', { tripPlanShareId: thread })).filter((r) => r.evaluateContent === TEXT).length
      return {
        act: () => c.sendingEvaluate(TEXT, null),
        async after(result) {
          const problems: string[] = []
          const h = await held()
          if (result === true && h === 0) problems.push('shown as sent')
          if (h === 0 && c.attachments.value.length === 0) problems.push('picture lost')
          return problems
        },
        async retry() {
          await c.sendingEvaluate(TEXT, null)
          const h = await held()
          return h === 1 && c.attachments.value.length === 0 ? [] : [`${h} comments after retry`]
        },
        async done(result) {
          const h = await held()
          return result === true && h === 1 && c.attachments.value.length === 0 ? [] : [`sent ${String(result)}, ${h} comments, ${c.attachments.value.length} pictures left`]
        },
      }
    },
  },
  {
    name: 'note upload',
    path: '/api-1.0/file/upload',
    async start() {
      await signIn()
      const c = await openNotes()
      const line = c.plan.value.tripPlanLineJsonList![0]!
      ;(ports().mediaPicker as FakeMediaPicker).answer = async () => [pickedFile('matrix.jpg', 2048, 'image/jpeg')]
      const text = c.beginEditing(line)
      const held = async () => (await serverNotes(c.plan.value.tripPlanId!)).find((n) => n.tripPlanLineId === line.tripPlanLineId)
      const upload = async () => {
        await c.uploadFileList(line, text)
        await c.savesSettled()
      }
      return {
        act: upload,
        async after() {
          const problems: string[] = []
          if (c.uploading.value) problems.push('"+上传" stays locked')
          const shown = c.editingFiles.value.length
          const stored = (await held())?.fileJsonList.length ?? 0
          if (shown > stored) problems.push('shown as saved')
          return problems
        },
        async retry() {
          await upload()
          const stored = (await held())?.fileJsonList.length ?? 0
          return stored === c.editingFiles.value.length && stored >= 1 ? [] : [`${stored} files on the server, ${c.editingFiles.value.length} shown`]
        },
      }
    },
  },
  {
    name: 'product detail',
    path: '/api-1.0/app/product/selectProductById',
    async start() {
      const res = await standIn.app.inject({ method: 'POST', url: '/api-1.0/app/product/selectProductList', payload: { pageIndex: 1, pageSize: 1 } })
      const args = { productModel: ProductModel.fromJson(res.json().data.dataList[0]) }
      const c = new SaleProductDetailController(args)
      return {
        act: () => c.initData(args),
        async after() {
          const problems: string[] = []
          if (c.product.value !== args.productModel) problems.push('the listed product is gone from the page')
          if (c.canBuy.value) problems.push('buying offered without a reloaded tier')
          return problems
        },
        async retry() {
          await c.initData(args)
          return c.canBuy.value && c.chosenTier.value?.priceDayNumTitle === '3天内' ? [] : ['no tier chosen on retry']
        },
      }
    },
  },
  {
    name: 'like',
    write: 'done',
    path: P + 'markTripPlanShareEvaluateLike',
    async start() {
      await signIn()
      const thread = await commentThread()
      const c = new AppEvaluateController()
      c.initData(thread)
      await until(() => c.list.loaded.value)
      const item = c.list.items.value[1]!
      const held = async () => (await serverList(P + 'selectTripPlanShareEvaluateList', { tripPlanShareId: thread })).find((r) => r.tripPlanShareEvaluateId === item.tripPlanShareEvaluateId)!.evaluateLikeCount
      return {
        act: () => c.setEvaluateLike(item),
        async after() {
          return (item.evaluateLikeCount ?? 0) > (await held()) ? ['shown as liked'] : []
        },
        async retry() {
          if (!item.likeFlag) await c.setEvaluateLike(item)
          const h = await held()
          return h === 1 && item.evaluateLikeCount === 1 ? [] : [`server ${h}, shown ${item.evaluateLikeCount} after retry`]
        },
        async done() {
          const h = await held()
          return h === 1 && item.likeFlag === true && item.evaluateLikeCount === 1 ? [] : [`server ${h}, shown ${item.evaluateLikeCount}`]
        },
      }
    },
  },
  {
    name: 'review',
    write: 'done',
    path: E + 'insertZelmoEvaluate',
    async start() {
      await signIn()
      const closed = vi.fn()
      const c = new EvaluateCreateController(closed)
      c.initData(REVIEWED)
      c.setRating('overall', 4)
      c.attachments.value = [ownPicture()]
      const TEXT = '矩阵里的评价'
      const held = async () => (await serverList(E + 'selectEvaluateList', { evaluateSourceId: REVIEWED })).filter((r) => r.evaluateContent === TEXT).length
      return {
        act: () => c.sendingEvaluate(TEXT),
        async after(result) {
          const problems: string[] = []
          const h = await held()
          if (result === true && h === 0) problems.push('shown as sent')
          if (result !== true && c.attachments.value.length === 0) problems.push('picture lost')
          if (result !== true && c.ratings.overall.value !== 40) problems.push('rating lost')
          return problems
        },
        async retry() {
          await c.sendingEvaluate(TEXT)
          const h = await held()
          return h === 1 && c.submitted.value ? [] : [`${h} reviews after retry`]
        },
        async done(result) {
          const h = await held()
          return result === true && h === 1 && c.submitted.value ? [] : [`sent ${String(result)}, ${h} reviews`]
        },
      }
    },
  },
  {
    name: 'create order',
    write: 'id',
    path: '/api-1.0/app/order/createZelmoOrder',
    async start() {
      await signIn()
      const push = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
      const c = new PreOrderController()
      c.initData({ selectProductInfo: { zelmoProductId: seedProductId('chuanxi-318'), productName: '川西318', zelmoProductPriceJsonList: [{ zelmoProductPriceId: seedTierId('chuanxi-318', 3), priceDayNum: 3, price: 199 }] } })
      Overlay.reset()
      c.contact.value = '微信 matrix'
      const held = () => [...orderStore(standIn.app.appState).orders.values()].filter((o) => o.demand?.contactModel === '微信 matrix').length
      return {
        act: () => c.submitOrder(),
        async after() {
          const problems: string[] = []
          if (c.contact.value !== '微信 matrix') problems.push('typed lost')
          if (push.mock.calls.length > 0 && held() === 0) problems.push('pay page for an order the server lacks')
          return problems
        },
        async retry() {
          if (push.mock.calls.length === 0) await c.submitOrder()
          return held() === 1 && push.mock.calls.length === 1 ? [] : [`${held()} orders, ${push.mock.calls.length} pay pages`]
        },
      }
    },
  },
  {
    name: 'start payment',
    path: '/api-1.0/app/order/sendPayZelmoOrder',
    async start() {
      await signIn()
      const order = await ZelmoOrderApi.createOrder(
        new ZelmoOrderModel({ orderType: 2, zelmoProductId: seedProductId('chuanxi-318'), zelmoProductPriceId: seedTierId('chuanxi-318', 3), orderDemandCreateParam: new ZelmoOrderDemandModel({ contactModel: '微信 matrix' }) }),
      )
      Overlay.reset()
      const c = new OrderPayController()
      c.initData({ orderModel: order })
      const weChat = ports().weChat as FakeWeChat
      return {
        act: () => c.weixinPayment(),
        async after() {
          const problems: string[] = []
          if (c.paying.value && weChat.payments.length === 0) problems.push('"支付" stays locked')
          return problems
        },
        async retry() {
          if (weChat.payments.length === 0) await c.weixinPayment()
          const record = orderStore(standIn.app.appState).orders.get(order!.zelmoOrderId!)!
          const prepays = new Set(weChat.payments.map((p) => p.prepayId))
          c.close()
          return weChat.payments.length === 1 && prepays.has(record.prepay!.prepayId) ? [] : [`${weChat.payments.length} WeChat payments`]
        },
      }
    },
  },
  {
    name: 'copy shared plan',
    write: 'id',
    path: P + 'useTripPlanShare',
    async start() {
      await signIn()
      const res = await standIn.app.inject({ method: 'POST', url: P + 'selectTripPlanShareList', payload: { keyword: '川西秘境七日' } })
      const shareId: string = res.json().data.dataList[0].tripPlanShareId
      const opened = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
      const c = new HomeTripPlanDetailController({ shareId })
      c.onInit()
      await c.loaded
      Overlay.reset()
      const held = async () => (await serverPlans()).filter((p) => p.tripName === '川西秘境七日').length
      return {
        act: () => c.addMyTripPlan(),
        async after() {
          return opened.mock.calls.length > 0 && (await held()) === 0 ? ['editor opened on a copy the server lacks'] : []
        },
        async retry() {
          if (opened.mock.calls.length === 0) await c.addMyTripPlan()
          const h = await held()
          c.close()
          return h === 1 && opened.mock.calls.length === 1 ? [] : [`${h} copies, ${opened.mock.calls.length} editors`]
        },
      }
    },
  },
  ...ORDER_ACTIONS.map(orderActionFlow),
  ...SELLER_ACTIONS.map(sellerActionFlow),
  deliveryFlow,
  {
    name: 'use delivered plan',
    write: 'id',
    path: P + 'useTripPlan',
    async start() {
      await signIn()
      const o = seededOrder((x) => x.userConfirm === 3)
      const d = o.deliveries.at(-1)!
      const opened = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
      const c = new DeliverDetailController({ tripPlanId: d.tripPlanId, orderDeliverId: d.orderDeliverId })
      c.onInit()
      await c.loaded
      Overlay.reset()
      const plans = tripPlanStore(standIn.app.appState)
      const copies = () => [...plans.plans.values()].filter((p) => p.ownerId === o.userId && p.tripName === c.plan.value.tripName && p.createdDate !== null).length
      const before = copies()
      return {
        act: () => c.useTripPlan(),
        async after() {
          return opened.mock.calls.length > 0 && copies() === before ? ['editor opened on a copy the server lacks'] : []
        },
        async retry() {
          if (opened.mock.calls.length === 0) await c.useTripPlan()
          const made = copies() - before
          c.close()
          return made === 1 && opened.mock.calls.length === 1 ? [] : [`${made} copies, ${opened.mock.calls.length} editors`]
        },
      }
    },
  },
  {
    name: 'follow author',
    path: '/api-1.0/app/userFollow/insertUserFollow',
    async start() {
      ownToken = await standIn.signInAs('1688003')
      const c = new HomeTripPlanDetailController({ shareId: await commentThread() })
      c.onInit()
      await c.loaded
      Overlay.reset()
      const held = async () => {
        const res = await standIn.app.inject({ method: 'POST', url: '/api-1.0/app/userFollow/checkUserFollow', payload: { followUserId: '1688001' }, headers: { account_token: ownToken } })
        return res.json().data === true
      }
      return {
        act: () => c.addFollowUser(),
        async after() {
          return c.isFollowed.value && !(await held()) ? ['shown as followed'] : []
        },
        async retry() {
          await c.addFollowUser()
          const h = await held()
          c.close()
          return h && c.isFollowed.value ? [] : ['not followed on retry']
        },
      }
    },
  },
  {
    name: 'read message',
    path: '/api-1.0/app/user/message/saveUserMessageRead',
    async start() {
      await signIn()
      await MessageUtil.fetchCounts()
      const before = MessageUtil.getSPMessageNotReadCount()
      const listed = async () => {
        const res = await standIn.app.inject({ method: 'POST', url: '/api-1.0/app/user/message/selectUserMessageList', payload: { pageIndex: 1, pageSize: 50 }, headers: { account_token: ownToken } })
        return res.json().data.dataList as Array<{ ssoUserMessageId: string; messageReadFlag: number }>
      }
      const message = UserMessageModel.fromJson((await listed()).find((m) => m.messageReadFlag === MessageReadFlag.unread))
      const heldRead = async () => (await listed()).find((m) => m.ssoUserMessageId === message.ssoUserMessageId)!.messageReadFlag === MessageReadFlag.read
      const open = () => {
        const c = new MyUserMessageDetailController({ messageType: MessageType.personal, messageDetail: message })
        c.onInit()
        return c.marked
      }
      return {
        act: open,
        async after() {
          const problems: string[] = []
          const held = await heldRead()
          if (message.messageReadFlag === MessageReadFlag.read && !held) problems.push('shown as read')
          if (MessageUtil.getSPMessageNotReadCount() < before && !held) problems.push('count lowered for a message the server keeps unread')
          return problems
        },
        async retry() {
          await open()
          const [held, count] = [await heldRead(), MessageUtil.getSPMessageNotReadCount()]
          return held && message.messageReadFlag === MessageReadFlag.read && count === before - 1 ? [] : [`read on the server ${held}, shown ${message.messageReadFlag}, count ${count} of ${before}`]
        },
      }
    },
  },
  {
    name: 'withdraw share',
    write: 'done',
    path: P + 'withDrawTripPlanShareAll',
    async start() {
      await signIn()
      const c = new MyTripPlanShareController()
      c.onInit()
      await until(() => c.list.loaded.value && !c.list.refreshing.value)
      const shareId = c.list.items.value[0]!.tripPlanShareId!
      const held = async () => (await standIn.app.inject({ method: 'POST', url: P + 'selectTripPlanShareById', payload: { shareId } })).json().state === 'true'
      const listed = () => c.list.items.value.some((p) => p.tripPlanShareId === shareId)
      const settled = () => until(() => !c.list.refreshing.value)
      return {
        act: () => c.withDrawTripPlanShare(shareId),
        async after() {
          await settled()
          return !listed() && (await held()) ? ['shown as withdrawn while the server keeps it'] : []
        },
        async retry() {
          // The user withdraws again only what is still listed.
          if (listed()) await c.withDrawTripPlanShare(shareId)
          await settled()
          const problems = listed() || (await held()) ? ['not withdrawn on retry'] : []
          c.close()
          return problems
        },
        async done() {
          await settled()
          const problems = listed() || (await held()) ? ['not shown as withdrawn'] : []
          c.close()
          return problems
        },
      }
    },
  },
  {
    name: 'planner products',
    path: '/api-1.0/app/product/selectMyProductList',
    async start() {
      ownToken = await standIn.signInAs('1688002')
      const c = new MyProductController()
      return {
        act: () => c.getMyProductList(),
        async after() {
          return c.list.refreshFailed.value ? [] : ['a failed load shows as "no products"']
        },
        async retry() {
          await c.getMyProductList()
          c.close()
          return c.list.items.value.length === 10 ? [] : ['retry shows no products']
        },
      }
    },
  },
  {
    name: 'create product',
    write: 'id',
    path: PR + 'insertProduct',
    async start() {
      ownToken = await standIn.signInAs('1688002')
      const c = new MyProductEditController(undefined, { keepsDraft: true })
      c.onInit()
      await c.loaded
      const NAME = '矩阵线路'
      c.draft.productName = NAME
      c.saveProductLogo([productPicture('matrix-cover')])
      c.saveProductFiles([productPicture('matrix-one')])
      return {
        act: () => c.save(),
        async after(result) {
          const problems: string[] = []
          const held = (await planner(PR + 'selectMyProductList', { pageIndex: 1, pageSize: 50 })).dataList.filter((p: { productName: string }) => p.productName === NAME).length
          if (c.draft.productName !== NAME) problems.push('typed lost')
          if (c.product.value.productLogoJson?.Id !== 'matrix-cover' || c.product.value.productImageJsonList?.length !== 1) problems.push('picture lost')
          if ((result === true || c.saved.value || c.product.value.zelmoProductId) && held === 0) problems.push('shown as saved')
          return problems
        },
        async retry() {
          await c.save()
          const held = (await planner(PR + 'selectMyProductList', { pageIndex: 1, pageSize: 50 })).dataList.filter((p: { productName: string }) => p.productName === NAME)
          c.close()
          return held.length === 1 && c.product.value.zelmoProductId === held[0].zelmoProductId ? [] : [`${held.length} products made`]
        },
      }
    },
  },
  {
    name: 'product editor',
    path: PR + 'selectProductById',
    async start() {
      ownToken = await standIn.signInAs('1688002')
      const c = new MyProductEditController({ productId: productIdFor('draft') }, { keepsDraft: true })
      return {
        act: async () => {
          c.onInit()
          await c.loaded
        },
        async after() {
          c.draft.productName = '矩阵里的名字'
          await c.save()
          const sent = (await standIn.requests()).filter((r) => r.path === PR + 'insertProduct' || r.path === PR + 'updateProduct')
          return sent.length > 0 ? ['saved over a product it could not read'] : []
        },
        async retry() {
          await c.loaded
          const ok = await c.save()
          c.close()
          return ok && c.product.value.zelmoProductId === productIdFor('draft') ? [] : ['not saved once read again']
        },
      }
    },
  },
  {
    name: 'save tier',
    write: 'id',
    path: PR + 'insertProductPrice',
    async start() {
      ownToken = await standIn.signInAs('1688002')
      const productId = productIdFor('draft')
      const c = new MyProductPriceEditController({ productId })
      c.onInit()
      await c.loaded
      c.typeDays('30')
      c.typePrice('88.8')
      const held = async () => ((await planner(PR + 'selectProductPriceList', { productId })) as Array<{ priceDayNum: number }>).filter((t) => t.priceDayNum === 30).length
      return {
        act: () => c.saveProductPriceModel(),
        async after(result) {
          const problems: string[] = []
          if (c.draft.days !== '30' || c.draft.price !== '88.8') problems.push('typed lost')
          if ((result === true || c.saved.value) && (await held()) === 0) problems.push('shown as saved')
          return problems
        },
        async retry() {
          const ok = c.saved.value || (await c.saveProductPriceModel())
          const h = await held()
          c.close()
          return ok && h === 1 ? [] : [`${h} tiers of 30 days`]
        },
      }
    },
  },
  {
    name: 'unlist product',
    write: 'done',
    path: PR + 'updateProductStatus',
    async start() {
      ownToken = await standIn.signInAs('1688002')
      const id = productIdFor('chuanxi-318')
      const c = new MyProductController()
      await c.getMyProductList()
      Overlay.reset()
      const shownStatus = () => c.list.items.value.find((p) => p.zelmoProductId === id)?.status
      const heldStatus = async () => (await planner(PR + 'selectProductById', { id })).status as number
      return {
        act: () => c.modifyProductStatus(id),
        async after() {
          return shownStatus() === 1 && (await heldStatus()) === 2 ? ['shown as unlisted'] : []
        },
        async retry() {
          if (shownStatus() === 2) await c.modifyProductStatus(id)
          const [shown, held] = [shownStatus(), await heldStatus()]
          c.close()
          return shown === 1 && held === 1 ? [] : [`card ${shown}, server ${held} after retry`]
        },
        async done() {
          const [shown, held] = [shownStatus(), await heldStatus()]
          c.close()
          return shown === 1 && held === 1 ? [] : [`card ${shown}, server ${held}`]
        },
      }
    },
  },
  {
    name: 'delete tier',
    write: 'done',
    path: PR + 'deleteProductPrice',
    async start() {
      ownToken = await standIn.signInAs('1688002')
      const productId = productIdFor('draft')
      const [tier] = (await planner(PR + 'selectProductPriceList', { productId })) as Array<{ zelmoProductPriceId: string }>
      const c = new MyProductPriceEditController({ productId, priceId: tier!.zelmoProductPriceId })
      c.onInit()
      await c.loaded
      const held = async () => ((await planner(PR + 'selectProductPriceList', { productId })) as unknown[]).length
      return {
        act: () => c.deleteProductPrice(),
        async after(result) {
          return result === true && (await held()) === 3 ? ['shown as deleted'] : []
        },
        async retry() {
          if ((await held()) === 3) await c.deleteProductPrice()
          const h = await held()
          c.close()
          return h === 2 ? [] : [`${h} tiers after retry`]
        },
        async done(result) {
          const h = await held()
          c.close()
          return result === true && h === 2 ? [] : [`deleted ${String(result)}, ${h} tiers`]
        },
      }
    },
  },
  {
    name: 'logout',
    path: '/api-1.0/login/logout',
    // 20001: the server holds no session; signing out is what was asked for.
    quiet: ['session'],
    async start() {
      await signIn()
      const token = ownToken
      const home = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined)
      const serverHolds = async () => (await standIn.app.inject({ method: 'GET', url: '/api-1.0/login/getCurrentUser', headers: { account_token: token } })).json().state === 'true'
      return {
        act: () => LogoutUtil.logout(),
        async after(result, fault) {
          const problems: string[] = []
          const signedIn = UserTokenUtil.isSignedIn()
          if (fault === 'session') return signedIn || result !== true ? ['still signed in after 20001'] : []
          if (!signedIn && (await serverHolds())) problems.push('signed out while the server keeps the session')
          if (result === true && signedIn) problems.push('reported signed out while signed in')
          return problems
        },
        async retry() {
          await LogoutUtil.logout()
          return !UserTokenUtil.isSignedIn() && !(await serverHolds()) && home.mock.calls.length === 1 ? [] : ['not signed out on retry']
        },
      }
    },
  },
  {
    name: 'edit nickname',
    write: 'done',
    path: '/api-1.0/app/login/updateUserInfo',
    async start() {
      await signIn()
      const c = new SettingController()
      c.onInit()
      const NAME = '改过的昵称'
      const serverName = async () => (await standIn.app.inject({ method: 'GET', url: '/api-1.0/login/getCurrentUser', headers: { account_token: ownToken } })).json().data?.nickName
      return {
        act: () => c.modifyNickName(NAME),
        async after(result) {
          // The dialog stays open with the typed name while the save reports false.
          const held = (await serverName()) === NAME
          return c.userInfo.value.nickName === NAME && !held ? ['shown as renamed'] : result === true && !held ? ['reported saved'] : []
        },
        async retry() {
          await c.modifyNickName(NAME)
          return (await serverName()) === NAME && c.userInfo.value.nickName === NAME ? [] : ['not renamed on retry']
        },
        async done(result) {
          return result === true && c.userInfo.value.nickName === NAME && SPUtil.getInstance().getJson()?.nickName === NAME ? [] : ['not shown as renamed']
        },
      }
    },
  },
  {
    name: 'follow on a user page',
    path: '/api-1.0/app/userFollow/insertUserFollow',
    async start() {
      ownToken = await standIn.signInAs('1688003')
      const c = new UserCenterController({ userId: '1688004' })
      c.onInit()
      await c.loaded
      Overlay.reset()
      const held = async () =>
        (await standIn.app.inject({ method: 'POST', url: '/api-1.0/app/userFollow/checkUserFollow', payload: { followUserId: '1688004' }, headers: { account_token: ownToken } })).json().data === true
      return {
        act: () => c.addFollowUser(),
        async after() {
          return c.followed.value && !(await held()) ? ['shown as followed'] : []
        },
        async retry() {
          await c.addFollowUser()
          return (await held()) && c.followed.value ? [] : ['not followed on retry']
        },
      }
    },
  },
  {
    name: 'feedback',
    write: 'done',
    path: '/api-1.0/app/system/feedback/insertFeedback',
    async start() {
      await signIn()
      let closed = 0
      const c = new UserFeedbackController(() => closed++)
      const TEXT = '导航偶尔卡顿'
      const held = async () => ((await standIn.dev('/__dev/feedback')) as { feedback: Array<{ content: string }> }).feedback.filter((f) => f.content === TEXT).length
      return {
        act: () => c.saveFeedback(TEXT),
        async after(result) {
          const problems: string[] = []
          if ((closed > 0 || Overlay.current.value?.text === '感谢您的反馈！') && (await held()) === 0) problems.push('thanked for a feedback the server lacks')
          if (result !== true && closed > 0) problems.push('typed lost')
          return problems
        },
        async retry() {
          await c.saveFeedback(TEXT)
          const h = await held()
          return h === 1 && closed === 1 ? [] : [`${h} feedbacks, closed ${closed}`]
        },
        async done(result) {
          return result === true && closed === 1 && (await held()) === 1 ? [] : ['not thanked']
        },
      }
    },
  },
  {
    name: 'report',
    write: 'done',
    path: '/api-1.0/app/system/accusation/insertAccusation',
    async start() {
      await signIn()
      let closed = 0
      const c = new SysAccusationController({ userInfo: { userId: '1688002', nickName: '小满在路上' } }, () => closed++)
      c.onInit()
      const id = 'matrix-shot'
      standIn.app.appState.uploads.set(id, { id, bytes: Buffer.from('x'), mime: 'image/png', name: 'a.png', ownerId: '1688001', functionType: 'accusation', createdAt: '' })
      c.screenshot.value = new GlobalFileJson({ Id: id, resourceId: id, fileBizUrl: `/uploads/${id}`, fileFullUrl: `${standIn.url}/uploads/${id}` })
      const held = async () => ((await standIn.dev('/__dev/feedback')) as { accusations: unknown[] }).accusations.length
      return {
        act: () => c.saveSysAccusation('刷广告'),
        async after(result) {
          const problems: string[] = []
          if (closed > 0 && (await held()) === 0) problems.push('thanked for a report the server lacks')
          if (result !== true && (closed > 0 || !c.screenshot.value.fileFullUrl)) problems.push('screenshot lost')
          return problems
        },
        async retry() {
          await c.saveSysAccusation('刷广告')
          const h = await held()
          return h === 1 && closed === 1 ? [] : [`${h} reports, closed ${closed}`]
        },
        async done(result) {
          return result === true && closed === 1 && (await held()) === 1 ? [] : ['not thanked']
        },
      }
    },
  },
  {
    name: 'cancel account',
    path: '/api-1.0/app/login/loginUserOff',
    // 20001: the server holds no session of the account; signing out is what was asked for.
    quiet: ['session'],
    async start() {
      await signIn()
      const token = ownToken
      const home = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined)
      const cancelled = () => standIn.app.appState.users.get('1688001')!.cancelled === true
      const serverHolds = async () => (await standIn.app.inject({ method: 'GET', url: '/api-1.0/login/getCurrentUser', headers: { account_token: token } })).json().state === 'true'
      return {
        act: () => LogoutUtil.cancelAccount(),
        async after(result, fault) {
          const signedIn = UserTokenUtil.isSignedIn()
          if (fault === 'session') return signedIn || result !== true ? ['still signed in after 20001'] : []
          const problems: string[] = []
          if (!signedIn && !cancelled() && (await serverHolds())) problems.push('signed out while the account and its session stay')
          if (result === true && signedIn) problems.push('reported cancelled while signed in')
          return problems
        },
        async retry() {
          if (UserTokenUtil.isSignedIn()) await LogoutUtil.cancelAccount()
          return cancelled() && !UserTokenUtil.isSignedIn() && home.mock.calls.length === 1 ? [] : ['not cancelled on retry']
        },
      }
    },
  },
  {
    name: 'splash to home',
    path: '/api-1.0/login/getCurrentUser',
    quiet: true,
    async start() {
      await signIn()
      SPUtil.getInstance().setData(SPKey.UserAgreementKey, true)
      void navigator.offAllNamed('/splash')
      await sleep(0)
      return {
        act: () => HomeBeforeUtil.toHomeView(),
        async after() {
          await vi.waitFor(() => expect(navigator.currentRoute).toBe('/home'), { timeout: 1000 }).catch(() => undefined)
          return navigator.currentRoute === '/home' ? [] : [`stays on ${navigator.currentRoute}`]
        },
      }
    },
  },
  {
    name: 'attestation',
    write: 'id',
    path: ACCOUNT + 'userPlannerApplication',
    async start() {
      ownToken = await standIn.signInAs('1688004')
      const replaced = vi.spyOn(navigator, 'offNamed').mockResolvedValue(undefined)
      const c = new ApplyController()
      c.onInit()
      Object.assign(c.form, ATTESTATION)
      Overlay.reset()
      const held = () => accounts().application('1688004') !== undefined
      return {
        act: () => c.applyPlanner(),
        async after() {
          const problems: string[] = []
          if (JSON.stringify({ ...c.form }) !== JSON.stringify(ATTESTATION)) problems.push('typed lost')
          if (replaced.mock.calls.length > 0 && !held()) problems.push('deposit page for an application the server lacks')
          return problems
        },
        async retry() {
          if (replaced.mock.calls.length === 0) await c.applyPlanner()
          c.close()
          return held() && replaced.mock.calls.length === 1 ? [] : [`application held: ${held()}, ${replaced.mock.calls.length} deposit pages`]
        },
      }
    },
  },
  {
    name: 'deposit order',
    write: 'id',
    path: '/api-1.0/app/order/createZelmoOrder',
    async start() {
      ownToken = await standIn.signInAs('1688003')
      const c = new ApplyController()
      c.onInit()
      await eventually(() => expect(c.sysRuleModel.value.depositAmount).toBe(500))
      await eventually(() => expect(c.userPlannerApplicationModel.value.userPlannerApplicationId).toBeTruthy())
      Overlay.reset()
      const weChat = ports().weChat as FakeWeChat
      const deposits = () => [...orderStore(standIn.app.appState).orders.values()].filter((o) => o.orderType === 1 && o.userId === '1688003').length
      // WeChat says "cancelled" to every payment it gets, so each attempt ends.
      const pay = async () => {
        const handed = weChat.payments.length
        const paying = c.weixinPayment()
        await vi.waitFor(() => expect(weChat.payments.length > handed || !c.paying.value).toBe(true), { timeout: CELL_LIMIT_MS }).catch(() => undefined)
        if (weChat.payments.length > handed) weChat.answer({ type: 'pay', errCode: -2 })
        return paying
      }
      return {
        act: pay,
        async after() {
          const problems: string[] = []
          if (c.paying.value) problems.push('"支付" stays locked')
          if (weChat.payments.length > 0 && deposits() === 0) problems.push('WeChat asked to pay an order the server lacks')
          return problems
        },
        async retry() {
          if (weChat.payments.length === 0) await pay()
          c.close()
          return deposits() === 1 && weChat.payments.length === 1 ? [] : [`${deposits()} deposit orders, ${weChat.payments.length} WeChat payments`]
        },
      }
    },
  },
  {
    name: 'cash-out',
    write: 'done',
    path: ACCOUNT + 'applyCashOut',
    async start() {
      ownToken = await standIn.signInAs('1688002')
      const c = new MyAccountDetailController()
      c.onInit()
      await eventually(() => expect(c.userAccountModel.value.accountMoney).toBeGreaterThan(0))
      Overlay.reset()
      const open = () => accounts().cashOutsOf('1688002').filter((x) => x.status === 1).length
      return {
        act: () => confirmed(() => c.applyCashOut()),
        async after() {
          await sleep(100)
          return c.cashOutApplying.value && open() === 0 ? ['shown as applied'] : []
        },
        async retry() {
          await confirmed(() => c.applyCashOut())
          await vi.waitFor(() => expect(c.cashOutApplying.value).toBe(true)).catch(() => undefined)
          c.close()
          return open() === 1 && c.cashOutApplying.value ? [] : [`${open()} open cash-outs, shown applying: ${c.cashOutApplying.value}`]
        },
        async done(result) {
          c.close()
          return result === true && open() === 1 ? [] : [`applied ${String(result)}, ${open()} open cash-outs`]
        },
      }
    },
  },
  {
    name: 'end planner role',
    write: 'id',
    path: ACCOUNT + 'cancelAuthentication',
    async start() {
      ownToken = await standIn.signInAs('1688004')
      await becomePlanner(ownToken)
      const home = vi.spyOn(navigator, 'offAllNamed').mockResolvedValue(undefined)
      const c = new MyAccountController()
      c.onInit()
      await eventually(() => expect(c.canEndRole.value).toBe(true))
      Overlay.reset()
      const ended = () => standIn.app.appState.users.get('1688004')!.plannerFlag === 0
      return {
        act: () => confirmed(() => c.cancelAuthentication()),
        async after() {
          return !c.canEndRole.value && !ended() ? ['shown as ended'] : []
        },
        async retry() {
          if (c.canEndRole.value) await confirmed(() => c.cancelAuthentication())
          await sleep(50)
          c.close()
          return ended() && accounts().account('1688004').applyStatus === 3 && home.mock.calls.length === 0 ? [] : [`ended: ${ended()}`]
        },
      }
    },
  },
  {
    name: 'create planner profile',
    write: 'id',
    path: ACCOUNT + 'insertUserShowInfo',
    async start() {
      standIn.app.appState.users.get('1688004')!.plannerFlag = 2
      ownToken = await standIn.signInAs('1688004')
      const c = new PlannerController()
      c.onInit()
      await c.loaded
      c.form.showName = '矩阵规划师'
      Overlay.reset()
      const held = () => accounts().showInfos.get('1688004')
      return {
        act: () => c.savePlannerShowInfoModel(),
        async after() {
          const problems: string[] = []
          if (c.form.showName !== '矩阵规划师') problems.push('typed lost')
          if (c.plannerShowInfoModel.value.userShowInfoId && !held()) problems.push('an id the server lacks')
          return problems
        },
        async retry() {
          await c.savePlannerShowInfoModel()
          c.close()
          const record = held()
          return record && record.userShowInfoId === c.plannerShowInfoModel.value.userShowInfoId && accounts().showInfos.size === 2 ? [] : [`profile held: ${record?.userShowInfoId ?? 'none'}, shown ${c.plannerShowInfoModel.value.userShowInfoId}`]
        },
      }
    },
  },
  {
    name: 'save planner profile',
    write: 'id',
    path: ACCOUNT + 'modifyUserShowInfo',
    async start() {
      ownToken = await standIn.signInAs('1688002')
      const c = new PlannerController()
      c.onInit()
      await c.loaded
      c.form.showName = '矩阵小满'
      Overlay.reset()
      const held = () => accounts().showInfos.get('1688002')!.showName
      return {
        act: () => c.savePlannerShowInfoModel(),
        async after() {
          return c.form.showName === '矩阵小满' ? [] : ['typed lost']
        },
        async retry() {
          const saved = await c.savePlannerShowInfoModel()
          c.close()
          return saved && held() === '矩阵小满' ? [] : [`saved ${String(saved)}, held ${held()}`]
        },
      }
    },
  },
]

/** Runs an action that asks for a confirmation first, and confirms it once the dialog is open. */
async function confirmed<T>(action: () => Promise<T>): Promise<T> {
  const result = action()
  await vi.waitFor(() => expect(modals.items.length).toBeGreaterThan(0), { timeout: 1000 }).catch(() => undefined)
  modals.items.at(-1)?.close(true)
  return result
}

/** Makes the signed-in user a planner on the stand-in: the attestation, then the deposit paid through WeChat's notice. */
async function becomePlanner(token: string): Promise<void> {
  const post = (url: string, payload: object) => standIn.app.inject({ method: 'POST', url, payload, headers: { account_token: token } })
  await post(ACCOUNT + 'userPlannerApplication', ATTESTATION)
  const order = (await post('/api-1.0/app/order/createZelmoOrder', { orderType: 1 })).json().data
  await standIn.app.inject({ method: 'POST', url: '/__dev/wxpay/notify', payload: { prepayId: order.wxPaymentResponse.prepayId, result: 'SUCCESS' } })
}

async function applyFault(fault: Fault, path: string): Promise<void> {
  const client = HttpUtil.getInstance().client
  switch (fault) {
    case 'timeout':
      return standIn.scenario({ path, mode: 'delay', ms: LATE_MS, times: 1 })
    case 'refusedConnection':
      client.defaults.baseURL = deadUrl
      return
    case 'http500':
      return standIn.scenario({ path, mode: 'http500', times: 1 })
    case 'nonjson':
      return standIn.scenario({ path, mode: 'nonjson', times: 1 })
    case 'refusal':
      return standIn.scenario({ path, mode: 'refuse', message: '服务器繁忙', times: 1 })
    case 'session':
      return standIn.scenario({ path, mode: 'session', times: 1 })
    case 'dropAnswer':
      return standIn.scenario({ path, mode: 'dropAnswer', times: 1 })
    case 'unreadableData':
      return standIn.scenario({ path, mode: 'unreadableData', times: 1 })
  }
}

/** Runs one cell; the list of what went wrong (empty when the cell is sound). */
async function runCell(flow: Flow, fault: Fault): Promise<string[]> {
  const run = await flow.start()
  const messages: string[] = []
  const stop = watch(
    () => Overlay.current.value,
    (shown) => {
      if (shown?.kind === 'toast' && shown.text.trim() !== '') messages.push(shown.text)
    },
    { flush: 'sync' },
  )
  const problems: string[] = []
  try {
    await applyFault(fault, flow.path)
    let result: unknown
    const outcome = await Promise.race([
      run.act().then(
        (r) => ((result = r), 'done'),
        (e: unknown) => `escaped: ${e instanceof Error ? e.message : String(e)}`,
      ),
      sleep(CELL_LIMIT_MS).then(() => 'hung'),
    ])
    if (outcome !== 'done') problems.push(outcome)
    HttpUtil.getInstance().client.defaults.baseURL = standIn.url
    // A late answer's work lands before the checks.
    if (fault === 'timeout') await sleep(LATE_MS)
    const shown = Overlay.current.value
    if (shown?.kind === 'loading' || shown?.kind === 'progress') problems.push(`overlay left open: ${shown.text}`)
    if (fault === 'unreadableData' && flow.write === 'done') {
      // Nothing the write reads was unreadable: it is done, and nothing is owed or tried again.
      problems.push(...(run.done ? await run.done(result) : ['no check of the done write']))
      return problems
    }
    const told = messages.length > 0 || (fault === 'session' && loginOpened > 0)
    const quiet = flow.quiet === true || (flow.quiet?.includes(fault) ?? false)
    if (!told && !quiet) problems.push('no message')
    problems.push(...(await run.after(result, fault)))
    // After 20001 the user signs in again first; that is another flow.
    if (run.retry && fault !== 'session') problems.push(...(await run.retry()))
  } finally {
    stop()
  }
  return problems
}

const cells = FLOWS.flatMap((flow) => [...FAULTS, ...(flow.write ? WRITE_FAULTS : [])].map((fault) => [flow.name, fault, flow] as const))

describe('fault matrix: every flow against every failure', () => {
  it.each(cells)('%s × %s', async (_flow, fault, flow) => {
    expect((await runCell(flow, fault)).join('; ')).toBe('')
  })
})

describe('an insert the server took without naming an id', () => {
  it('repeats the insert of the new plan under its request id instead of inserting a second one, and adds nothing to a plan without id', async () => {
    await signIn()
    const c = await openEditor(null)
    const client = HttpUtil.getInstance().client
    const real = client.request.bind(client)
    const inserts: unknown[] = []
    vi.spyOn(client, 'request').mockImplementation(((config: { url?: string; headers?: Record<string, string> }) => {
      if (config.url !== P + 'insertTripPlan') return real(config)
      inserts.push(config.headers?.['X-Request-Id'])
      return Promise.resolve({ data: new ApiResponse('true', '操作成功', 200, null) })
    }) as typeof client.request)
    const shown: string[] = []
    const stop = watch(() => Overlay.current.value, (v) => v?.kind === 'toast' && shown.push(v.text), { flush: 'sync' })

    await expect(c.saveTripPlanName('没有编号的行程')).resolves.toBe(false)
    await c.createTripPlanLine([AREA()])
    await c.saveTripPlanLineContent('备忘')
    stop()
    expect(new Set(inserts).size).toBe(1)
    expect(inserts[0]).toMatch(/^[0-9a-f-]{36}$/)
    expect(shown).toContain(PLAN_UNCONFIRMED_TEXT)
    expect(c.plan.tripPlanId).toBeNull()
    expect(c.lines).toEqual([])
  })
})

/** Answers of `path` pass through `change` (first request only when `once`); the request ids it was sent under. */
function rewriteAnswers(path: string, change: (data: unknown) => unknown, once = true): unknown[] {
  const client = HttpUtil.getInstance().client
  const real = client.request.bind(client)
  const ids: unknown[] = []
  vi.spyOn(client, 'request').mockImplementation(((config: { url?: string; headers?: Record<string, string> }) => {
    if (config.url !== path) return real(config)
    ids.push(config.headers?.['X-Request-Id'])
    if (once && ids.length > 1) return real(config)
    return real(config).then((res) => {
      const env = res.data as ApiResponse
      return { ...res, data: new ApiResponse(env.state, env.message, env.code, change(env.data)) }
    })
  }) as typeof client.request)
  return ids
}

function toasts(): { shown: string[]; stop: () => void } {
  const shown: string[] = []
  const stop = watch(() => Overlay.current.value, (v) => void (v?.kind === 'toast' && shown.push(v.text)), { flush: 'sync' })
  return { shown, stop }
}

const without = (key: string) => (data: unknown) => Object.fromEntries(Object.entries(data as object).filter(([k]) => k !== key))
const withValue = (key: string, value: unknown) => (data: unknown) => ({ ...(data as object), [key]: value })

describe('a created order whose answer names no order', () => {
  it.each([
    ['an empty id', withValue('zelmoOrderId', '')],
    ['a blank id', withValue('zelmoOrderId', '  ')],
    ['no id', without('zelmoOrderId')],
    ['a null id', withValue('zelmoOrderId', null)],
    ['an empty record', () => ({})],
  ])('with %s is unreadable: one message, no payment page, and the retry keeps its request id', async (_what, change) => {
    await signIn()
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    const c = new PreOrderController()
    c.initData({ selectProductInfo: { zelmoProductId: seedProductId('chuanxi-318'), productName: '川西318', zelmoProductPriceJsonList: [{ zelmoProductPriceId: seedTierId('chuanxi-318', 3), priceDayNum: 3, price: 199 }] } })
    c.contact.value = '微信 matrix'
    Overlay.reset()
    const ids = rewriteAnswers('/api-1.0/app/order/createZelmoOrder', change)
    const { shown, stop } = toasts()
    await c.submitOrder()
    stop()
    expect([shown, push.mock.calls.length, c.contact.value]).toEqual([[UNREADABLE_ANSWER], 0, '微信 matrix'])
    await c.submitOrder()
    expect(ids).toHaveLength(2)
    expect(ids[1]).toBe(ids[0])
    const held = [...orderStore(standIn.app.appState).orders.values()].filter((o) => o.demand?.contactModel === '微信 matrix')
    expect(push.mock.calls).toEqual([[RouteName.orderPayView, { orderModel: expect.objectContaining({ zelmoOrderId: held[0]!.zelmoOrderId }) }]])
    expect(held).toHaveLength(1)
  })
})

describe('a plan answer that does not name the plan', () => {
  it.each([
    ['no id', without('tripPlanId')],
    ['a null id', withValue('tripPlanId', null)],
    ['an empty id', withValue('tripPlanId', '')],
    ["another plan's id", withValue('tripPlanId', 'f'.repeat(32))],
  ])('with %s opens an editor that refuses every change with a message and writes nothing', async (_what, change) => {
    await signIn()
    const id = await firstPlanId()
    const plans = (await serverPlans()).length
    rewriteAnswers(P + 'selectTripPlanById', change, false)
    const { shown, stop } = toasts()
    const c = await openEditor(id)
    await c.saveTripPlanName('不该保存的名字')
    await c.createTripPlanLine([AREA()])
    await c.saveTripPlanLineContent('不该保存的备忘')
    await c.savesSettled()
    stop()
    expect(shown[0]).toBe(UNREADABLE_ANSWER)
    expect(shown.slice(1)).toEqual([PLAN_LOAD_FAILED_TEXT, PLAN_LOAD_FAILED_TEXT, PLAN_LOAD_FAILED_TEXT])
    const writes = (await standIn.requests()).filter((r) => /insert|update/.test(r.path))
    expect([writes, (await serverPlans()).length]).toEqual([[], plans])
  })
})

describe('a 20001 answer to the password login', () => {
  it('says why, opens no second login page and keeps what was typed', async () => {
    const c = new LoginController()
    c.userName.value = 'traveller'
    c.password.value = 'pass-1234'
    await standIn.scenario({ path: '/api-1.0/login/userLogin', mode: 'session', times: 1 })
    const { shown, stop } = toasts()
    await expect(c.userLogin()).resolves.toBeNull()
    stop()
    expect([shown, loginOpened, c.userName.value, c.password.value]).toEqual([['登录已失效，请重新登录'], 0, 'traveller', 'pass-1234'])
  })
})

describe('a refused save of the plan', () => {
  it('leaves a description typed while it ran to the save queued behind it', async () => {
    await signIn()
    const id = await firstPlanId()
    const c = await openEditor(id)
    await standIn.scenario({ path: P + 'updateTripPlan', mode: 'refuse', message: '服务器繁忙', times: 1 })
    const background = c.saveTripPlan()
    const feature = c.saveTripPlanFeature('第二次写的说明')
    await expect(background).resolves.toBe(false)
    await expect(feature).resolves.toBe(true)
    expect(c.plan.tripFeatureContent).toBe('第二次写的说明')
    const res = await standIn.app.inject({ method: 'POST', url: P + 'selectTripPlanById', payload: { id }, headers: { account_token: ownToken } })
    expect(res.json().data.tripFeatureContent).toBe('第二次写的说明')
  })
})
