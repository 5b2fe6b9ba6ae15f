import type { JsonObject } from '@/app/converter/Json'
import { GlobalPageParam } from '@/app/global/model/GlobalPageParam'

/** The orders of the public product list ("sortType"). */
export const ProductSortType = {
  /** The server's recommended order. */
  recommended: 0,
  sales: 1,
  level: 2,
} as const

export type ProductSortType = (typeof ProductSortType)[keyof typeof ProductSortType]

/** The query of a product list; every key is always written. */
export class ProductSearchModel extends GlobalPageParam {
  /** "" or null: no filter. */
  keyword: string | null = null
  productName: string | null = null
  status: number | null = null
  /** One seller's products only (a planner's profile). */
  userId: string | null = null
  sortType: number | null = null

  constructor(init: Partial<Pick<ProductSearchModel, 'keyword' | 'userId' | 'sortType' | 'pageIndex'>> = {}) {
    super()
    Object.assign(this, init)
  }

  /** The public catalogue as everyone first sees it: no keyword, no seller, the recommended order. */
  get isDefaultQuery(): boolean {
    return (this.keyword ?? '') === '' && (this.sortType ?? ProductSortType.recommended) === ProductSortType.recommended && (this.userId ?? '') === ''
  }

  override toJson(): JsonObject {
    return {
      ...super.toJson(),
      keyword: this.keyword,
      productName: this.productName,
      status: this.status,
      userId: this.userId,
      sortType: this.sortType,
    }
  }
}
