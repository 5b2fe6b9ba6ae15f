import { RouteName } from '@/app/routes/RouteName'
import { navigator } from '@/platform/navigator/AppNavigator'
import { UserConfirm, type ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { BuyerOrderTabController, type CardAction } from './BuyerOrderTabController'

/** "全部订单": every order; a completed one offers its review. */
export class AllOrderController extends BuyerOrderTabController {
  readonly title = '全部订单'
  protected readonly filter = { orderPayStatus: null, userConfirm: null }

  /** A search for the words already listed asks nothing again. */
  override pageInit(keyword: string): Promise<boolean> {
    if (this.query.keyword === keyword) return Promise.resolve(false)
    return super.pageInit(keyword)
  }

  cardAction(order: ZelmoOrderModel): CardAction | null {
    if (order.userConfirm !== UserConfirm.completed) return null
    return { text: '评价', run: () => void navigator.toNamed(RouteName.evaluateView, { productId: order.zelmoProductId }) }
  }
}
