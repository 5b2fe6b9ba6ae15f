import { ReminderOrderTabController } from './ReminderOrderTabController'
import type { SoldOrderButton } from './SoldOrderTabController'

/** "待接单": paid orders nobody accepted yet, accepted or refused from their card. */
export class UnacceptedOrderController extends ReminderOrderTabController {
  readonly title = '待接单'
  readonly buttons: readonly SoldOrderButton[] = ['accept', 'reject', 'detail']
  protected override readonly detailText = '详 情'
}
