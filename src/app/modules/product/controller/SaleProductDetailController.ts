import { computed, ref, shallowRef } from 'vue'
import { AppConfig } from '@/app/config/AppConfig'
import type { UserInfo } from '@/app/modules/login/model/UserInfo'
import { UserTokenUtil } from '@/app/modules/login/UserTokenUtil'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'
import { readModelArg } from '@/app/routes/routeArg'
import { RouteName } from '@/app/routes/RouteName'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { RouteArgsOf } from '@/platform/navigator/Navigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { afterPaint } from '@/platform/schedule/afterPaint'
import { ZelmoEvaluateController } from '@/app/modules/evaluate/controller/ZelmoEvaluateController'
import { ports } from '@/platform/ports/Ports'
import { ProductModel, ProductStatus } from '../model/ProductModel'
import { titleTiers, type ProductPriceModel } from '../model/ProductPriceModel'
import { ProductApi } from '../service/ProductApi'

type DetailArgs = RouteArgsOf<typeof RouteName.saleProductDetailView> | undefined

/**
 * One service product for buyers: paints the product it was given, reloads it,
 * titles its tiers and chooses the first. Buying needs a chosen tier, a listed
 * product and a viewer other than its seller.
 */
export class SaleProductDetailController extends Controller {
  // Shallow: the chosen tier goes to the pre-order page as the very object the page titled.
  readonly product = shallowRef<ProductModel | null>(null)
  readonly chosenTier = shallowRef<ProductPriceModel | null>(null)
  /** The signed-in viewer; null without a session. */
  readonly viewer = ref<UserInfo | null>(null)
  /** The product whose reviews the reviews panel shows, once the product has loaded with its tiers. */
  readonly reviewsProductId = ref<string | null>(null)
  /** The reviews panel's thread, started with `reviewsProductId`. */
  readonly evaluate = new ZelmoEvaluateController()
  readonly canBuy = computed(() => {
    const product = this.product.value
    if (!product || !this.chosenTier.value || product.status !== ProductStatus.listed) return false
    return this.viewer.value?.userId == null || this.viewer.value.userId !== product.userId
  })

  constructor(private readonly args: DetailArgs) {
    super()
  }

  override onInit(): void {
    // The page's frame is painted in the task of the tap that opened it; the viewer, the product and its request follow that frame
    // (the viewer only decides buying, which waits for the product).
    this.own(
      afterPaint(() => {
        this.checkLogin()
        void this.initData(this.args)
      }),
    )
    this.own(
      WxLoginUtil.getInstance().loginSuccessStream.subscribe((event) => {
        if (event !== 'true') return
        Log.d('商品详情页')
        this.checkLogin()
      }),
    )
  }

  checkLogin(): void {
    const user = UserTokenUtil.getUserInfo()
    if (user) this.viewer.value = user
    else Log.d('token:没有登录')
  }

  async initData(args: DetailArgs): Promise<void> {
    const given = readModelArg(args?.productModel, ProductModel)
    Log.d('参数', given?.zelmoProductId ?? null)
    if (!given?.zelmoProductId) {
      Overlay.showToast('参数错误')
      return
    }
    this.product.value = given
    let loaded: ProductModel | null
    try {
      loaded = await ProductApi.getProductDetail(given.zelmoProductId)
    } catch (e) {
      // The HTTP service has told the user; the page keeps what it was given.
      Log.w('[SaleProductDetailController] the product could not be reloaded', e instanceof Error ? e.message : e)
      return
    }
    if (!loaded || this.isClosed) return
    const tiers = loaded.zelmoProductPriceJsonList
    if (tiers) titleTiers(tiers)
    this.product.value = loaded
    if (loaded.status !== ProductStatus.listed) Overlay.showToast('该服务商品已下架')
    if (!tiers || tiers.length === 0) {
      Overlay.showToast('服务数据错误')
      return
    }
    this.chosenTier.value = tiers[0]!
    this.reviewsProductId.value = loaded.zelmoProductId
    if (loaded.zelmoProductId) this.evaluate.initData(loaded.zelmoProductId)
  }

  chooseTier(tier: ProductPriceModel): void {
    this.chosenTier.value = tier
  }

  /** Opens the pre-order page with a copy of the product holding only the chosen tier (its title included). */
  saleProduct(): void {
    const product = this.product.value
    const tier = this.chosenTier.value
    if (!product || !tier || !this.canBuy.value) return
    const copy = product.copy()
    copy.zelmoProductPriceJsonList = [tier]
    void navigator.toNamed(RouteName.preOrderView, { selectProductInfo: copy })
  }

  /** The seller's profile with the seller's other products. */
  openPlanner(): void {
    const userId = this.product.value?.userId
    if (userId) void navigator.toNamed(RouteName.plannerPreview, { userId })
  }

  openCustomerService(): void {
    void ports().urlLauncher.open(AppConfig.customerServiceUrl)
  }
}
