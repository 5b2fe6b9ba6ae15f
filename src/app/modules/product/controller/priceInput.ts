/** A price as the tier editor takes it: digits, then at most one point and two decimals (a price is charged in fen). */
const PRICE_TEXT = /^\d+(\.\d{0,2})?$/
const DAYS_TEXT = /^\d*$/

/**
 * What the price field holds after a change: the typed text when it is a price
 * being written ("", "12", "12.", "12.5", "12.50"), otherwise what it held
 * before, so ".5", "1.2.3", "1.234", a sign or a letter never stand in it.
 */
export function priceInput(previous: string, typed: string): string {
  return typed === '' || PRICE_TEXT.test(typed) ? typed : previous
}

/** What the days field holds after a change: digits only, otherwise what it held before. */
export function daysInput(previous: string, typed: string): string {
  return DAYS_TEXT.test(typed) ? typed : previous
}
