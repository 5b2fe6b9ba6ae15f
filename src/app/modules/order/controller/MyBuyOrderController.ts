import { ref } from 'vue'
import { keywordSearch } from '@/app/components/paged/keywordSearch'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { AllOrderController } from './AllOrderController'
import type { BuyerOrderTabController } from './BuyerOrderTabController'
import { DeliverOrderController } from './DeliverOrderController'
import { WaitPayOrderController } from './WaitPayOrderController'

/**
 * "我的订单": three tabs of the buyer's orders, all loaded at open, and the
 * search field of the app bar, which searches the selected tab only (the
 * others keep their words until they are searched themselves).
 */
export class MyBuyOrderController extends Controller {
  readonly tabs: readonly BuyerOrderTabController[] = [new AllOrderController(), new WaitPayOrderController(), new DeliverOrderController()]
  readonly selectedTab = ref(0)
  private words = ''
  readonly searchField = keywordSearch(
    (words) => (this.words = words),
    () => this.selectedController().pageInit(this.words),
  )

  override onInit(): void {
    for (const tab of this.tabs) tab.onInit()
  }

  override onClose(): void {
    for (const tab of this.tabs) tab.close()
  }

  onChangeTab(index: number): void {
    Log.d(`点击了下标为${index}的tab`)
    this.selectedTab.value = index
  }

  selectedController(): BuyerOrderTabController {
    return this.tabs[this.selectedTab.value] ?? this.tabs[0]!
  }
}
