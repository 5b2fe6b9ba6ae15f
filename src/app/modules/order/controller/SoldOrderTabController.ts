import type { PagedList } from '@/app/components/paged/PagedList'
import { RouteName } from '@/app/routes/RouteName'
import { Controller } from '@/platform/container/Controller'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { SELLER_ACTION_TEXT, SellerOrderActions, type SellerAction } from './SellerOrderActions'

/** A button under a card of a sold-order tab: one of the seller's actions, or the order's detail. */
export type SoldOrderButton = SellerAction | 'detail'

/**
 * One tab of the seller's sold orders: its list, the searched words, the
 * buttons under every card and what a tap on one does. A card's tap and its
 * "详情" open the seller's detail of the order.
 */
export abstract class SoldOrderTabController extends Controller {
  abstract readonly title: string
  abstract readonly list: PagedList<ZelmoOrderModel>
  /** The buttons under each card, in their order. */
  abstract readonly buttons: readonly SoldOrderButton[]
  /** How this tab writes its "详情" button ("详 情" on the first tab). */
  protected readonly detailText: string = '详情'
  protected keyword = ''
  protected readonly actions = new SellerOrderActions()

  /** The tab searched for `keyword` (empty: none); whether a page arrived. */
  search(keyword: string): Promise<boolean> {
    this.keyword = keyword
    return this.reload()
  }

  /** Page 1 again (a pull-down); whether it arrived. */
  reload(): Promise<boolean> {
    return this.list.refresh()
  }

  textOf(button: SoldOrderButton): string {
    return button === 'detail' ? this.detailText : SELLER_ACTION_TEXT[button]
  }

  busy(button: SoldOrderButton, order: ZelmoOrderModel): boolean {
    return button !== 'detail' && this.actions.busy(button, order)
  }

  /** A tap on a card's button; whether the server took the action (the order then leaves its tab through `OrderEvents`). */
  async tap(button: SoldOrderButton, order: ZelmoOrderModel): Promise<boolean> {
    if (button === 'detail') {
      this.openDetail(order)
      return false
    }
    return this.actions.run(button, order)
  }

  openDetail(order: ZelmoOrderModel): void {
    if (order.zelmoOrderId) void navigator.toNamed(RouteName.mySoldOrderDetailView, { orderId: order.zelmoOrderId })
  }

  /** Takes the order out of this tab without a reload; false when it does not hold it. */
  drop(orderId: string): boolean {
    return this.list.remove((o) => o.zelmoOrderId === orderId)
  }
}
