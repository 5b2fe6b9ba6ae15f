import { describe, expect, it } from 'vitest'
import { ProductModel } from '@/app/modules/product/model/ProductModel'
import { readModelArg } from './routeArg'

describe('readModelArg', () => {
  it('hands back the very model a page passed', () => {
    const product = new ProductModel({ zelmoProductId: 'p1' })
    expect(readModelArg(product, ProductModel)).toBe(product)
  })

  it('reads plain JSON into the model', () => {
    const read = readModelArg({ zelmoProductId: 'p1', zelmoProductPriceJsonList: [{ priceDayNum: 3, price: 120 }] }, ProductModel)
    expect(read).toBeInstanceOf(ProductModel)
    expect(read!.zelmoProductPriceJsonList![0]!.price).toBe(120)
  })

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'p1'],
    ['a list', [{ zelmoProductId: 'p1' }]],
    ['JSON of the wrong shape', { zelmoProductId: 7 }],
  ])('counts %s as missing', (_what, value) => {
    expect(readModelArg(value, ProductModel)).toBeNull()
  })
})
