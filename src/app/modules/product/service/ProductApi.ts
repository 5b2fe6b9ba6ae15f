import type { JsonPageData } from '@/app/global/model/JsonPageData'
import { apiCall, Decode, FirstPageCache, type ApiCall } from '@/app/networking/ApiSupport'
import { BoxKey } from '@/app/utils/LocalBoxUtil'
import { ProductModel } from '../model/ProductModel'
import { ProductPriceModel } from '../model/ProductPriceModel'
import { ProductSearchModel, ProductSortType } from '../model/ProductSearchModel'

const BASE = '/api-1.0/app/product/'
type Call<T, N> = Omit<ApiCall<T, N>, 'service' | 'path'> & { name: string }
const call = <T, N = null>({ name, ...rest }: Call<T, N>): Promise<T | N> => apiCall({ service: 'ProductApi', path: BASE + name, ...rest })
const LOADING = { loading: '请求数据中' }

/** Service products and their price tiers: the public catalogue and the planner's own. Keeps no state. */
export class ProductApi {
  /**
   * One page of listed products ("dataList" holds the raw products). Only page 1
   * of the catalogue's default query is kept for the next first paint: a
   * search, another order or one seller's list must never show as the catalogue.
   */
  static async getProductList(search: ProductSearchModel): Promise<JsonPageData | null> {
    const page = await call({ name: 'selectProductList', body: search.toJson(), overlay: 'list', decode: Decode.page, neutral: null })
    if (page && page.pageIndex === 1 && search.isDefaultQuery) await FirstPageCache.store(BoxKey.Product_PageData, page)
    return page
  }

  /**
   * Asks the catalogue's first page again and keeps it, without a word to the
   * user: a product was listed or unlisted elsewhere, and the catalogue's next
   * first paint must show it as it now is. True when a page was kept.
   */
  static async refreshCatalogueFirstPage(): Promise<boolean> {
    const search = new ProductSearchModel({ pageIndex: 1, keyword: '', sortType: ProductSortType.recommended })
    const page = await call({ name: 'selectProductList', body: search.toJson(), refusal: 'silent', unreadable: 'quiet', decode: Decode.page, neutral: null })
    if (!page || page.pageIndex !== 1) return false
    await FirstPageCache.store(BoxKey.Product_PageData, page)
    return true
  }

  /** The kept first page of the catalogue, or nothing; no request. */
  static getProductListByCache(): Promise<JsonPageData | null> {
    return FirstPageCache.read(BoxKey.Product_PageData)
  }

  /** One product with its tiers, in any status. */
  static getProductDetail(id: string): Promise<ProductModel | null> {
    return call({ name: 'selectProductById', body: { id }, overlay: LOADING, decode: ProductModel.fromJson, neutral: null })
  }

  /** One page of the signed-in planner's own products, in every status. */
  static getMyProductList(search: ProductSearchModel): Promise<JsonPageData | null> {
    return call({ name: 'selectMyProductList', body: search.toJson(), overlay: 'list', decode: Decode.page, neutral: null })
  }

  static getProductPriceDetail(priceId: string): Promise<ProductPriceModel | null> {
    return call({ name: 'selectProductPriceById', body: { priceId }, overlay: LOADING, decode: ProductPriceModel.fromJson, neutral: null })
  }

  static getProductPriceListByProductId(productId: string): Promise<ProductPriceModel[] | null> {
    return call({ name: 'selectProductPriceList', body: { productId }, overlay: 'list', decode: Decode.list(ProductPriceModel.fromJson), neutral: null })
  }

  /** Inserts a product without id, updates one with; the product's id, or nothing when refused. */
  static saveMyProduct(product: ProductModel): Promise<string | null> {
    const id = product.zelmoProductId
    return call({
      name: id ? 'updateProduct' : 'insertProduct',
      body: product.toJson(),
      // A new product's yes must name it: without its id the product may exist unseen.
      decode: id ? () => id : Decode.id,
      neutral: null,
    })
  }

  /** Deletes the product; its tiers go with it on the server. */
  static deleteMyProduct(id: string): Promise<boolean> {
    return call({ name: 'deleteProductById', body: { id }, decode: Decode.done, neutral: false })
  }

  /** Inserts a tier without id, updates one with; the tier's id, or nothing when refused. */
  static saveMyProductPrice(tier: ProductPriceModel): Promise<string | null> {
    const id = tier.zelmoProductPriceId
    return call({
      name: id ? 'updateProductPrice' : 'insertProductPrice',
      body: tier.toJson(),
      decode: id ? () => id : Decode.id,
      neutral: null,
    })
  }

  static deleteMyProductPrice(priceId: string): Promise<boolean> {
    return call({ name: 'deleteProductPrice', body: { priceId }, decode: Decode.done, neutral: false })
  }

  /** Lists (2) or unlists (1) the product. */
  static modifyMyProductStatus(productId: string, status: number): Promise<boolean> {
    return call({ name: 'updateProductStatus', body: { productId, status }, decode: Decode.done, neutral: false })
  }
}
