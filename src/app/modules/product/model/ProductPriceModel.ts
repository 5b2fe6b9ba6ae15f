import { JsonReader, type JsonObject } from '@/app/converter/Json'
import { numberText } from '@/app/utils/MapUtil'

/** One price tier of a service product: a price for a number of service days. */
export class ProductPriceModel {
  zelmoProductPriceId: string | null = null
  zelmoProductId: string | null = null
  /** The tier's upper bound of service days. */
  priceDayNum: number | null = null
  /** In yuan. */
  price: number | null = null
  priceOrder: number | null = null
  /** The display title, set by `titleTiers`; never in JSON. */
  priceDayNumTitle: string | null = null

  constructor(init: Partial<ProductPriceModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): ProductPriceModel {
    const r = new JsonReader(json, 'ProductPriceModel')
    return new ProductPriceModel({
      zelmoProductPriceId: r.str('zelmoProductPriceId'),
      zelmoProductId: r.str('zelmoProductId'),
      priceDayNum: r.int('priceDayNum'),
      price: r.num('price'),
      priceOrder: r.int('priceOrder'),
    })
  }

  toJson(): JsonObject {
    return {
      zelmoProductPriceId: this.zelmoProductPriceId,
      zelmoProductId: this.zelmoProductId,
      priceDayNum: this.priceDayNum,
      price: this.price,
      priceOrder: this.priceOrder,
    }
  }
}

/** A tier's price as text ("120.0", "99.5"); the empty text when it has none. */
export function priceText(tier: ProductPriceModel | null | undefined): string {
  return tier?.price == null ? '' : numberText(tier.price)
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
