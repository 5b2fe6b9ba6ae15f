import { numberText } from './MapUtil'

/**
 * An amount of money as the app writes it: "￥" and the amount, with the given
 * decimals ("￥399.00"), or else a whole amount with one ("￥199.0") and any
 * other as it is ("￥99.5"); the empty text without an amount.
 */
export function moneyText(amount: number | null | undefined, decimals?: number): string {
  if (amount == null || !Number.isFinite(amount)) return ''
  return `￥${decimals === undefined ? numberText(amount) : amount.toFixed(decimals)}`
}
