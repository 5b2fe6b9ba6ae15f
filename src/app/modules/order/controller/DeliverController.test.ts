import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { appController } from '@/app/global/AppControllers'
import { AppDeliverInfoController } from '@/app/components/deliver/AppDeliverInfoController'
import { TOO_LARGE_FILE } from '@/app/components/upload/UploadRules'
import { TripPlanJson } from '@/app/modules/trip_plan/model/TripPlanJson'
import { RouteName } from '@/app/routes/RouteName'
import { BoxKey, LocalBoxUtil } from '@/app/utils/LocalBoxUtil'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import { deferred, eventually } from '../../../../../tests/async'
import { pickedFile } from '@/platform/ports/fakes/FakeMediaPicker'
import type { FakePorts } from '@/platform/ports/fakes/installFakePorts'
import type { PickedFile } from '@/platform/ports/MediaPickerPort'
import { orderStore } from '../../../../../server/routes/order/OrderStore'
import type { OrderRecord } from '../../../../../server/routes/order/orderRecords'
import { tripPlanStore } from '../../../../../server/routes/tripPlan/TripPlanStore'
import { useStandIn } from '../../../../../tests/standIn'
import { UserConfirm } from '../model/ZelmoOrderModel'
import { OrderEvents } from '../service/OrderEvents'
import { ZelmoOrderApi } from '../service/ZelmoOrderApi'
import { MISSING_ARGS_TEXT } from './MyOrderDetailController'
import { DeliverController, NO_FILE_TEXT, NO_PLAN_TEXT, NOT_PDF_TEXT } from './DeliverController'

const standIn = useStandIn()
const O = '/api-1.0/app/'
const PLANNER = '1688002'
const MB = 1024 * 1024
let c: DeliverController
let shown: Array<{ kind: string; text: string }>
let stopWatch: () => void

const fakes = () => ports() as FakePorts
const store = () => orderStore(standIn.app.appState)
const record = (id: string): OrderRecord => store().settle(store().orders.get(id)!)
const sent = async (path: string) => (await standIn.requests()).filter((r) => r.path === O + path)
const uploads = async () => (await standIn.requests()).filter((r) => r.path === '/api-1.0/file/upload')
/** The planner's newest order waiting for a delivery. */
const waiting = () => [...store().orders.values()].filter((o) => o.zelmoProductUserId === PLANNER && o.userConfirm === UserConfirm.accepted).sort((a, b) => b.seq - a.seq)[0]!
const plannerPlan = () => [...tripPlanStore(standIn.app.appState).plans.values()].find((p) => p.ownerId === PLANNER)!
const picks = (...files: Array<PickedFile | null>) => {
  fakes().mediaPicker.answer = async () => {
    const f = files.shift()
    return f ? [f] : []
  }
}

async function open(orderId: string | null): Promise<DeliverController> {
  c = new DeliverController(orderId === null ? {} : { orderId })
  c.onInit()
  await c.ready
  Overlay.reset()
  shown.length = 0
  return c
}
/** A plan chosen in the picker. */
async function choosePlan(plan: { tripPlanId: string; tripName: string | null }): Promise<void> {
  vi.spyOn(navigator, 'toNamed').mockResolvedValueOnce({ selectedTripPlan: new TripPlanJson({ tripPlanId: plan.tripPlanId, tripName: plan.tripName }) })
  await c.chooseTripPlan()
}

beforeEach(async () => {
  await standIn.signInAs(PLANNER)
  shown = []
  stopWatch = watch(() => Overlay.current.value, (v) => void (v?.kind === 'toast' && shown.push({ kind: v.toast, text: v.text })), { flush: 'sync' })
})
afterEach(() => {
  stopWatch()
  c?.close()
})

describe('the delivery page: opening and choosing', () => {
  it('reads the order afresh by its id and shows the buyer’s demand', async () => {
    const o = waiting()
    await open(o.zelmoOrderId)
    expect(c.order.value).toMatchObject({ zelmoOrderId: o.zelmoOrderId, userId: o.userId })
    expect(c.order.value.orderDemandJson?.contactModel).toBe(o.demand!.contactModel)
  })

  it('without an order id says "缺少必要的参数！", reads nothing and delivers nothing', async () => {
    c = new DeliverController({})
    c.onInit()
    await c.ready
    expect(Overlay.current.value?.text).toBe(MISSING_ARGS_TEXT)
    expect(await sent('order/getOrderInfo')).toEqual([])
  })

  it('takes the picker’s plan; a back, or "确  认" without a choice, keeps the last chosen plan', async () => {
    await open(waiting().zelmoOrderId)
    await choosePlan({ tripPlanId: 'p-1', tripName: '川西小环线' })
    expect(c.selectedPlan.value.tripName).toBe('川西小环线')
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValueOnce(undefined).mockResolvedValueOnce({ selectedTripPlan: new TripPlanJson() })
    await c.chooseTripPlan()
    await c.chooseTripPlan()
    expect(push).toHaveBeenCalledWith(RouteName.selectTripPlanView, undefined)
    expect(c.selectedPlan.value.tripPlanId).toBe('p-1')
  })
})

describe('the delivery page: the PDF', () => {
  it.each([
    ['a PDF whose name ends in upper case', pickedFile('行程.PDF', 1000), NOT_PDF_TEXT],
    ['another kind of file', pickedFile('行程.docx', 1000), NOT_PDF_TEXT],
    ['a PDF of 30.06 MB (30.1 to the tenth)', pickedFile('行程.pdf', Math.round(30.06 * MB)), TOO_LARGE_FILE],
  ])('refuses %s before any upload', async (_what, file, text) => {
    await open(waiting().zelmoOrderId)
    picks(file)
    await c.uploadFileList()
    expect(shown).toEqual([{ kind: 'info', text }])
    expect([await uploads(), c.files.value]).toEqual([[], []])
    expect(fakes().mediaPicker.calls).toEqual([{ kind: 'file', extensions: ['pdf'] }])
  })

  it('uploads a PDF of 30.04 MB (30.0 to the tenth) as a delivery file; a second one replaces it; a closed picker changes nothing', async () => {
    await open(waiting().zelmoOrderId)
    picks(pickedFile('第一版.pdf', Math.round(30.04 * MB)), pickedFile('第二版.pdf', 2000), null)
    await c.uploadFileList()
    expect(c.files.value.map((f) => f.fileName)).toEqual(['第一版.pdf'])
    await c.uploadFileList()
    await c.uploadFileList()
    expect(c.files.value.map((f) => f.fileName)).toEqual(['第二版.pdf'])
    const stored = standIn.app.appState.uploads.get(c.files.value[0]!.Id!)!
    expect([stored.functionType, stored.mime]).toEqual(['deliver', 'application/pdf'])
  })

  it('a failed upload leaves no file, and "+上传" tapped again while a pick runs opens no second picker', async () => {
    await open(waiting().zelmoOrderId)
    picks(pickedFile('第一版.pdf', 2000))
    await c.uploadFileList()
    const answer = deferred<PickedFile[]>()
    fakes().mediaPicker.answer = () => answer.promise
    const first = c.uploadFileList()
    const second = c.uploadFileList()
    expect(c.uploading.value).toBe(true)
    await standIn.scenario({ path: '/api-1.0/file/upload', mode: 'refuse', message: '上传空间已用完', times: 1 })
    answer.resolve([pickedFile('第二版.pdf', 2000)])
    await Promise.all([first, second])
    expect(fakes().mediaPicker.calls).toHaveLength(2)
    expect(c.files.value).toEqual([])
    expect(shown.at(-1)).toEqual({ kind: 'error', text: '上传空间已用完' })
  })
})

describe('the delivery page: "交 付"', () => {
  it.each([
    ['without a plan', false, false, NO_PLAN_TEXT],
    ['without a plan but with a file', false, true, NO_PLAN_TEXT],
    ['with a plan but no file', true, false, NO_FILE_TEXT],
  ])('%s says so and sends nothing', async (_what, withPlan, withFile, text) => {
    await open(waiting().zelmoOrderId)
    if (withPlan) await choosePlan(plannerPlan())
    if (withFile) {
      picks(pickedFile('行程.pdf', 2000))
      await c.uploadFileList()
      shown.length = 0
    }
    expect(await c.saveDeliver()).toBe(false)
    expect(shown).toEqual([{ kind: 'info', text }])
    expect(await sent('orderDeliver/deliverOrder')).toEqual([])
  })

  it('sends the order, its buyer, the plan and the one file, once however often it is tapped, and tells the app', async () => {
    const o = waiting()
    await open(o.zelmoOrderId)
    await choosePlan(plannerPlan())
    picks(pickedFile('行程.pdf', 2000))
    await c.uploadFileList()
    const file = c.files.value[0]!
    const told: string[] = []
    const stop = appController(OrderEvents).soldOrdersChanged.subscribe((id) => told.push(id))
    const [a, b] = [c.saveDeliver(), c.saveDeliver()]
    expect(c.delivering.value).toBe(true)
    expect(await Promise.all([a, b])).toEqual([true, false])
    stop()
    const bodies = (await sent('orderDeliver/deliverOrder')).map((r) => r.body as Record<string, unknown>)
    expect(bodies).toHaveLength(1)
    expect(Object.keys(bodies[0]!)).toHaveLength(11)
    expect(Object.fromEntries(Object.entries(bodies[0]!).filter(([, v]) => v !== null))).toEqual({
      zelmoOrderId: o.zelmoOrderId,
      orderUserId: o.userId,
      tripPlanId: plannerPlan().tripPlanId,
      fileParamList: [{ Id: file.Id, resourceId: file.resourceId, sourceId: null, fileBizUrl: file.fileBizUrl, orderNo: null }],
    })
    expect(told).toEqual([o.zelmoOrderId])
    expect(record(o.zelmoOrderId).userConfirm).toBe(UserConfirm.delivered)
  })

  it('a refused delivery keeps the page, the plan and the file, with the server’s message; the order stays where the server holds it', async () => {
    const o = waiting()
    await open(o.zelmoOrderId)
    await choosePlan(plannerPlan())
    picks(pickedFile('行程.pdf', 2000))
    await c.uploadFileList()
    // The buyer's refund got there first.
    store().apply(store().orders.get(o.zelmoOrderId)!, 1, null)
    shown.length = 0
    expect(await c.saveDeliver()).toBe(false)
    expect(shown).toEqual([{ kind: 'error', text: '订单状态已变更，不能交付' }])
    expect([c.selectedPlan.value.tripPlanId, c.files.value.length]).toEqual([plannerPlan().tripPlanId, 1])
    expect(record(o.zelmoOrderId).userConfirm).toBe(UserConfirm.refundApplied)
  })

  it('the buyer sees the plan as it was delivered, read from the server’s copy, not the planner’s plan or the planner’s kept plans', async () => {
    const o = waiting()
    await open(o.zelmoOrderId)
    const plan = plannerPlan()
    const deliveredName = plan.tripName
    await choosePlan(plan)
    picks(pickedFile('行程.pdf', 2000))
    await c.uploadFileList()
    expect(await c.saveDeliver()).toBe(true)
    // The planner edits the own plan afterwards; the planner's kept first page of plans is read on this device.
    plan.tripName = '改过的名字'
    const box = LocalBoxUtil.getInstance()
    const read = vi.spyOn(box, 'getData')

    await standIn.signInAs(o.userId)
    const order = (await ZelmoOrderApi.getOrderById(o.zelmoOrderId))!
    expect(order.orderDeliverJson!.tripPlanId).not.toBe(plan.tripPlanId)
    const block = new AppDeliverInfoController()
    block.pageInitData(order)
    await eventually(() => expect(block.plan.value).not.toBeNull())
    expect(block.plan.value).toMatchObject({ tripPlanId: order.orderDeliverJson!.tripPlanId, tripName: deliveredName })
    expect(read.mock.calls.filter(([key]) => key === BoxKey.TripPlanJson_PageData)).toEqual([])
    block.close()
  })
})
