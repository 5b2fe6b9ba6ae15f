import { ReminderOrderTabController } from './ReminderOrderTabController'
import type { SoldOrderButton } from './SoldOrderTabController'

/** "退款申请": refund applications that wait for the planner's answer. */
export class RefundApplyOrderController extends ReminderOrderTabController {
  readonly title = '退款申请'
  readonly buttons: readonly SoldOrderButton[] = ['agreeRefund', 'refuseRefund']
}
