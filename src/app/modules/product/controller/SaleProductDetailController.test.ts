import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { AppConfig } from '@/app/config/AppConfig'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'
import { RouteName } from '@/app/routes/RouteName'
import { SPKey, SPUtil } from '@/app/utils/SPUtil'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import type { FakePorts } from '@/platform/ports/fakes/installFakePorts'
import { ProductModel } from '../model/ProductModel'
import { ProductApi } from '../service/ProductApi'
import { ZelmoEvaluateApi } from '@/app/modules/evaluate/service/ZelmoEvaluateApi'
import { SaleProductDetailController } from './SaleProductDetailController'
import { settle } from '../../../../../tests/async'

const SELLER = 'u-seller'

function serverProduct(fields: Record<string, unknown> = {}) {
  return {
    zelmoProductId: 'p1',
    userId: SELLER,
    productName: '川西七日',
    status: 2,
    zelmoProductPriceJsonList: [
      { zelmoProductPriceId: 't3', priceDayNum: 3, price: 199 },
      { zelmoProductPriceId: 't7', priceDayNum: 7, price: 399 },
      { zelmoProductPriceId: 't15', priceDayNum: 15, price: 699 },
    ],
    ...fields,
  }
}

const listed = () => ProductModel.fromJson({ zelmoProductId: 'p1', userId: SELLER, productName: '川西七日', status: 2 })
const toast = () => Overlay.current.value

let detail: MockInstance<typeof ProductApi.getProductDetail>
let reviews: MockInstance<typeof ZelmoEvaluateApi.getEvaluateList>
let toNamed: MockInstance
let controller: SaleProductDetailController

function signIn(userId: string) {
  const sp = SPUtil.getInstance()
  sp.setData(SPKey.userToken, `token-${userId}`)
  sp.setJson({ token: `token-${userId}`, userId })
}

async function open(...given: unknown[]): Promise<SaleProductDetailController> {
  const args = given.length === 0 ? { productModel: listed() } : given[0]
  controller = new SaleProductDetailController(args as never)
  controller.onInit()
  await settle(5)
  return controller
}

beforeEach(async () => {
  await SPUtil.perInit()
  detail = vi.spyOn(ProductApi, 'getProductDetail').mockImplementation(async () => ProductModel.fromJson(serverProduct()))
  toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
  reviews = vi.spyOn(ZelmoEvaluateApi, 'getEvaluateList').mockResolvedValue(null)
})

afterEach(() => controller?.close())

describe('SaleProductDetailController loading', () => {
  it('paints the given product, then the reloaded one with titled tiers, the first chosen', async () => {
    const given = listed()
    let resolve!: (p: ProductModel | null) => void
    detail.mockReturnValueOnce(new Promise((r) => (resolve = r)))
    const c = await open({ productModel: given })
    expect(c.product.value).toBe(given)
    expect(c.canBuy.value).toBe(false)
    resolve(ProductModel.fromJson(serverProduct()))
    await settle(5)
    expect(detail).toHaveBeenCalledWith('p1')
    expect(c.product.value!.zelmoProductPriceJsonList!.map((t) => t.priceDayNumTitle)).toEqual(['3天内', '3天 -- 7天', '7天 -- 15天'])
    expect(c.chosenTier.value!.zelmoProductPriceId).toBe('t3')
    expect(c.reviewsProductId.value).toBe('p1')
    // The reviews panel starts on the loaded product: page 1 of its top-level reviews.
    expect(reviews.mock.calls.map(([q]) => [q.evaluateSourceId, q.evaluateFid, q.pageIndex])).toEqual([['p1', null, 1]])
    expect(c.canBuy.value).toBe(true)
  })

  it('reads a product handed as plain JSON (the start switch)', async () => {
    const c = await open({ productModel: { zelmoProductId: 'p1' } })
    expect(detail).toHaveBeenCalledWith('p1')
    expect(c.chosenTier.value).not.toBeNull()
  })

  it.each([
    ['no arguments', undefined],
    ['no product', { productModel: null }],
    ['a product without id', { productModel: {} }],
    ['something else', { productModel: 'p1' }],
  ])('shows "参数错误" and asks nothing for %s', async (_what, args) => {
    const c = await open(args)
    expect(toast()).toMatchObject({ text: '参数错误' })
    expect(detail).not.toHaveBeenCalled()
    expect(c.product.value).toBeNull()
  })

  it.each([
    ['refused', async () => null],
    ['lost on the way', async () => Promise.reject(new Error('Network Error'))],
  ])('keeps the given product without a tier and offers no buying when the reload is %s', async (_what, answer) => {
    detail.mockImplementationOnce(answer)
    const given = listed()
    const c = await open({ productModel: given })
    expect(c.product.value).toBe(given)
    expect(c.chosenTier.value).toBeNull()
    expect(c.reviewsProductId.value).toBeNull()
    expect(reviews).not.toHaveBeenCalled()
    expect(c.canBuy.value).toBe(false)
    c.saleProduct()
    expect(toNamed).not.toHaveBeenCalled()
  })

  it.each([
    ['unlisted', { status: 1 }, '该服务商品已下架', 't3'],
    ['in violation', { status: 3 }, '该服务商品已下架', 't3'],
    ['without tiers', { zelmoProductPriceJsonList: [] }, '服务数据错误', null],
    ['without a tier list', { zelmoProductPriceJsonList: null }, '服务数据错误', null],
  ])('a product %s toasts and cannot be bought', async (_what, fields, text, chosen) => {
    detail.mockResolvedValueOnce(ProductModel.fromJson(serverProduct(fields)))
    const c = await open()
    expect(toast()).toMatchObject({ text })
    expect(c.chosenTier.value?.zelmoProductPriceId ?? null).toBe(chosen)
    expect(c.canBuy.value).toBe(false)
  })
})

describe('SaleProductDetailController buying', () => {
  it('hides buying from the seller, also after a login on the open page', async () => {
    const c = await open()
    expect(c.canBuy.value).toBe(true)
    signIn(SELLER)
    WxLoginUtil.getInstance().loginSuccessStream.dispatch('true')
    expect(c.canBuy.value).toBe(false)
    signIn('u-buyer')
    c.checkLogin()
    expect(c.canBuy.value).toBe(true)
  })

  it('opens the pre-order page with a copy holding only the chosen tier, its title along', async () => {
    const c = await open()
    const second = c.product.value!.zelmoProductPriceJsonList![1]!
    c.chooseTier(second)
    c.saleProduct()
    expect(toNamed).toHaveBeenCalledTimes(1)
    const [route, args] = toNamed.mock.calls[0]! as [string, { selectProductInfo: ProductModel }]
    expect(route).toBe(RouteName.preOrderView)
    expect(args.selectProductInfo).toBeInstanceOf(ProductModel)
    expect(args.selectProductInfo).not.toBe(c.product.value)
    expect(args.selectProductInfo.zelmoProductPriceJsonList).toEqual([second])
    expect(args.selectProductInfo.zelmoProductPriceJsonList![0]!.priceDayNumTitle).toBe('3天 -- 7天')
    expect(c.product.value!.zelmoProductPriceJsonList).toHaveLength(3)
  })

  it('opens its planner’s profile by the planner’s id, and nothing for a product without a seller', async () => {
    const c = await open()
    c.openPlanner()
    expect(toNamed).toHaveBeenCalledWith(RouteName.plannerPreview, { userId: SELLER })
    c.product.value = ProductModel.fromJson(serverProduct({ userId: null }))
    c.openPlanner()
    expect(toNamed).toHaveBeenCalledTimes(1)
  })

  it('hands the customer-service page to the URL launcher', async () => {
    const c = await open()
    c.openCustomerService()
    await settle(5)
    expect((ports() as FakePorts).urlLauncher.opened).toEqual([AppConfig.customerServiceUrl])
  })
})
