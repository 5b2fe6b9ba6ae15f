import { OrderPayStatus, UserConfirm, type ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { BuyerOrderTabController, type CardAction } from './BuyerOrderTabController'

/** "已交付": delivered orders waiting for the buyer's signature, each signed on its detail. */
export class DeliverOrderController extends BuyerOrderTabController {
  readonly title = '已交付'
  protected readonly filter = { orderPayStatus: OrderPayStatus.paid, userConfirm: UserConfirm.delivered }

  cardAction(order: ZelmoOrderModel): CardAction {
    return { text: '签收', run: () => this.openDetail(order) }
  }
}
