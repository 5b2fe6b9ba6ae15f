import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import * as planTab from '@/app/modules/home/controller/returnToPlanTab'
import { RouteName } from '@/app/routes/RouteName'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { orderStore } from '../../../../../../../server/routes/order/OrderStore'
import { tripPlanStore } from '../../../../../../../server/routes/tripPlan/TripPlanStore'
import { useStandIn } from '../../../../../../../tests/standIn'
import { DeliverDetailController, MISSING_ARGS_TEXT } from './DeliverDetailController'
import { eventually } from '../../../../../../../tests/async'

const standIn = useStandIn()
const P = '/api-1.0/app/trip/plan/'
let c: DeliverDetailController
let shown: string[]
let stopWatch: () => void

/** The newest delivery of a delivered (not yet signed) order of the buyer. */
function delivered(): { orderId: string; tripPlanId: string; orderDeliverId: string } {
  const o = [...orderStore(standIn.app.appState).orders.values()].filter((x) => x.userId === '1688001' && x.userConfirm === 3).sort((a, b) => b.seq - a.seq)[0]!
  const d = o.deliveries.at(-1)!
  return { orderId: o.zelmoOrderId, tripPlanId: d.tripPlanId, orderDeliverId: d.orderDeliverId }
}
const buyerPlans = () => [...tripPlanStore(standIn.app.appState).plans.values()].filter((p) => p.ownerId === '1688001')
const sent = async (path: string) => (await standIn.requests()).filter((r) => r.path.endsWith(path))

async function open(args: { tripPlanId?: unknown; orderDeliverId?: unknown }): Promise<DeliverDetailController> {
  c = new DeliverDetailController(args)
  c.onInit()
  await c.loaded
  return c
}

beforeEach(() => {
  Overlay.reset()
  shown = []
  stopWatch = watch(() => Overlay.current.value, (v) => void (v?.kind === 'toast' && shown.push(v.text)), { flush: 'sync' })
})
afterEach(() => {
  stopWatch()
  c?.close()
})

describe('the delivered plan', () => {
  it('shows the buyer the plan by day with "使用"; the planner who made it sees it without', async () => {
    await standIn.signInAs('1688001')
    const d = delivered()
    await open(d)
    expect(c.plan.value.tripPlanId).toBe(d.tripPlanId)
    expect(c.dayCount.value).toBeGreaterThan(0)
    expect(c.canUse.value).toBe(true)
    c.close()
    await standIn.signInAs('1688002')
    await open(d)
    expect(c.plan.value.tripPlanId).toBe(d.tripPlanId)
    expect(c.canUse.value).toBe(false)
  })

  it('is not for anyone else, and without "tripPlanId" shows "缺少必要的参数！"', async () => {
    await standIn.signInAs('1688004')
    await open(delivered())
    expect([c.plan.value.tripPlanId, c.canUse.value]).toEqual([null, false])
    expect(shown).toEqual(['行程不存在或已删除'])
    shown.length = 0
    await open({})
    expect(shown).toEqual([MISSING_ARGS_TEXT])
  })

  it('"使用" confirmed twice copies once, signs the delivery, opens the copy in the editor and lands on the plan tab', async () => {
    await standIn.signInAs('1688001')
    const d = delivered()
    await open(d)
    const before = buyerPlans().length
    const editor = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    const back = vi.spyOn(planTab, 'returnToPlanTab').mockResolvedValue(undefined)
    await standIn.scenario({ path: `${P}useTripPlan`, mode: 'delay', ms: 150, times: 1 })
    await Promise.all([c.useTripPlan(), c.useTripPlan()])
    expect(buyerPlans()).toHaveLength(before + 1)
    const copy = buyerPlans().find((p) => !new Set(tripPlanStore(standIn.app.appState).delivered.keys()).has(p.tripPlanId) && p.tripName === c.plan.value.tripName)!
    expect(editor.mock.calls).toEqual([[RouteName.tripPlanManageIndex, { tripPlanId: copy.tripPlanId }]])
    expect(back).toHaveBeenCalledTimes(1)
    await eventually(() => expect(orderStore(standIn.app.appState).orders.get(d.orderId)!.userConfirm).toBe(5))
    expect(await sent('orderDeliver/signedDeliver')).toHaveLength(1)
  })

  it('a refused copy says why and neither signs nor opens the editor', async () => {
    await standIn.signInAs('1688001')
    const d = delivered()
    await open(d)
    const editor = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    await standIn.scenario({ path: `${P}useTripPlan`, mode: 'refuse', message: '该交付不能使用', times: 1 })
    await c.useTripPlan()
    expect(shown).toContain('该交付不能使用')
    expect(editor).not.toHaveBeenCalled()
    expect(await sent('orderDeliver/signedDeliver')).toEqual([])
    expect(orderStore(standIn.app.appState).orders.get(d.orderId)!.userConfirm).toBe(3)
  })

  it('the confirmation names what "使用" does, and does nothing before the plan is there', async () => {
    const dialog = vi.spyOn(ShowDialogUtil, 'showDeleteDialog').mockResolvedValue(false)
    await standIn.signInAs('1688001')
    c = new DeliverDetailController(delivered())
    await c.useTripPlan()
    expect(await sent('useTripPlan')).toEqual([])
    c.confirmUse()
    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ title: '您确认使用么？', content: '您使用后，将接受该订单交付结果，请您确认！！' }))
  })
})
