import { numberText } from '@/app/utils/MapUtil'
import { Format } from '@/app/utils/Format'
import { AccountApplyStatus, type UserAccountModel } from '../model/UserAccountModel'
import { CashOutStatus } from '../model/UserCashOutApplicationModel'
import { UNKNOWN_VALUE } from './PlannerRuleTexts'

/** An amount of the account in its shortest form ("12.5", "300.0"), "--" when the server sent none. */
export function accountAmount(money: number | null | undefined): string {
  return money == null ? UNKNOWN_VALUE : numberText(money)
}

/** A row's amount: "￥399.0元". */
export function rowMoneyText(money: number | null | undefined): string {
  return `￥${accountAmount(money)}元`
}

/** A row's date, "yyyy-MM-dd"; empty when there is none. */
export function rowDateText(date: Date | null | undefined): string {
  return Format.toFormat(date, 'yyyy-MM-dd')
}

/** The balance of the my-account page: an absent balance reads "0". */
export function balanceText(account: UserAccountModel): string {
  return `￥${account.accountMoney == null ? '0' : numberText(account.accountMoney)} 元`
}

/** The deposit row of the my-account page by the planner state, or null for none. */
export function depositRow(account: UserAccountModel): { value: string; arrow: boolean } | null {
  switch (account.applyStatus) {
    case AccountApplyStatus.active:
      return { value: `￥${accountAmount(account.plannerDepositMoney)} 元`, arrow: false }
    case AccountApplyStatus.endedRefunding:
      return { value: '已注销，正在退还押金中……', arrow: true }
    case AccountApplyStatus.endedRefunded:
      return { value: '已注销，押金已退还成功。', arrow: true }
    default:
      return null
  }
}

/** Where a cash-out application stands. */
export function cashOutStatusText(status: number | null | undefined): string {
  if (status === CashOutStatus.applied) return '申请中……'
  if (status === CashOutStatus.paid) return '已打款'
  return '异常请联系平台客服'
}
