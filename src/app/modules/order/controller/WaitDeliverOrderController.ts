import { ReminderOrderTabController } from './ReminderOrderTabController'
import type { SoldOrderButton } from './SoldOrderTabController'

/** "待交付": accepted orders and those sent back for re-planning, each delivered from its card. */
export class WaitDeliverOrderController extends ReminderOrderTabController {
  readonly title = '待交付'
  readonly buttons: readonly SoldOrderButton[] = ['deliver']
}
