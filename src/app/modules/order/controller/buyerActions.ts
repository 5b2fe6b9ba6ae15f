import type { SysProductRuleModel } from '@/app/modules/my/model/SysProductRuleModel'
import { OrderPayStatus, UserConfirm, type ZelmoOrderModel } from '../model/ZelmoOrderModel'
import type { ZelmoOrderRefundApplicationModel } from '../model/ZelmoOrderRefundApplicationModel'
import { secondsLeftToPay } from './OrderPayController'

/** What a buyer can do with an order on its detail page. */
export type BuyerAction = 'pay' | 'refundUnaccepted' | 'refundUndelivered' | 'rePlan' | 'refundWithReason' | 'sign' | 'toPlatform'

/** The button of each action; the three refunds read alike, their dialogs differ. */
export const BUYER_ACTION_TEXT: Readonly<Record<BuyerAction, string>> = {
  pay: '去支付',
  refundUnaccepted: '申请退款',
  refundUndelivered: '申请退款',
  rePlan: '重新规划',
  refundWithReason: '申请退款',
  sign: '签收',
  toPlatform: '提交平台审核',
}

/** The action area under an order's status: a line of text and the buttons, in the order they are shown. */
export interface BuyerActionArea {
  text: string
  buttons: BuyerAction[]
}

const DAY_MS = 86_400_000
/** An order nobody accepted this long may be refunded; a platform rule, not a product rule. */
const UNACCEPTED_DAYS = 1
/** Refund applications that wait on the planner (`RefundStatusEnum`). */
const APPLIED = 1
const PLANNER_REFUSED = 3

const NOTHING: BuyerActionArea = { text: '', buttons: [] }
const two = (n: number) => String(n).padStart(2, '0')

/** "mm:ss" of the time left to pay (hours dropped, as the countdown shows it); "00:00" once it has run out. */
export function payTimeLeftText(order: ZelmoOrderModel, now: number): string {
  const left = Math.max(0, secondsLeftToPay(order.orderDate, now))
  return `${two(Math.floor((left % 3600) / 60))}:${two(left % 60)}`
}

/** Whether `date` plus `days` whole days lies before `now` (false without a date or a day count). */
function passed(date: Date | null, days: number | null | undefined, now: number): boolean {
  return date !== null && days !== null && days !== undefined && date.getTime() + days * DAY_MS < now
}

/**
 * The buyer's action area of an order at `now` (milliseconds): what the state
 * and the platform's time rules allow. Rows that need a rule stay empty without
 * one; paying and the refund of an order nobody accepted need none, so refused
 * rules never keep a buyer from paying. The server decides every deadline again.
 */
export function buyerActions(
  order: ZelmoOrderModel,
  rule: SysProductRuleModel | null | undefined,
  application: ZelmoOrderRefundApplicationModel | null | undefined,
  now: number,
): BuyerActionArea {
  if (order.orderPayStatus === OrderPayStatus.waiting) return { text: `订单剩余时间:${payTimeLeftText(order, now)}`, buttons: ['pay'] }
  if (order.orderPayStatus !== OrderPayStatus.paid) return NOTHING
  switch (order.userConfirm) {
    case UserConfirm.accepted:
    case UserConfirm.rePlanning: {
      const days = rule?.rangeDeliverDay
      return passed(order.orderAcceptanceDate, days, now) ? { text: `您的订单超过了【${days}天】未交付`, buttons: ['refundUndelivered'] } : NOTHING
    }
    case UserConfirm.delivered: {
      const days = rule?.rangeConfirmDay
      const delivered = order.orderDeliveryDate
      if (delivered === null || days === null || days === undefined || !(delivered.getTime() + days * DAY_MS > now)) return NOTHING
      // The one re-planning is offered only while the server says it is unused; an absent flag counts as used.
      const buttons: BuyerAction[] = order.orderDeliverReTripPlanFlag === false ? ['rePlan', 'refundWithReason', 'sign'] : ['refundWithReason', 'sign']
      return { text: `您的订单在交付【${days}天】内。`, buttons }
    }
    case UserConfirm.refundApplied: {
      if (application?.status === PLANNER_REFUSED) return { text: '规划师不同意退款', buttons: ['toPlatform'] }
      const days = rule?.rangeRefundDay
      if (application?.status === APPLIED && passed(application.applicationDate, days, now)) {
        return { text: `您的退款申请超过了【${days}天】没有处理`, buttons: ['toPlatform'] }
      }
      return NOTHING
    }
    case UserConfirm.completed:
    case UserConfirm.refunded:
    case UserConfirm.alsoRefunded:
    case UserConfirm.refundRefused:
      return NOTHING
    default:
      // Paid and not yet accepted (also a state this client does not know).
      return passed(order.orderPayTime, UNACCEPTED_DAYS, now) ? { text: `您的订单超过了【${UNACCEPTED_DAYS}天】未被接单`, buttons: ['refundUnaccepted'] } : NOTHING
  }
}
