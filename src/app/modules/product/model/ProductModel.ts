import { JsonReader, writeList, writeObj, type JsonObject } from '@/app/converter/Json'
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
export class ProductModel {
  zelmoProductId: string | null = null
  /** The selling planner. */
  userId: string | null = null
  productType: number | null = null
  productName: string | null = null
  productDescribe: string | null = null
  productSellCount: number | null = null
  /** Stars times ten: 45 is four and a half of five. */
  productLevel: number | null = null
  status: number | null = null
  dataVersion: number | null = null
  productLogoJson: GlobalFileJson | null = null
  productLogoParam: GlobalFileParam | null = null
  productImageJsonList: GlobalFileJson[] | null = null
  productImageParamList: GlobalFileParam[] | null = null
  /** In the server's order. */
  zelmoProductPriceJsonList: ProductPriceModel[] | null = null
  userLogo: string | null = null
  userNickName: string | null = null

  constructor(init: Partial<ProductModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): ProductModel {
    const r = new JsonReader(json, 'ProductModel')
    return new ProductModel({
      zelmoProductId: r.str('zelmoProductId'),
      userId: r.str('userId'),
      productType: r.int('productType'),
      productName: r.str('productName'),
      productDescribe: r.str('productDescribe'),
      productSellCount: r.int('productSellCount'),
      productLevel: r.int('productLevel'),
      status: r.int('status'),
      dataVersion: r.int('dataVersion'),
      productLogoJson: r.obj('productLogoJson', GlobalFileJson.fromJson),
      productLogoParam: r.obj('productLogoParam', GlobalFileParam.fromJson),
      productImageJsonList: r.list('productImageJsonList', GlobalFileJson.fromJson),
      productImageParamList: r.list('productImageParamList', GlobalFileParam.fromJson),
      zelmoProductPriceJsonList: r.list('zelmoProductPriceJsonList', ProductPriceModel.fromJson),
      userLogo: r.str('userLogo'),
      userNickName: r.str('userNickName'),
    })
  }

  toJson(): JsonObject {
    return {
      zelmoProductId: this.zelmoProductId,
      userId: this.userId,
      productType: this.productType,
      productName: this.productName,
      productDescribe: this.productDescribe,
      productSellCount: this.productSellCount,
      productLevel: this.productLevel,
      status: this.status,
      dataVersion: this.dataVersion,
      productLogoJson: writeObj(this.productLogoJson),
      productLogoParam: writeObj(this.productLogoParam),
      productImageJsonList: writeList(this.productImageJsonList),
      productImageParamList: writeList(this.productImageParamList),
      zelmoProductPriceJsonList: writeList(this.zelmoProductPriceJsonList),
      userLogo: this.userLogo,
      userNickName: this.userNickName,
    }
  }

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
