import type { JsonObject } from '@/app/converter/Json'
import { defineModel, int, listOf, nested, text } from '@/app/converter/Model'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { GlobalFileParam } from '@/app/global/model/GlobalFileParam'
import { ProductPriceModel } from './ProductPriceModel'

/** A product's "status". */
export const ProductStatus = {
  /** Saved, not for sale yet. */
  waiting: 1,
  listed: 2,
  /** Refused by the platform: cannot be listed. */
  violation: 3,
} as const

/** The editor's "productType" on every save. */
export const PRODUCT_TYPE_SERVICE = 1

/** A planner's trip-planning service with its price tiers. */
export class ProductModel extends defineModel('ProductModel', {
  zelmoProductId: text(),
  /** The selling planner. */
  userId: text(),
  productType: int(),
  productName: text(),
  productDescribe: text(),
  productSellCount: int(),
  /** Stars times ten: 45 is four and a half of five. */
  productLevel: int(),
  /** A `ProductStatus`. */
  status: int(),
  dataVersion: int(),
  productLogoJson: nested(GlobalFileJson),
  productLogoParam: nested(GlobalFileParam),
  productImageJsonList: listOf(GlobalFileJson),
  productImageParamList: listOf(GlobalFileParam),
  /** In the server's order. */
  zelmoProductPriceJsonList: listOf(ProductPriceModel),
  userLogo: text(),
  userNickName: text(),
}) {
  declare static fromJson: (json: unknown) => ProductModel

  /** A copy through JSON (tier titles do not come along). */
  copy(): ProductModel {
    return ProductModel.fromJson(this.toJson())
  }

  /** The first tier, whose price the list shows as the starting price. */
  get firstTier(): ProductPriceModel | null {
    return this.zelmoProductPriceJsonList?.[0] ?? null
  }
}

export const ProductModelFromJson = ProductModel.fromJson
export const ProductModelToJson = (p: ProductModel): JsonObject => p.toJson()
