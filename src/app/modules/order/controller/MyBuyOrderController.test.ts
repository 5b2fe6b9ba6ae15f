import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RouteName } from '@/app/routes/RouteName'
import { navigator } from '@/platform/navigator/AppNavigator'
import { useStandIn } from '../../../../../tests/standIn'
import { eventually, settle } from '../../../../../tests/async'
import { MyBuyOrderController } from './MyBuyOrderController'

const standIn = useStandIn()
const LIST = '/api-1.0/app/order/getMyOrderList'
let c: MyBuyOrderController

let seen = 0
/** The list requests since the last call, as sent. */
async function listRequests(): Promise<Array<Record<string, unknown>>> {
  const sent = (await standIn.requests()).filter((r) => r.path === LIST).map((r) => r.body as Record<string, unknown>)
  const fresh = sent.slice(seen)
  seen = sent.length
  return fresh
}

async function open(): Promise<MyBuyOrderController> {
  c = new MyBuyOrderController()
  c.onInit()
  await eventually(() => expect(c.tabs.every((t) => t.list.loaded.value)).toBe(true))
  return c
}

beforeEach(async () => {
  seen = 0
  await standIn.signInAs('1688001')
})
afterEach(() => c?.close())

describe('the buyer’s three order tabs', () => {
  it('load at open, each under its own filter, and list only orders that match it', async () => {
    const [all, waiting, delivered] = (await open()).tabs
    expect(c.tabs.map((t) => t.title)).toEqual(['全部订单', '待付款', '已交付'])
    const sent = await listRequests()
    expect(sent.map((b) => [b.pageIndex, b.pageSize, b.keyword, b.orderPayStatus, b.userConfirm])).toEqual(
      expect.arrayContaining([
        [1, 10, '', null, null],
        [1, 10, '', 1, null],
        [1, 10, '', 2, 3],
      ]),
    )
    expect(all!.list.items.value).toHaveLength(10)
    expect(waiting!.list.items.value.length).toBeGreaterThan(0)
    expect(waiting!.list.items.value.every((o) => o.orderPayStatus === 1)).toBe(true)
    expect(delivered!.list.items.value.length).toBeGreaterThan(0)
    expect(delivered!.list.items.value.every((o) => o.orderPayStatus === 2 && o.userConfirm === 3)).toBe(true)
  })

  it('pages "全部订单" to its end, ten at a time', async () => {
    const all = (await open()).tabs[0]!
    while (!all.list.finished.value) await all.list.loadMore()
    expect(all.list.complete.value).toBe(true)
    const total = all.list.items.value.length
    expect(total).toBeGreaterThan(20)
    expect(new Set(all.list.items.value.map((o) => o.zelmoOrderId)).size).toBe(total)
    expect((await listRequests()).filter((b) => b.orderPayStatus === null).map((b) => b.pageIndex)).toEqual([1, 2, 3])
  })

  it('searches the selected tab only; the others keep their lists and words', async () => {
    await open()
    const before = c.tabs.map((t) => t.list.items.value.length)
    await listRequests()
    c.onChangeTab(1)
    await c.searchField.submit('青海湖')
    expect(await listRequests()).toEqual([expect.objectContaining({ keyword: '青海湖', orderPayStatus: 1, userConfirm: null, pageIndex: 1 })])
    expect(c.tabs[1]!.list.items.value.every((o) => o.zelmoProductName?.includes('青海湖'))).toBe(true)
    expect([c.tabs[0]!.list.items.value.length, c.tabs[2]!.list.items.value.length]).toEqual([before[0], before[2]])
    expect([c.tabs[0]!.query.keyword, c.tabs[2]!.query.keyword]).toEqual(['', ''])
  })

  it('asks "全部订单" once for words it already lists, the other tabs every time; clearing the field lists everything again', async () => {
    await open()
    await listRequests()
    await c.searchField.submit('川西')
    await c.searchField.submit('川西')
    c.onChangeTab(2)
    await c.searchField.submit('川西')
    await c.searchField.submit('川西')
    expect((await listRequests()).map((b) => [b.keyword, b.userConfirm])).toEqual([
      ['川西', null],
      ['川西', 3],
      ['川西', 3],
    ])
    c.searchField.change('川')
    await settle(20)
    expect(await listRequests()).toEqual([])
    c.searchField.change('')
    await eventually(() => expect(c.tabs[2]!.list.refreshing.value).toBe(false))
    expect(await listRequests()).toEqual([expect.objectContaining({ keyword: '', userConfirm: 3, pageIndex: 1 })])
  })

  it('offers "评价" on completed orders only, and "去支付" and "签收" open the order', async () => {
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    const [all, waiting, delivered] = (await open()).tabs
    while (!all!.list.finished.value) await all!.list.loadMore()
    const completed = all!.list.items.value.filter((o) => o.userConfirm === 5)
    expect(completed.length).toBeGreaterThan(0)
    expect(all!.list.items.value.filter((o) => all!.cardAction(o) !== null)).toEqual(completed)
    all!.cardAction(completed[0]!)!.run()
    expect(push).toHaveBeenLastCalledWith(RouteName.evaluateView, { productId: completed[0]!.zelmoProductId })
    for (const [tab, text] of [[waiting!, '去支付'], [delivered!, '签收']] as const) {
      const order = tab.list.items.value[0]!
      const action = tab.cardAction(order)!
      expect(action.text).toBe(text)
      action.run()
      expect(push).toHaveBeenLastCalledWith(RouteName.myOrderDetailView, { orderId: order.zelmoOrderId })
    }
  })
})
