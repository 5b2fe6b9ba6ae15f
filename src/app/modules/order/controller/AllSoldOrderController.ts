import { PagedList } from '@/app/components/paged/PagedList'
import { Log } from '@/platform/log/Log'
import { ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { ZelmoOrderSearchModel } from '../model/ZelmoOrderSearchModel'
import { ZelmoOrderApi } from '../service/ZelmoOrderApi'
import { SoldOrderTabController, type SoldOrderButton } from './SoldOrderTabController'

/** "全部订单": every sold order, ten a page from the server, searched by order number or service. */
export class AllSoldOrderController extends SoldOrderTabController {
  readonly title = '全部订单'
  readonly buttons: readonly SoldOrderButton[] = ['detail']
  readonly query = new ZelmoOrderSearchModel({ pageIndex: 1, pageSize: 10 })
  readonly list = new PagedList<ZelmoOrderModel>({
    fetch: (pageIndex) => {
      Log.d(pageIndex === 1 ? 'getSoldOrderAllList' : 'getSoldOrderAllListMore')
      this.query.pageIndex = pageIndex
      this.query.keyword = this.keyword === '' ? null : this.keyword
      return ZelmoOrderApi.getMySoldOrderList(this.query)
    },
    map: ZelmoOrderModel.fromJson,
    key: (o) => o.zelmoOrderId,
    loadMoreDelayMs: 500,
    keepOnFailedRefresh: true,
  })

  /** Settles once the first page has been asked for and answered (tests wait on it). */
  ready: Promise<unknown> = Promise.resolve()

  override onInit(): void {
    this.ready = this.list.refresh()
  }
}
