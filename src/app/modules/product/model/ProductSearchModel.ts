import { defineModel, int, text } from '@/app/converter/Model'
import { pageFields } from '@/app/global/model/GlobalPageParam'

/** The orders of the public product list ("sortType"). */
export const ProductSortType = {
  /** The server's recommended order. */
  recommended: 0,
  sales: 1,
  level: 2,
} as const

export type ProductSortType = (typeof ProductSortType)[keyof typeof ProductSortType]

/** The query of a product list; every key is always written. */
export class ProductSearchModel extends defineModel('ProductSearchModel', {
  ...pageFields,
  /** "" or null: no filter. */
  keyword: text(),
  productName: text(),
  status: int(),
  /** One seller's products only (a planner's profile). */
  userId: text(),
  /** A `ProductSortType`. */
  sortType: int(),
}) {
  declare static fromJson: (json: unknown) => ProductSearchModel

  /** The public catalogue as everyone first sees it: no keyword, no seller, the recommended order. */
  get isDefaultQuery(): boolean {
    return (this.keyword ?? '') === '' && (this.sortType ?? ProductSortType.recommended) === ProductSortType.recommended && (this.userId ?? '') === ''
  }
}
