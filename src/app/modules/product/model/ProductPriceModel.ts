import type { JsonObject } from '@/app/converter/Json'
import { defineModel, int, num, text } from '@/app/converter/Model'
import { moneyText } from '@/app/utils/MoneyText'

/** One price tier of a service product: a price for a number of service days. */
export class ProductPriceModel extends defineModel('ProductPriceModel', {
  zelmoProductPriceId: text(),
  zelmoProductId: text(),
  /** The tier's upper bound of service days. */
  priceDayNum: int(),
  /** In yuan; any JSON number. */
  price: num(),
  priceOrder: int(),
  /** The display title, set by `titleTiers`; never in JSON. */
  priceDayNumTitle: text().local(),
}) {}

/** A tier's price as the app writes money ("￥120.0", "￥99.5"); the empty text when it has none. */
export function priceText(tier: ProductPriceModel | null | undefined): string {
  return moneyText(tier?.price)
}

/**
 * Titles the tiers in the order given (the server's; never sorted here): the
 * first "N天内", each later one "<previous>天 -- <own>天". Returns the same list.
 */
export function titleTiers(tiers: ProductPriceModel[]): ProductPriceModel[] {
  tiers.forEach((tier, i) => {
    const own = tier.priceDayNum ?? ''
    tier.priceDayNumTitle = i === 0 ? `${own}天内` : `${tiers[i - 1]!.priceDayNum ?? ''}天 -- ${own}天`
  })
  return tiers
}

export const ProductPriceModelFromJson = ProductPriceModel.fromJson
export const ProductPriceModelToJson = (p: ProductPriceModel): JsonObject => p.toJson()
