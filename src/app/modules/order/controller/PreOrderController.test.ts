import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { RouteName } from '@/app/routes/RouteName'
import { ProductModel } from '@/app/modules/product/model/ProductModel'
import { ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { ZelmoOrderApi } from '../service/ZelmoOrderApi'
import { PreOrderController } from './PreOrderController'

const productJson = {
  zelmoProductId: 'p1',
  productName: '川西318自驾七日规划',
  zelmoProductPriceJsonList: [{ zelmoProductPriceId: 't7', zelmoProductId: 'p1', priceDayNum: 7, price: 399, priceOrder: 2 }],
}

let push: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  push = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
})
afterEach(() => vi.restoreAllMocks())

function page(args: unknown = { selectProductInfo: ProductModel.fromJson(productJson) }): PreOrderController {
  const c = new PreOrderController()
  c.initData(args as { selectProductInfo: unknown })
  return c
}

describe('PreOrderController', () => {
  it.each([
    ['no arguments', null, '参数错误'],
    ['no product in the arguments', {}, '参数错误'],
    ['a product of the wrong shape', { selectProductInfo: 'p1' }, '参数错误'],
    ['a product without tiers', { selectProductInfo: { ...productJson, zelmoProductPriceJsonList: [] } }, '服务数据错误'],
  ])('%s: a plain toast, and "提交订单" creates nothing', async (_what, args, text) => {
    const create = vi.spyOn(ZelmoOrderApi, 'createOrder')
    const c = page(args)
    expect(Overlay.current.value).toMatchObject({ toast: 'plain', text })
    c.contact.value = '微信 jiahe'
    await c.submitOrder()
    expect(create).not.toHaveBeenCalled()
  })

  it('reads the product from plain JSON too and titles its tier', () => {
    const c = page({ selectProductInfo: productJson })
    expect(c.priceText.value).toBe('￥399.0')
    expect(c.tier.value?.priceDayNumTitle).toBe('7天内')
  })

  it.each([[''], ['   ']])('refuses the contact %j with "请输入您的联系方式"', async (contact) => {
    const create = vi.spyOn(ZelmoOrderApi, 'createOrder')
    const c = page()
    c.contact.value = contact
    await c.submitOrder()
    expect(create).not.toHaveBeenCalled()
    expect(Overlay.current.value).toMatchObject({ toast: 'plain', text: '请输入您的联系方式' })
  })

  it('sends the tier and the demand as typed, no amount, an empty demand as null', () => {
    const c = page()
    c.contact.value = ' 微信 jiahe '
    const json = c.buildOrder().toJson()
    expect(json).toMatchObject({ orderType: 2, zelmoProductId: 'p1', zelmoProductPriceId: 't7', zelmoProductName: '川西318自驾七日规划', orderMoney: null })
    expect(json.orderDemandCreateParam).toEqual({ orderDemandId: null, zelmoOrderId: null, contactModel: ' 微信 jiahe ', demandContent: null })
  })

  it('creates one order for a double tap and opens its payment page', async () => {
    const created = new ZelmoOrderModel({ zelmoOrderId: 'o1', orderMoney: 399 })
    let answer!: (o: ZelmoOrderModel | null) => void
    const create = vi.spyOn(ZelmoOrderApi, 'createOrder').mockImplementation(() => new Promise((r) => (answer = r)))
    const c = page()
    c.contact.value = '13800001234'
    const first = c.submitOrder()
    expect(c.submitting.value).toBe(true)
    await c.submitOrder()
    answer(created)
    await first
    expect(create).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith(RouteName.orderPayView, { orderModel: created })
    expect(c.submitting.value).toBe(false)
  })

  it('stays on the page when the server refuses the order', async () => {
    vi.spyOn(ZelmoOrderApi, 'createOrder').mockResolvedValue(null)
    const c = page()
    c.contact.value = '13800001234'
    await c.submitOrder()
    expect(push).not.toHaveBeenCalled()
  })
})
