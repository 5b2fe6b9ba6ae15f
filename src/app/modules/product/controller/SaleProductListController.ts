import { computed, ref } from 'vue'
import { PagedList } from '@/app/components/paged/PagedList'
import { RouteName } from '@/app/routes/RouteName'
import { keywordSearch } from '@/app/components/paged/keywordSearch'
import { appController } from '@/app/global/AppControllers'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { ProductModel } from '../model/ProductModel'
import { priceText } from '../model/ProductPriceModel'
import { ProductSearchModel, ProductSortType } from '../model/ProductSearchModel'
import { ProductApi } from '../service/ProductApi'
import { ProductEvents } from '../service/ProductEvents'

/** The sort menu: its entries in order, and the button's label of each order. */
export const SORT_MENU: ReadonlyArray<{ text: string; sortType: ProductSortType }> = [
  { text: '默认推荐排序', sortType: ProductSortType.recommended },
  { text: '按销量排序', sortType: ProductSortType.sales },
  { text: '按星级排序', sortType: ProductSortType.level },
]

export function sortLabel(sortType: number): string {
  if (sortType === ProductSortType.recommended) return '智能排序'
  return sortType === ProductSortType.sales ? '按销量排序' : '按星级排序'
}

/** "成交量: <10" below ten sales or none, else "成交量：" and the count (the two colons differ on purpose). */
export function salesText(count: number | null | undefined): string {
  return count == null || count < 10 ? '成交量: <10' : `成交量：${count}`
}

/** The stars of a level (stars times ten), down to the nearest half: 45 and 48 are 4.5, 43 is 4.0; null for none. */
export function starsOf(level: number | null | undefined): number | null {
  return level == null ? null : Math.floor(level / 5) / 2
}

/** The card's starting price "￥88.0", or "" for a product without tiers. */
export function startPriceText(product: ProductModel): string {
  return priceText(product.firstTier)
}

/**
 * The public list of service products (home tab 3): a keyword, three sort
 * orders and paging, painted first from the kept first page. Every reload
 * starts at page 1; only the newest reload's answer is shown.
 */
export class SaleProductListController extends Controller {
  readonly search = new ProductSearchModel({ pageIndex: 1, sortType: ProductSortType.recommended })
  readonly sortType = ref<number>(ProductSortType.recommended)
  readonly sortText = computed(() => sortLabel(this.sortType.value))
  /** The search field: a submitted keyword reloads; clearing the field reloads with none. */
  readonly searchField = keywordSearch((words) => (this.search.keyword = words), () => this.getProductModelList())
  readonly products = new PagedList<ProductModel>({
    fetch: (pageIndex) => {
      this.search.pageIndex = pageIndex
      this.search.sortType = this.sortType.value
      return ProductApi.getProductList(this.search)
    },
    map: ProductModel.fromJson,
    key: (p) => p.zelmoProductId,
    loadMoreDelayMs: 500,
    keepOnFailedRefresh: true,
  })
  private reloadsStarted = 0

  override onInit(): void {
    this.sortType.value = ProductSortType.recommended
    void this.start()
    // A planner listed or unlisted a product: the catalogue shows listed products only.
    this.own(appController(ProductEvents).catalogueChanged.subscribe(() => void this.getProductModelList()))
  }

  override onClose(): void {
    this.sortType.value = ProductSortType.recommended
  }

  private async start(): Promise<void> {
    await this.initDataByCache()
    await this.getProductModelList()
  }

  /** Shows the kept first page, unless a reload has begun meanwhile. */
  async initDataByCache(): Promise<void> {
    const started = this.reloadsStarted
    const page = await ProductApi.getProductListByCache()
    if (page && started === this.reloadsStarted && !this.isClosed) this.products.showPage(page)
  }

  getProductModelList(): Promise<boolean> {
    Log.d('getProductModelList')
    this.reloadsStarted++
    return this.products.refresh()
  }

  refreshSortSearch(sortType: number): Promise<boolean> {
    this.sortType.value = sortType
    return this.getProductModelList()
  }

  openProduct(product: ProductModel): void {
    void navigator.toNamed(RouteName.saleProductDetailView, { productModel: product })
  }
}
