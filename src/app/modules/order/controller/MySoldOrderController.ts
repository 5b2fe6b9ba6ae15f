import { ref } from 'vue'
import { appController } from '@/app/global/AppControllers'
import { keywordSearch } from '@/app/components/paged/keywordSearch'
import { readModelArg } from '@/app/routes/routeArg'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { ZelmoOrderListModel } from '../model/ZelmoOrderListModel'
import { OrderEvents } from '../service/OrderEvents'
import { ZelmoOrderApi } from '../service/ZelmoOrderApi'
import { AllSoldOrderController } from './AllSoldOrderController'
import { RefundApplyOrderController } from './RefundApplyOrderController'
import type { ReminderOrderTabController } from './ReminderOrderTabController'
import type { SoldOrderTabController } from './SoldOrderTabController'
import { UnacceptedOrderController } from './UnacceptedOrderController'
import { WaitDeliverOrderController } from './WaitDeliverOrderController'

/**
 * "我的已售订单": the seller's three reminder lists as the "my" page read them
 * just before (read here when the page was opened without them), and every
 * sold order paged from the server. An order the seller accepted, refused,
 * delivered or answered (here, on its detail or on the delivery page) leaves
 * its reminder tab at once; the "my" page's count follows the same event. The
 * search field of the bar searches the selected tab.
 */
export class MySoldOrderController extends Controller {
  readonly unaccepted = new UnacceptedOrderController()
  readonly waitDeliver = new WaitDeliverOrderController()
  readonly refundApply = new RefundApplyOrderController()
  readonly all = new AllSoldOrderController()
  readonly tabs: readonly SoldOrderTabController[] = [this.unaccepted, this.waitDeliver, this.refundApply, this.all]
  readonly currentTab = ref(0)
  private words = ''
  readonly searchField = keywordSearch(
    (words) => (this.words = words),
    () => this.selected().search(this.words),
  )
  /** Settles once the reminder tabs hold their lists and "全部订单" its first page (tests wait on it). */
  ready: Promise<void> = Promise.resolve()

  constructor(private readonly args: { orderListModel?: unknown } | undefined) {
    super()
  }

  private get reminders(): readonly ReminderOrderTabController[] {
    return [this.unaccepted, this.waitDeliver, this.refundApply]
  }

  override onInit(): void {
    this.own(appController(OrderEvents).soldOrdersChanged.subscribe((orderId) => this.leaveReminders(orderId)))
    this.all.onInit()
    const lists = this.pageInitData().catch((e: unknown) => Log.w('[MySoldOrder] the reminder lists could not be read', e))
    this.ready = Promise.all([lists, this.all.ready.catch(() => undefined)]).then(() => undefined)
  }

  override onClose(): void {
    for (const tab of this.tabs) tab.close()
  }

  /** The argument's lists; without them (a caller that did not read them) the lists are read here. */
  private async pageInitData(): Promise<void> {
    const lists = readModelArg(this.args?.orderListModel, ZelmoOrderListModel) ?? (await ZelmoOrderApi.getMyRemindOrder()) ?? new ZelmoOrderListModel()
    if (this.isClosed) return
    await Promise.all([
      this.unaccepted.pageInitData(lists.myUnacceptedOrderList),
      this.waitDeliver.pageInitData(lists.myWaitDeliverOrderList),
      this.refundApply.pageInitData(lists.myRefundApplyOrderList),
    ])
  }

  onChangeTab(index: number): void {
    Log.d(`点击了下标为${index}的tab`)
    this.currentTab.value = index
  }

  selected(): SoldOrderTabController {
    return this.tabs[this.currentTab.value] ?? this.tabs[0]!
  }

  /** Every seller action takes the order out of the one reminder list it stood in; an accepted order joins "待交付" only when the lists are read again. */
  private leaveReminders(orderId: string): void {
    for (const tab of this.reminders) tab.drop(orderId)
  }
}
