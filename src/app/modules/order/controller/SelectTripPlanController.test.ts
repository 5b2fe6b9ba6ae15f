import { afterEach, describe, expect, it, vi } from 'vitest'
import { RouteName } from '@/app/routes/RouteName'
import { navigator } from '@/platform/navigator/AppNavigator'
import { useStandIn } from '../../../../../tests/standIn'
import { SelectTripPlanController } from './SelectTripPlanController'
import { eventually } from '../../../../../tests/async'

const standIn = useStandIn()
const listed = async () => (await standIn.requests()).filter((r) => r.path === '/api-1.0/app/trip/plan/selectTripPlanList').map((r) => r.body as Record<string, unknown>)
let c: SelectTripPlanController

async function open(userId: string): Promise<SelectTripPlanController> {
  await standIn.signInAs(userId)
  c = new SelectTripPlanController()
  c.onInit()
  await eventually(() => expect(c.list.loaded.value).toBe(true))
  return c
}
afterEach(() => c?.close())

describe('the delivery’s plan picker', () => {
  it('lists the signed-in user’s own plans ten a page, the next page when the end comes into view', async () => {
    await open('1688001')
    expect(c.list.items.value).toHaveLength(10)
    await c.list.loadMore()
    expect(c.list.items.value).toHaveLength(13)
    expect(c.list.finished.value).toBe(true)
    expect((await listed()).map((b) => [b.pageIndex, b.pageSize, b.tripName])).toEqual([
      [1, 10, null],
      [2, 10, null],
    ])
  })

  it('searches by the plan’s name, and a cleared field lists every plan again', async () => {
    await open('1688001')
    await c.searchField.submit('川西')
    expect(c.list.items.value.length).toBeGreaterThan(0)
    expect(c.list.items.value.every((p) => p.tripName?.includes('川西'))).toBe(true)
    c.searchField.change('')
    await eventually(() => expect(c.list.items.value).toHaveLength(10))
    expect((await listed()).map((b) => b.tripName)).toEqual([null, '川西', ''])
  })

  it('answers the plan whose radio was tapped last, an empty plan when none was, and a card opens the plan', async () => {
    await open('1688002')
    const [first, second] = c.list.items.value
    expect(c.result().selectedTripPlan.tripPlanId).toBeNull()
    c.select(first!)
    c.select(second!)
    expect([c.isSelected(first!), c.isSelected(second!)]).toEqual([false, true])
    expect(c.result()).toEqual({ selectedTripPlan: second })
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    c.openDetail(first!)
    expect(push).toHaveBeenCalledWith(RouteName.tripPlanDetailIndex, { tripPlanId: first!.tripPlanId })
  })
})
