import { PagedList } from '@/app/components/paged/PagedList'
import { RouteName } from '@/app/routes/RouteName'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { navigator } from '@/platform/navigator/AppNavigator'
import { ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { ZelmoOrderSearchModel } from '../model/ZelmoOrderSearchModel'
import { ZelmoOrderApi } from '../service/ZelmoOrderApi'

/** The button a card of a tab offers under it, and what it does. */
export interface CardAction {
  text: string
  run: () => void
}

/** What a tab lists of the buyer's orders ("orderPayStatus" / "userConfirm"; null lists every one). */
export interface BuyerOrderFilter {
  orderPayStatus: number | null
  userConfirm: number | null
}

/**
 * One tab of the buyer's orders: a paged list of `getMyOrderList` under the
 * tab's filter and the searched words, the card's action, and the way a card
 * opens. The tab pages on by itself; a failed next page is asked again.
 */
export abstract class BuyerOrderTabController extends Controller {
  abstract readonly title: string
  protected abstract readonly filter: BuyerOrderFilter
  readonly query = new ZelmoOrderSearchModel({ pageIndex: 1, pageSize: 10 })
  readonly list = new PagedList<ZelmoOrderModel>({
    fetch: (pageIndex) => {
      this.query.pageIndex = pageIndex
      this.query.orderPayStatus = this.filter.orderPayStatus
      this.query.userConfirm = this.filter.userConfirm
      return ZelmoOrderApi.getMyOrderList(this.query)
    },
    map: ZelmoOrderModel.fromJson,
    key: (o) => o.zelmoOrderId,
    loadMoreDelayMs: 500,
    keepOnFailedRefresh: true,
  })

  override onInit(): void {
    void this.pageInit('')
  }

  /** The tab searched for `keyword` (empty: none); whether a page arrived. */
  pageInit(keyword: string): Promise<boolean> {
    this.query.keyword = keyword
    return this.reload()
  }

  /** Page 1 again (a pull-down); whether it arrived. */
  reload(): Promise<boolean> {
    Log.d(`[${this.constructor.name}] 第一页`)
    return this.list.refresh()
  }

  /** The button under the card, or null for none. */
  abstract cardAction(order: ZelmoOrderModel): CardAction | null

  openDetail(order: ZelmoOrderModel): void {
    void navigator.toNamed(RouteName.myOrderDetailView, { orderId: order.zelmoOrderId })
  }
}
