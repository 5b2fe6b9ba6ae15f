import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'
import { HttpSession } from '@/app/networking/HttpSession'
import { BoxKey, LocalBoxUtil } from '@/app/utils/LocalBoxUtil'
import { SPKey, SPUtil } from '@/app/utils/SPUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import { ProductModel, ProductStatus } from '../model/ProductModel'
import { ProductPriceModel } from '../model/ProductPriceModel'
import { ProductSearchModel, ProductSortType } from '../model/ProductSearchModel'
import { ProductApi } from './ProductApi'

const standIn = useStandIn()
beforeEach(async () => {
  await SPUtil.perInit()
  HttpSession.setLoginOpener(() => new Promise(() => {}))
})

const P = '/api-1.0/app/product/'
const box = () => LocalBoxUtil.getInstance()
const toast = () => Overlay.current.value
const flushBox = () => box().update('__flush__', () => undefined)

async function cachedTotal(): Promise<number | null> {
  await flushBox()
  const text = await box().getData(BoxKey.Product_PageData)
  return text === null ? null : (JSON.parse(text) as { total: number }).total
}

/** Signs the planner 1688002 in, the way a login answer stores the session. */
function signInPlanner(): void {
  const token = standIn.app.appState.createSession('1688002')
  SPUtil.getInstance().setData(SPKey.userToken, token)
}

async function firstListed(search = new ProductSearchModel()): Promise<ProductModel> {
  const page = await ProductApi.getProductList(search)
  return ProductModel.fromJson(page!.records[0])
}

describe('ProductApi reading', () => {
  it('keeps only the default catalogue query’s first page for the next first paint', async () => {
    const page = await ProductApi.getProductList(new ProductSearchModel({ keyword: '', sortType: ProductSortType.recommended }))
    expect(page).toMatchObject({ pageIndex: 1, total: 23, pages: 3 })
    expect(await cachedTotal()).toBe(23)

    // neither a search, another order, one seller's list nor a later page replaces it
    await ProductApi.getProductList(new ProductSearchModel({ keyword: '红叶' }))
    await ProductApi.getProductList(new ProductSearchModel({ sortType: ProductSortType.level }))
    await ProductApi.getProductList(new ProductSearchModel({ userId: '1688003' }))
    await ProductApi.getProductList(new ProductSearchModel({ pageIndex: 2 }))
    expect(await cachedTotal()).toBe(23)
    const kept = await ProductApi.getProductListByCache()
    expect(kept!.records).toEqual(page!.records)
  })

  it('sends every key of the query, the empty keyword included', async () => {
    await ProductApi.getProductList(new ProductSearchModel({ keyword: '', sortType: ProductSortType.sales }))
    const sent = (await standIn.requests()).find((r) => r.path === P + 'selectProductList')!
    expect(sent.body).toEqual({ pageIndex: 1, pageSize: 10, sortItemList: null, keyword: '', productName: null, status: null, userId: null, sortType: 1 })
  })

  it('toasts a refusal, yields nothing and leaves the kept page alone', async () => {
    await ProductApi.getProductList(new ProductSearchModel())
    await standIn.scenario({ path: P + 'selectProductList', mode: 'refuse', message: '服务器繁忙' })
    expect(await ProductApi.getProductList(new ProductSearchModel())).toBeNull()
    expect(toast()).toMatchObject({ toast: 'error', text: '服务器繁忙' })
    expect(await cachedTotal()).toBe(23)
  })

  it('reads a product with its tiers, prices held as numbers, and closes its loading overlay', async () => {
    const listed = await firstListed()
    const product = await ProductApi.getProductDetail(listed.zelmoProductId!)
    expect(product!.zelmoProductPriceJsonList!.map((t) => [t.priceDayNum, t.price])).toEqual([
      [3, 199],
      [7, 399],
      [15, 699],
    ])
    expect(toast()).toBeNull()
    const tiers = await ProductApi.getProductPriceListByProductId(listed.zelmoProductId!)
    expect(tiers).toHaveLength(3)
    expect((await ProductApi.getProductPriceDetail(tiers![1]!.zelmoProductPriceId!))!.priceDayNum).toBe(7)
    expect(await ProductApi.getProductDetail('gone')).toBeNull()
    expect(toast()).toMatchObject({ toast: 'error', text: '服务商品不存在' })
  })
})

describe('ProductApi writing', () => {
  it('updates an own product by its id, inserts and lists a tier, and answers refusals with nothing', async () => {
    signInPlanner()
    const product = await firstListed()
    product.productName = '川西318（新版）'
    product.productLogoParam = new GlobalFileParam({ Id: product.productLogoJson!.Id })
    expect(await ProductApi.saveMyProduct(product)).toBe(product.zelmoProductId)
    expect(toast()).toBeNull()
    expect((await standIn.requests()).map((r) => r.path)).toContain(P + 'updateProduct')

    const insertedId = await ProductApi.saveMyProductPrice(new ProductPriceModel({ zelmoProductId: product.zelmoProductId, priceDayNum: 30, price: 999.99 }))
    expect(insertedId).toMatch(/^[0-9a-f]{32}$/)
    const tier = new ProductPriceModel({ zelmoProductPriceId: insertedId, zelmoProductId: product.zelmoProductId, priceDayNum: 30, price: 3000 })
    expect(await ProductApi.saveMyProductPrice(tier)).toBeNull()
    expect(toast()).toMatchObject({ toast: 'error', text: '价格区间：50.0 -- 2000.0' })

    const fresh = new ProductModel({ productName: '新线路' })
    expect(await ProductApi.saveMyProduct(fresh)).toBeNull()
    expect((await standIn.requests()).map((r) => r.path)).toContain(P + 'insertProduct')
  })

  it('sends the status as an integer and deletes tiers and products', async () => {
    signInPlanner()
    const product = await firstListed()
    expect(await ProductApi.modifyMyProductStatus(product.zelmoProductId!, ProductStatus.waiting)).toBe(true)
    const sent = (await standIn.requests()).find((r) => r.path === P + 'updateProductStatus')!
    expect(sent.body).toEqual({ productId: product.zelmoProductId, status: 1 })
    const mine = await ProductApi.getMyProductList(new ProductSearchModel())
    expect(mine!.total).toBe(23)

    expect(await ProductApi.deleteMyProductPrice(product.zelmoProductPriceJsonList![0]!.zelmoProductPriceId!)).toBe(true)
    expect(await ProductApi.deleteMyProduct(product.zelmoProductId!)).toBe(true)
    expect(await ProductApi.deleteMyProduct(product.zelmoProductId!)).toBe(false)
  })
})
