import { PagedList } from '@/app/components/paged/PagedList'
import { appController } from '@/app/global/AppControllers'
import { LoginApi } from '@/app/modules/login/service/LoginApi'
import { PlannerFlag } from '@/app/modules/login/model/UserInfo'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { OrderEvents } from '@/app/modules/order/service/OrderEvents'
import { RouteName } from '@/app/routes/RouteName'
import { ActionLock } from '@/app/utils/ActionLock'
import { Controller } from '@/platform/container/Controller'
import { errorText, Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { ProductModel, ProductStatus } from '../model/ProductModel'
import { ProductSearchModel } from '../model/ProductSearchModel'
import { ProductApi } from '../service/ProductApi'
import { ProductEvents } from '../service/ProductEvents'

export const NOT_PLANNER_TEXT = '您已不是规划师，不能上架商品服务'

/** How a card shows a product's status: its text, whether "编辑" is offered, and the toggle. */
export interface StatusLook {
  text: string
  editable: boolean
  /** The toggle's text; null: no toggle. */
  toggle: string | null
}

/**
 * Waiting products are edited and listed, listed ones unlisted; a violating
 * one offers nothing. An unknown status reads as a violation with a toggle
 * of no text, which unlists.
 */
export function statusLook(status: number | null): StatusLook {
  switch (status) {
    case ProductStatus.waiting:
      return { text: '待上架', editable: true, toggle: '上架' }
    case ProductStatus.listed:
      return { text: '已上架', editable: false, toggle: '下架' }
    case ProductStatus.violation:
      return { text: '已违规不能上架', editable: false, toggle: null }
    default:
      return { text: '已违规不能上架', editable: false, toggle: '' }
  }
}

/** The status a toggle asks for: a waiting product is listed, anything else unlisted. */
export function toggledStatus(status: number | null | undefined): number {
  return status === ProductStatus.waiting ? ProductStatus.listed : ProductStatus.waiting
}

const toggleKey = (productId: string) => `productStatus:${productId}`

/**
 * "我的服务": the planner's own products in every status, paged by the list
 * itself, with the editor, the preview and the toggle that lists and unlists.
 * A toggle first reads the user's record afresh: only a planner changes a
 * status, and a user who lost the role is told so and the "my" page reads
 * the record again.
 */
export class MyProductController extends Controller {
  readonly query = new ProductSearchModel({ pageIndex: 1 })
  readonly list = new PagedList<ProductModel>({
    fetch: (pageIndex) => {
      this.query.pageIndex = pageIndex
      return ProductApi.getMyProductList(this.query)
    },
    map: ProductModel.fromJson,
    key: (p) => p.zelmoProductId,
    loadMoreDelayMs: 500,
    keepOnFailedRefresh: true,
  })
  private readonly lock = appController(ActionLock)

  override onInit(): void {
    void this.getMyProductList()
  }

  /** Page 1 again (the list asks for the next pages itself). */
  getMyProductList(): Promise<boolean> {
    Log.d('getMyProductList')
    return this.list.refresh()
  }

  /** The product's toggle is under way. */
  toggling(productId: string | null): boolean {
    return productId !== null && this.lock.busy(toggleKey(productId))
  }

  /**
   * Lists a waiting product or unlists one, once however often it is tapped.
   * The card shows the new status only when the server took it; the
   * catalogue's first page is then asked again.
   */
  modifyProductStatus(productId: string): Promise<void> {
    return this.lock.run(toggleKey(productId), async (held) => {
      const product = this.list.items.value.find((p) => p.zelmoProductId === productId)
      const status = toggledStatus(product?.status)
      try {
        await LoginApi.getCurrentUserInfo()
      } catch (e) {
        // The HTTP service has told the user; nothing is changed on a record that could not be read.
        Log.w('[MyProductController] the user record was not read', errorText(e))
        return
      }
      if (this.isClosed) return
      // No record after the refresh: the session has ended and the login page is open already.
      if (!UserTokenUtil.isSignedIn()) return
      const user = UserTokenUtil.getUserInfo()
      if (!user) return
      if (user.plannerFlag !== PlannerFlag.planner) {
        Overlay.showToast(NOT_PLANNER_TEXT)
        appController(OrderEvents).userRecordStale.dispatch()
        return
      }
      const outcome = await held.submit(() => ProductApi.modifyMyProductStatus(productId, status), { body: { productId, status } })
      if (outcome.kind !== 'saved') return
      this.showStatus(productId, status)
      this.catalogueChanged(productId)
    }) as Promise<void>
  }

  async openEditor(productId?: string): Promise<void> {
    const changed = await navigator.toNamed(RouteName.myProductEditView, productId ? { productId } : undefined)
    if (changed === true && !this.isClosed) void this.getMyProductList()
  }

  openPreview(productId: string): void {
    void navigator.toNamed(RouteName.myProductPreview, { productId })
  }

  private showStatus(productId: string, status: number): void {
    const shown = this.list.items.value.find((p) => p.zelmoProductId === productId)
    if (!shown) return
    const next = shown.copy()
    next.status = status
    this.list.replace((p) => p.zelmoProductId === productId, next)
  }

  /** The catalogue shows listed products only: its kept first page and a built tab 3 are asked again. */
  private catalogueChanged(productId: string): void {
    ProductApi.refreshCatalogueFirstPage().catch((e: unknown) => Log.w('[MyProductController] the catalogue was not asked again', errorText(e)))
    appController(ProductEvents).catalogueChanged.dispatch(productId)
  }
}
