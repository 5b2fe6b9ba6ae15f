import { describe, expect, it } from 'vitest'
import { moneyText } from './MoneyText'

describe('moneyText', () => {
  it.each([
    [199, undefined, '￥199.0'],
    [99.5, undefined, '￥99.5'],
    [399, 2, '￥399.00'],
    [0.5, 2, '￥0.50'],
    [0, undefined, '￥0.0'],
    [null, 2, ''],
    [undefined, undefined, ''],
    [Number.NaN, 2, ''],
  ])('%s with %s decimals is "%s"', (amount, decimals, text) => {
    expect(moneyText(amount, decimals)).toBe(text)
  })
})
