import { PagedList } from '@/app/components/paged/PagedList'
import { JsonPageData } from '@/app/global/model/JsonPageData'
import { ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { SoldOrderTabController } from './SoldOrderTabController'

/** The records of a held list, read as the list's own (the tab hands them over as they are). */
const asOrder = (raw: unknown): ZelmoOrderModel => (raw instanceof ZelmoOrderModel ? raw : ZelmoOrderModel.fromJson(raw))

/** Whether the order's number or service holds the searched words (as the server searches the whole list). */
export function matchesKeyword(order: ZelmoOrderModel, keyword: string): boolean {
  const words = keyword.trim()
  return words === '' || (order.orderCode ?? '').includes(words) || (order.zelmoProductName ?? '').includes(words)
}

/**
 * A tab over one of the reminder lists the "my" page read just before: the
 * records come at once, as one complete page, so a pull-down or a search asks
 * the server nothing; an order that leaves the tab is taken out of the held
 * list as well, so a later search does not bring it back.
 */
export abstract class ReminderOrderTabController extends SoldOrderTabController {
  private orders: ZelmoOrderModel[] = []
  readonly list = new PagedList<ZelmoOrderModel>({
    fetch: async () => {
      const shown = this.orders.filter((o) => matchesKeyword(o, this.keyword))
      return new JsonPageData({ pageIndex: 1, pageSize: Math.max(shown.length, 1), total: shown.length, pages: 1, dataList: shown })
    },
    map: asOrder,
    key: (o) => o.zelmoOrderId,
    loadMoreDelayMs: 500,
    keepOnFailedRefresh: true,
  })

  /** The tab's orders (a missing list is an empty one), shown at once. */
  pageInitData(orders: readonly ZelmoOrderModel[] | null | undefined): Promise<boolean> {
    this.orders = [...(orders ?? [])]
    return this.list.refresh()
  }

  override drop(orderId: string): boolean {
    this.orders = this.orders.filter((o) => o.zelmoOrderId !== orderId)
    return super.drop(orderId)
  }
}
