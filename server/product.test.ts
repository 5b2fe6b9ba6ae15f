import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing.js'
import { productIdFor } from './routes/product.js'

const P = '/api-1.0/app/product/'
const PLANNER = '1688002'
const BUYER = '1688001'
const FORMER_PLANNER = '1688003'

const server = useTestServer()
const post = server.post

type Listed = { zelmoProductId: string; productName: string; productSellCount: number | null; productLevel: number | null; userId: string; status: number }

const list = (b: Record<string, unknown> = {}) => post(P + 'selectProductList', { pageIndex: 1, pageSize: 10, keyword: '', sortType: 0, ...b })

async function all(b: Record<string, unknown> = {}): Promise<Listed[]> {
  return (await list({ ...b, pageSize: 100 })).data.dataList
}

/** A picture uploaded by the user through the stand-in, as the editor would. */
function seedUpload(userId: string, functionType = 'product'): string {
  const id = `up-${functionType}-${userId}`
  server.app.appState.uploads.set(id, { id, bytes: Buffer.from('png'), mime: 'image/png', name: 'a.png', ownerId: userId, functionType, createdAt: '' })
  return id
}

describe('the public catalogue', () => {
  it('lists only the 23 listed products, in pages of 10, 10 and 3, each with its seller and tiers', async () => {
    const pages = await Promise.all([1, 2, 3].map((pageIndex) => list({ pageIndex })))
    expect(pages.map((p) => p.data.dataList.length)).toEqual([10, 10, 3])
    expect(pages[0]!.data).toMatchObject({ total: 23, pages: 3 })
    const products = (await all()) as Array<Listed & { zelmoProductPriceJsonList: Array<{ priceDayNum: number; price: number }>; userNickName: string; userLogo: string | null }>
    expect(products.every((p) => p.status === 2)).toBe(true)
    expect(products.map((p) => p.productName)).not.toContain('阿坝秘境（待上架）')
    expect(new Set(products.map((p) => p.userId))).toEqual(new Set([PLANNER, FORMER_PLANNER]))
    const first = products.find((p) => p.zelmoProductId === productIdFor('chuanxi-318'))!
    expect(first.zelmoProductPriceJsonList.map((t) => [t.priceDayNum, t.price])).toEqual([
      [3, 199],
      [7, 399],
      [15, 699],
    ])
    expect(first).toMatchObject({ userNickName: '小满在路上', userLogo: expect.stringMatching(/\/media\/covers\/avatar-xiaoman\.png$/) })
    expect(products.find((p) => p.userId === FORMER_PLANNER)!.userLogo).toBeNull()
  })

  it.each([
    [0, (p: Listed[]) => p[0]!.zelmoProductId === productIdFor('chuanxi-318')],
    [1, (p: Listed[]) => p.every((x, i) => i === 0 || (p[i - 1]!.productSellCount ?? 0) >= (x.productSellCount ?? 0))],
    [2, (p: Listed[]) => p.every((x, i) => i === 0 || (p[i - 1]!.productLevel ?? 0) >= (x.productLevel ?? 0))],
  ])('sorts by sortType %i', async (sortType, sorted) => {
    const products = await all({ sortType })
    expect(products).toHaveLength(23)
    expect(sorted(products)).toBe(true)
  })

  it('searches names and descriptions, and filters one seller', async () => {
    expect((await all({ keyword: '红叶' })).map((p) => p.productName)).toEqual(['理县米亚罗赏红叶'])
    expect((await all({ keyword: '苗寨' })).map((p) => p.productName)).toEqual(['黔东南古镇七日'])
    expect((await all({ userId: FORMER_PLANNER })).map((p) => p.productName)).toEqual(['元阳梯田房车线', '黔东南古镇七日'])
  })

  it('answers one product in any status, and refuses an unknown one', async () => {
    expect((await post(P + 'selectProductById', { id: productIdFor('refused') })).data.status).toBe(3)
    expect(await post(P + 'selectProductById', { id: 'gone' })).toMatchObject({ state: 'false', message: '服务商品不存在' })
    const tiers = (await post(P + 'selectProductPriceList', { productId: productIdFor('weekend-one') })).data
    expect(tiers).toEqual([expect.objectContaining({ priceDayNum: 5, price: 120 })])
  })
})

describe('the planner writes own products only', () => {
  it('inserts a product at status 1 whatever the body claims, lists it after adding a tier', async () => {
    const token = server.signIn(PLANNER)
    const cover = seedUpload(PLANNER)
    const inserted = await post(P + 'insertProduct', { productName: ' 新线路 ', productDescribe: '说明', productLogoParam: { Id: cover }, status: 2, productSellCount: 999, userId: BUYER }, token)
    expect(inserted.state).toBe('true')
    const id = inserted.data as string
    const saved = (await post(P + 'selectProductById', { id })).data
    expect(saved).toMatchObject({ productName: '新线路', status: 1, productSellCount: null, userId: PLANNER })

    expect(await post(P + 'updateProductStatus', { productId: id, status: 2 }, token)).toMatchObject({ state: 'false', message: '请先添加服务价格' })
    const tier = await post(P + 'insertProductPrice', { zelmoProductId: id, priceDayNum: 3, price: 100 }, token)
    expect(tier.state).toBe('true')
    expect(await post(P + 'insertProductPrice', { zelmoProductId: id, priceDayNum: 3, price: 120 }, token)).toMatchObject({ state: 'false' })
    expect((await post(P + 'updateProductStatus', { productId: id, status: 2 }, token)).data).toBe(true)
    expect((await all()).map((p) => p.zelmoProductId)[0]).toBe(id)
    expect(await post(P + 'deleteProductPrice', { priceId: tier.data }, token)).toMatchObject({ state: 'false' })
  })

  it.each([
    ['a buyer', BUYER, { productId: productIdFor('draft'), status: 2 }, '您还不是规划师，不能管理服务商品'],
    ['a former planner', FORMER_PLANNER, { productId: productIdFor('yunnan-terrace'), status: 1 }, '您还不是规划师，不能管理服务商品'],
    ['another planner’s product', PLANNER, { productId: productIdFor('yunnan-terrace'), status: 1 }, '服务商品不存在'],
    ['a violating product', PLANNER, { productId: productIdFor('refused'), status: 2 }, '该服务商品已违规，不能上架'],
    ['a status other than 1 or 2', PLANNER, { productId: productIdFor('draft'), status: 3 }, '参数错误: status'],
    ['a status as text', PLANNER, { productId: productIdFor('draft'), status: '2' }, '参数错误: status'],
  ])('refuses a status change by %s', async (_who, userId, b, message) => {
    expect(await post(P + 'updateProductStatus', b, server.signIn(userId))).toMatchObject({ state: 'false', message })
  })

  it.each([
    ['no cover', { productLogoParam: null }, '请您上传封面logo'],
    ['another user’s upload as cover', { productLogoParam: { Id: 'up-product-1688001' } }, '图片不可用'],
    ['an empty name', { productName: '  ' }, '服务名称为1到50个字'],
    ['seven images', { productImageParamList: Array(7).fill({ Id: 'up-product-1688002' }) }, '服务图片最多6张'],
  ])('refuses a product with %s', async (_what, b, message) => {
    seedUpload(PLANNER)
    seedUpload(BUYER)
    const token = server.signIn(PLANNER)
    expect(await post(P + 'insertProduct', { productName: '线路', productLogoParam: { Id: 'up-product-1688002' }, ...b }, token)).toMatchObject({ state: 'false', message })
  })

  it.each([
    ['below the range', { priceDayNum: 30, price: 49.99 }, '价格区间：50.0 -- 2000.0'],
    ['above the range', { priceDayNum: 30, price: 2000.01 }, '价格区间：50.0 -- 2000.0'],
    ['three decimals', { priceDayNum: 30, price: 99.999 }, '价格最多两位小数'],
    ['zero days', { priceDayNum: 0, price: 99 }, '服务天数为1到365天'],
    ['days as text', { priceDayNum: '30', price: 99 }, '服务天数为1到365天'],
    ['a price as text', { priceDayNum: 30, price: '99' }, '价格区间：50.0 -- 2000.0'],
    ['days the product already prices', { priceDayNum: 3, price: 99 }, '该服务天数的价格已存在'],
  ])('refuses a tier %s', async (_what, b, message) => {
    const token = server.signIn(PLANNER)
    expect(await post(P + 'insertProductPrice', { zelmoProductId: productIdFor('draft'), ...b }, token)).toMatchObject({ state: 'false', message })
  })

  it('takes both bounds of the platform’s price range, and follows the rule when it changes', async () => {
    const token = server.signIn(PLANNER)
    const tier = (priceDayNum: number, price: number) => post(P + 'insertProductPrice', { zelmoProductId: productIdFor('draft'), priceDayNum, price }, token)
    expect((await tier(30, 50)).state).toBe('true')
    expect((await tier(31, 2000)).state).toBe('true')
    expect((await tier(32, 99.5)).state).toBe('true')
    await server.app.inject({ method: 'POST', url: '/__dev/productRule', payload: { rangeMoneyMin: 99.5, rangeMoneyMax: 300 } })
    expect(await tier(33, 99.49)).toMatchObject({ state: 'false', message: '价格区间：99.5 -- 300.0' })
    expect((await tier(33, 99.5)).state).toBe('true')
    const prices = (await post(P + 'selectProductPriceList', { productId: productIdFor('draft') })).data.map((t: { priceDayNum: number; price: number }) => [t.priceDayNum, t.price])
    expect(prices).toEqual(expect.arrayContaining([[30, 50], [31, 2000], [32, 99.5], [33, 99.5]]))
  })

  it.each([
    ['update', 'updateProduct', (id: string) => ({ zelmoProductId: id, productName: '改名', productLogoParam: { Id: 'up-product-1688002' } }), '服务商品不存在'],
    ['delete', 'deleteProductById', (id: string) => ({ id }), '服务商品不存在'],
    ['add a tier to', 'insertProductPrice', (id: string) => ({ zelmoProductId: id, priceDayNum: 30, price: 99 }), '服务商品不存在'],
  ])('refuses to %s another planner’s product, which stays as it was', async (_what, path, b, message) => {
    seedUpload(PLANNER)
    const other = productIdFor('yunnan-terrace')
    const before = (await post(P + 'selectProductById', { id: other })).data
    expect(await post(P + path, b(other), server.signIn(PLANNER))).toMatchObject({ state: 'false', message })
    expect((await post(P + 'selectProductById', { id: other })).data).toEqual(before)
  })

  it.each([
    ['change', 'updateProductPrice', (priceId: string) => ({ zelmoProductPriceId: priceId, priceDayNum: 3, price: 99 })],
    ['delete', 'deleteProductPrice', (priceId: string) => ({ priceId })],
  ])('refuses to %s another planner’s tier', async (_what, path, b) => {
    const other = productIdFor('yunnan-terrace')
    const tiers = (await post(P + 'selectProductPriceList', { productId: other })).data
    expect(await post(P + path, b(tiers[0].zelmoProductPriceId), server.signIn(PLANNER))).toMatchObject({ state: 'false', message: '服务价格不存在' })
    expect((await post(P + 'selectProductPriceList', { productId: other })).data).toEqual(tiers)
  })

  it('keeps the last tier of a listed product, and lets an unlisted one lose it', async () => {
    const token = server.signIn(PLANNER)
    const id = productIdFor('weekend-one')
    const [only] = (await post(P + 'selectProductPriceList', { productId: id })).data
    expect(await post(P + 'deleteProductPrice', { priceId: only.zelmoProductPriceId }, token)).toMatchObject({ state: 'false', message: '已上架的服务商品至少保留一个价格' })
    expect((await post(P + 'updateProductStatus', { productId: id, status: 1 }, token)).data).toBe(true)
    expect((await post(P + 'deleteProductPrice', { priceId: only.zelmoProductPriceId }, token)).data).toBe(true)
    expect(await post(P + 'updateProductStatus', { productId: id, status: 2 }, token)).toMatchObject({ state: 'false', message: '请先添加服务价格' })
    expect((await all()).map((p) => p.zelmoProductId)).not.toContain(id)
  })

  it('updates a seeded product keeping its pictures, and deletes it with its tiers', async () => {
    const token = server.signIn(PLANNER)
    const id = productIdFor('chuanxi-318')
    const before = (await post(P + 'selectProductById', { id })).data
    const updated = await post(
      P + 'updateProduct',
      { ...before, productName: '川西318（新版）', productLogoParam: { Id: before.productLogoJson.Id }, productImageParamList: [{ Id: before.productImageJsonList[1].Id }] },
      token,
    )
    expect(updated).toMatchObject({ state: 'true', data: id })
    const after = (await post(P + 'selectProductById', { id })).data
    expect(after.productImageJsonList.map((f: { Id: string }) => f.Id)).toEqual([before.productImageJsonList[1].Id])
    expect(after.productSellCount).toBe(12)

    const tierId = after.zelmoProductPriceJsonList[0].zelmoProductPriceId
    expect((await post(P + 'deleteProductById', { id }, token)).data).toBe(true)
    expect(await post(P + 'selectProductById', { id })).toMatchObject({ state: 'false' })
    expect(await post(P + 'selectProductPriceById', { priceId: tierId })).toMatchObject({ state: 'false' })
    expect((await list()).data.total).toBe(22)
  })

  it('lists the planner’s own products in every status, and needs a session for it', async () => {
    const mine = (await post(P + 'selectMyProductList', { pageIndex: 1, pageSize: 100 }, server.signIn(PLANNER))).data
    expect(mine.total).toBe(23)
    expect(new Set(mine.dataList.map((p: Listed) => p.status))).toEqual(new Set([1, 2, 3]))
    expect(await post(P + 'selectMyProductList', { pageIndex: 1, pageSize: 10 })).toMatchObject({ code: 20001 })
  })
})
