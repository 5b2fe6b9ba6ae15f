import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/app/converter/Json'
import { ProductModel } from './ProductModel'
import { ProductPriceModel, priceText, titleTiers } from './ProductPriceModel'
import { ProductSearchModel } from './ProductSearchModel'

const PRODUCT_KEYS = [
  'zelmoProductId',
  'userId',
  'productType',
  'productName',
  'productDescribe',
  'productSellCount',
  'productLevel',
  'status',
  'dataVersion',
  'productLogoJson',
  'productLogoParam',
  'productImageJsonList',
  'productImageParamList',
  'zelmoProductPriceJsonList',
  'userLogo',
  'userNickName',
]

const serverProduct = {
  zelmoProductId: 'p1',
  userId: 'u2',
  productType: 1,
  productName: '川西七日',
  productDescribe: '<b>不是标记</b>',
  productSellCount: 12,
  productLevel: 45,
  status: 2,
  dataVersion: 3,
  productLogoJson: { Id: 'f1', fileFullUrl: 'http://x/a.png' },
  productLogoParam: null,
  productImageJsonList: [{ Id: 'f2', fileFullUrl: 'http://x/b.png' }],
  productImageParamList: null,
  zelmoProductPriceJsonList: [
    { zelmoProductPriceId: 't1', zelmoProductId: 'p1', priceDayNum: 3, price: 120, priceOrder: 1 },
    { zelmoProductPriceId: 't2', zelmoProductId: 'p1', priceDayNum: 7, price: 99.5, priceOrder: 2 },
  ],
  userLogo: null,
  userNickName: '小满',
}

const tiers = (...days: number[]) => days.map((priceDayNum) => new ProductPriceModel({ priceDayNum }))

describe('ProductModel', () => {
  it('writes all sixteen keys in order, absent ones as null, and reads back what it wrote', () => {
    expect(Object.keys(new ProductModel().toJson())).toEqual(PRODUCT_KEYS)
    expect(Object.values(new ProductModel().toJson()).every((v) => v === null)).toBe(true)
    const product = ProductModel.fromJson(serverProduct)
    expect(ProductModel.fromJson(product.toJson()).toJson()).toEqual(product.toJson())
    expect(product.zelmoProductPriceJsonList!.map((t) => Object.keys(t.toJson()))[0]).toEqual(['zelmoProductPriceId', 'zelmoProductId', 'priceDayNum', 'price', 'priceOrder'])
  })

  it('copies through JSON: the copy is separate and drops the client-only tier titles', () => {
    const product = ProductModel.fromJson(serverProduct)
    titleTiers(product.zelmoProductPriceJsonList!)
    const copy = product.copy()
    copy.zelmoProductPriceJsonList!.pop()
    expect(product.zelmoProductPriceJsonList).toHaveLength(2)
    expect(copy.zelmoProductPriceJsonList![0]!.priceDayNumTitle).toBeNull()
    expect(JSON.stringify(product.toJson())).not.toContain('priceDayNumTitle')
  })

  it.each([
    ['a price as text', { ...serverProduct, zelmoProductPriceJsonList: [{ price: '120' }] }],
    ['a fractional sales count', { ...serverProduct, productSellCount: 1.5 }],
    ['tiers that are not a list', { ...serverProduct, zelmoProductPriceJsonList: {} }],
  ])('refuses %s', (_what, json) => {
    expect(() => ProductModel.fromJson(json)).toThrow(JsonReadError)
  })
})

describe('tier titles and price texts', () => {
  it.each([
    [[3, 7, 15], ['3天内', '3天 -- 7天', '7天 -- 15天']],
    [[5], ['5天内']],
    // the server's order stands, even unsorted
    [[7, 3], ['7天内', '7天 -- 3天']],
    [[], []],
  ])('titles tiers of %j days as %j', (days, titles) => {
    expect(titleTiers(tiers(...days)).map((t) => t.priceDayNumTitle)).toEqual(titles)
  })

  it.each([
    [120, '￥120.0'],
    [99.5, '￥99.5'],
    [88, '￥88.0'],
    [null, ''],
  ])('writes the price %s as "%s"', (price, text) => {
    expect(priceText(new ProductPriceModel({ price }))).toBe(text)
  })
})

describe('ProductSearchModel', () => {
  it('always writes every key, the page keys first', () => {
    expect(new ProductSearchModel({ keyword: '' }).toJson()).toEqual({
      pageIndex: 1,
      pageSize: 10,
      sortItemList: null,
      keyword: '',
      productName: null,
      status: null,
      userId: null,
      sortType: null,
    })
  })

  it.each([
    [{}, true],
    [{ keyword: '', sortType: 0 }, true],
    [{ keyword: '川西' }, false],
    [{ sortType: 1 }, false],
    [{ sortType: 2 }, false],
    [{ userId: 'u2' }, false],
  ])('%j is the default catalogue query: %s', (fields, expected) => {
    expect(new ProductSearchModel(fields).isDefaultQuery).toBe(expected)
  })
})
