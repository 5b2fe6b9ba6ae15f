import { describe, expect, it } from 'vitest'
import { daysInput, priceInput } from './priceInput'

describe('the price field', () => {
  it.each([
    // [held before, typed, held after]
    ['', '1', '1'],
    ['12', '12.', '12.'],
    ['12.', '12.5', '12.5'],
    ['12.5', '12.50', '12.50'],
    ['2000', '2000.01', '2000.01'],
    ['12.5', '', ''],
    ['', '007', '007'],
    // refused: the field keeps what it held
    ['', '.5', ''],
    ['', '.', ''],
    ['1.2', '1.2.3', '1.2'],
    ['1.2', '1.2.', '1.2'],
    ['12.34', '12.345', '12.34'],
    ['', '-5', ''],
    ['', '+5', ''],
    ['5', '5e3', '5'],
    ['5', '5 ', '5'],
    ['5', '5,5', '5'],
    ['5', '５', '5'],
    ['99', 'NaN', '99'],
  ])('held "%s", typed "%s": holds "%s"', (previous, typed, after) => {
    expect(priceInput(previous, typed)).toBe(after)
  })
})

describe('the days field', () => {
  it.each([
    ['', '3', '3'],
    ['3', '30', '30'],
    ['30', '', ''],
    ['3', '3.', '3'],
    ['3', '-3', '3'],
    ['3', '3a', '3'],
    ['', '+', ''],
  ])('held "%s", typed "%s": holds "%s"', (previous, typed, after) => {
    expect(daysInput(previous, typed)).toBe(after)
  })
})
