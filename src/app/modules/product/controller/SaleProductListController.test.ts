import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import { RouteName } from '@/app/routes/RouteName'
import { navigator } from '@/platform/navigator/AppNavigator'
import { ProductModel } from '../model/ProductModel'
import { ProductPriceModel } from '../model/ProductPriceModel'
import type { ProductSearchModel } from '../model/ProductSearchModel'
import { ProductApi } from '../service/ProductApi'
import { SaleProductListController, salesText, sortLabel, starsOf, startPriceText } from './SaleProductListController'
import { deferred, settle } from '../../../../../tests/async'

/** A catalogue of `total` products, 10 a page, named after the query that found them. */
function page(search: ProductSearchModel, total = 23): JsonPageData {
  const pageIndex = search.pageIndex ?? 1
  const from = (pageIndex - 1) * 10
  const tag = `${search.keyword ?? ''}#${search.sortType ?? ''}`
  const dataList = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => ({ zelmoProductId: `${tag}-${from + i + 1}` }))
  return new JsonPageData({ pageIndex, pageSize: 10, total, pages: Math.ceil(total / 10), dataList })
}

const ids = (c: SaleProductListController) => c.products.items.value.map((p) => p.zelmoProductId)
/** Each request as it was sent (the query object is reused, so it is read at the call). */
let sent: Array<{ pageIndex: number | null; keyword: string | null; sortType: number | null }>
let list: MockInstance<typeof ProductApi.getProductList>
let cache: MockInstance<typeof ProductApi.getProductListByCache>
let controller: SaleProductListController

beforeEach(() => {
  sent = []
  list = vi.spyOn(ProductApi, 'getProductList').mockImplementation(async (s) => {
    sent.push({ pageIndex: s.pageIndex, keyword: s.keyword, sortType: s.sortType })
    return page(s)
  })
  cache = vi.spyOn(ProductApi, 'getProductListByCache').mockResolvedValue(null)
})

afterEach(() => {
  controller?.close()
  vi.useRealTimers()
})

async function start(): Promise<SaleProductListController> {
  controller = new SaleProductListController()
  controller.onInit()
  await settle(5)
  return controller
}

describe('SaleProductListController', () => {
  it('paints the kept first page at once, then the server’s', async () => {
    const answer = deferred<JsonPageData | null>()
    cache.mockResolvedValue(new JsonPageData({ pageIndex: 1, total: 1, pages: 1, dataList: [{ zelmoProductId: 'kept' }] }))
    list.mockImplementationOnce(() => answer.promise)
    const c = await start()
    expect(ids(c)).toEqual(['kept'])
    answer.resolve(page(c.search))
    await settle(5)
    expect(ids(c)[0]).toBe('#0-1')
  })

  it('does not paint a kept page that comes after a newer reload began', async () => {
    const kept = deferred<JsonPageData | null>()
    cache.mockReturnValue(kept.promise)
    controller = new SaleProductListController()
    controller.onInit()
    await controller.refreshSortSearch(1)
    kept.resolve(new JsonPageData({ pageIndex: 1, total: 1, pages: 1, dataList: [{ zelmoProductId: 'kept' }] }))
    await settle(5)
    expect(ids(controller)[0]).toBe('#1-1')
  })

  it.each([
    [0, '智能排序'],
    [1, '按销量排序'],
    [2, '按星级排序'],
  ])('sort order %i reloads page 1 with the current keyword and reads "%s"', async (sortType, label) => {
    const c = await start()
    await c.searchField.submit('川西')
    await c.products.loadMore()
    await c.refreshSortSearch(sortType)
    expect(sent.at(-1)).toEqual({ pageIndex: 1, keyword: '川西', sortType })
    expect(c.sortText.value).toBe(label)
    expect(sortLabel(sortType)).toBe(label)
  })

  it('shows only the newest reload across sort, search and pull, whatever order the answers come in', async () => {
    const c = await start()
    const slow = deferred<JsonPageData | null>()
    const slowSearch = deferred<JsonPageData | null>()
    list.mockImplementationOnce(() => slow.promise).mockImplementationOnce(() => slowSearch.promise)
    const bySales = c.refreshSortSearch(1)
    const bySearch = c.searchField.submit('雪山')
    const pulled = c.getProductModelList()
    await pulled
    expect(ids(c)[0]).toBe('雪山#1-1')
    slowSearch.resolve(new JsonPageData({ pageIndex: 1, total: 1, pages: 1, dataList: [{ zelmoProductId: 'late search' }] }))
    slow.resolve(new JsonPageData({ pageIndex: 1, total: 1, pages: 1, dataList: [{ zelmoProductId: 'late sort' }] }))
    await Promise.all([bySales, bySearch])
    expect(ids(c)[0]).toBe('雪山#1-1')
    expect(c.products.items.value).toHaveLength(10)
  })

  it('reloads when the field is cleared, not while typing', async () => {
    const c = await start()
    await c.searchField.submit('川西')
    const before = list.mock.calls.length
    c.searchField.change('川')
    await settle(5)
    expect(list.mock.calls.length).toBe(before)
    c.searchField.change('')
    await settle(5)
    expect(sent.at(-1)).toEqual({ pageIndex: 1, keyword: '', sortType: 0 })
  })

  it('pages to the end 500 ms after each pull-up and then asks for nothing more', async () => {
    const c = await start()
    vi.useFakeTimers()
    const more = c.products.loadMore()
    await vi.advanceTimersByTimeAsync(499)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await more
    const last = c.products.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    await last
    expect(sent.map((s) => s.pageIndex)).toEqual([1, 2, 3])
    expect(c.products.items.value).toHaveLength(23)
    expect(c.products.footerText).toBe('---没有更多了---')
    const none = c.products.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    expect(await none).toBe(false)
    expect(sent).toHaveLength(3)
  })

  it('keeps its products when a reload is refused, and starts recommended again when closed', async () => {
    const c = await start()
    await c.refreshSortSearch(2)
    list.mockResolvedValueOnce(null)
    await c.getProductModelList()
    expect(c.products.items.value).toHaveLength(10)
    c.close()
    expect(c.sortType.value).toBe(0)
  })

  it('opens a product with the very model on the card', async () => {
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    const c = await start()
    const product = c.products.items.value[0]!
    c.openProduct(product)
    expect(toNamed).toHaveBeenCalledWith(RouteName.saleProductDetailView, { productModel: product })
  })
})

describe('the card texts', () => {
  it.each([
    [null, '成交量: <10'],
    [9, '成交量: <10'],
    [10, '成交量：10'],
    [12, '成交量：12'],
  ])('sales %s read "%s"', (count, text) => {
    expect(salesText(count)).toBe(text)
  })

  it.each([
    [45, 4.5],
    [48, 4.5],
    [43, 4],
    [50, 5],
    [null, null],
  ])('level %s shows %s stars', (level, stars) => {
    expect(starsOf(level)).toBe(stars)
  })

  it.each([
    [[88, 120], '￥88.0'],
    [[99.5], '￥99.5'],
    [[], ''],
  ])('tiers priced %j start at "%s"', (prices, text) => {
    const product = new ProductModel({ zelmoProductPriceJsonList: prices.map((price) => new ProductPriceModel({ price })) })
    expect(startPriceText(product)).toBe(text)
    expect(startPriceText(new ProductModel())).toBe('')
  })
})
