import { OrderPayStatus, type ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { BuyerOrderTabController, type CardAction } from './BuyerOrderTabController'

/** "待付款": the orders waiting for their payment, each paid from its detail. */
export class WaitPayOrderController extends BuyerOrderTabController {
  readonly title = '待付款'
  protected readonly filter = { orderPayStatus: OrderPayStatus.waiting, userConfirm: null }

  cardAction(order: ZelmoOrderModel): CardAction {
    return { text: '去支付', run: () => this.openDetail(order) }
  }
}
