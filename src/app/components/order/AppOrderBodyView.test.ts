// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Vant from 'vant'
import { PLACEHOLDER_IMAGE } from '@/app/config/AppAssets'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import { PagedList } from '@/app/components/paged/PagedList'
import { ZelmoOrderModel } from '@/app/modules/order/model/ZelmoOrderModel'
import AppOrderBodyView from './AppOrderBodyView.vue'

class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
beforeEach(() => vi.stubGlobal('IntersectionObserver', NoObserver))

function listOf(records: Record<string, unknown>[]) {
  const list = new PagedList<ZelmoOrderModel>({
    fetch: async () => new JsonPageData({ pageIndex: 1, pageSize: 10, total: records.length, pages: 1, dataList: records }),
    map: ZelmoOrderModel.fromJson,
    key: (o) => o.zelmoOrderId,
  })
  return list
}

async function show(records: Record<string, unknown>[]) {
  const list = listOf(records)
  await list.refresh()
  const opened: string[] = []
  const acted: string[] = []
  const Host = defineComponent(() => () =>
    h(AppOrderBodyView, { list, onOpen: (o: ZelmoOrderModel) => opened.push(o.zelmoOrderId!) }, {
      actions: ({ order }: { order: ZelmoOrderModel }) => h('button', { 'data-testid': 'act', onClick: () => acted.push(order.zelmoOrderId!) }, '签收'),
    }),
  )
  const w = mount(Host, { global: { plugins: [Vant] } })
  await flushPromises()
  return { w, opened, acted }
}

describe('the order list body', () => {
  it('without orders shows only its text, and no pull-down', async () => {
    const { w } = await show([])
    expect(w.get('[data-testid="order-body"]').text()).toBe('您没有相关订单~')
    expect(w.find('.van-pull-refresh').exists()).toBe(false)
  })

  it.each([
    [{ orderPayStatus: 2, userConfirm: 2 }, '行程规划师已接单'],
    [{ orderPayStatus: 3 }, '订单已取消'],
    [{ orderPayStatus: 1 }, '订单待支付'],
  ])('titles %j "%s"', async (state, title) => {
    const { w } = await show([{ zelmoOrderId: 'o1', ...state }])
    expect(w.get('[data-testid="order-card-status"]').text()).toBe(title)
  })

  it('shows the service, its amount in plain decimals and the date to the minute; a picture-less product gets the placeholder', async () => {
    const { w } = await show([
      { zelmoOrderId: 'o1', zelmoProductName: '<b>川西</b>七日', orderMoney: 199, orderDate: '2024-05-01T08:30:00.000', zelmoProductLogo: { fileFullUrl: 'http://x/full.png', fileThumbnailFullUrl: 'http://x/thumb.png' } },
      { zelmoOrderId: 'o2', orderMoney: null, orderDate: null, zelmoProductLogo: null },
    ])
    const [first, second] = w.findAll('[data-testid="order-card"]')
    expect(first!.get('[data-testid="order-card-name"]').text()).toBe('<b>川西</b>七日')
    expect(first!.find('b').exists()).toBe(false)
    expect(first!.get('[data-testid="order-card-amount"]').text()).toBe('￥199.0')
    expect(first!.text()).toContain('2024-05-01 08:30')
    expect(first!.find('img').attributes('src')).toBe('http://x/thumb.png')
    expect(second!.get('[data-testid="order-card-amount"]').text()).toBe('￥')
    expect(second!.find('img').attributes('src')).toContain(PLACEHOLDER_IMAGE.split('/').pop())
  })

  it('opens a card on a tap, and a tap on its action is the action’s alone', async () => {
    const { w, opened, acted } = await show([{ zelmoOrderId: 'o1' }, { zelmoOrderId: 'o2' }])
    await w.findAll('[data-testid="act"]')[1]!.trigger('click')
    expect([opened, acted]).toEqual([[], ['o2']])
    await w.findAll('[data-testid="order-card"]')[0]!.trigger('click')
    expect(opened).toEqual(['o1'])
  })
})
