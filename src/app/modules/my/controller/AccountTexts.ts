import { Format } from '@/app/utils/Format'
import { moneyText } from '@/app/utils/MoneyText'
import { AccountApplyStatus, type UserAccountModel } from '../model/UserAccountModel'
import { CashOutStatus } from '../model/UserCashOutApplicationModel'
import { knownMoneyText } from './PlannerRuleTexts'

/** A row's amount: "￥399.0元"; "￥--元" when the server sent none. */
export function rowMoneyText(money: number | null | undefined): string {
  return `${knownMoneyText(money)}元`
}

/** A row's date, "yyyy-MM-dd"; empty when there is none. */
export function rowDateText(date: Date | null | undefined): string {
  return Format.toFormat(date, 'yyyy-MM-dd')
}

/** The balance of the my-account page: an absent balance reads "0". */
export function balanceText(account: UserAccountModel): string {
  return `${account.accountMoney == null ? '￥0' : moneyText(account.accountMoney)} 元`
}

/** The deposit row of the my-account page by the planner state, or null for none. */
export function depositRow(account: UserAccountModel): { value: string; arrow: boolean } | null {
  switch (account.applyStatus) {
    case AccountApplyStatus.active:
      return { value: `${knownMoneyText(account.plannerDepositMoney)} 元`, arrow: false }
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
