import { Format } from '@/app/utils/Format'
import { numberText } from '@/app/utils/MapUtil'
import { moneyText } from '@/app/utils/MoneyText'
import { RefundReasonEnum } from '../enum/RefundReasonEnum'
import { RefundStatusEnum } from '../enum/RefundStatusEnum'
import { REFUND_PAID_OUT, type ZelmoOrderRefundApplicationModel } from './ZelmoOrderRefundApplicationModel'
import { OrderPayType, type ZelmoOrderModel } from './ZelmoOrderModel'

/** One title-and-value row of an order detail; `bold` values stand out (a refund's state). */
export interface DetailRow {
  title: string
  value: string
  bold?: boolean
}

const DATE_TIME = 'yyyy-MM-dd HH:mm:ss'
const dateText = (date: Date | null) => (date ? Format.toFormat(date, DATE_TIME) : '')
/** A refund's amount as the panel gives it: the number alone. */
const amountText = (money: number | null) => (money === null ? '' : numberText(money))

/** "支付方式": none before a payment, WeChat Pay for 1, Alipay for any other way. */
function payTypeText(payType: number | null): string {
  if (payType === null) return ''
  return payType === OrderPayType.weChat ? '微信支付' : '支付宝支付'
}

/** The "订单信息" rows both the buyer's and the seller's order details show. */
export function orderInfoRows(order: ZelmoOrderModel): DetailRow[] {
  return [
    { title: '订单编号', value: order.orderCode ?? '' },
    { title: '下单时间', value: dateText(order.orderDate) },
    { title: '支付方式', value: payTypeText(order.orderPayType) },
    { title: '购买服务', value: order.zelmoProductName ?? '' },
    { title: '服务价格', value: moneyText(order.orderMoney) },
  ]
}

/**
 * "申请退款原因": the reason's title, with the buyer's own words after a comma
 * whenever the application carries them (the planner answers a refused delivery
 * on them); empty for a reason this client does not know.
 */
export function refundReasonText(application: ZelmoOrderRefundApplicationModel): string {
  const reason = RefundReasonEnum.getEnum(application.refundReason)
  if (!reason) return ''
  const own = application.otherReason ?? ''
  return reason.value === RefundReasonEnum.OTHER.value || own !== '' ? `${reason.title},${own}` : reason.title
}

/** The rows of the "退款申请信息" panel: the application, then who decided it and whether the money is back. */
export function refundPanelRows(application: ZelmoOrderRefundApplicationModel): DetailRow[] {
  const status = application.status
  const rows: DetailRow[] = [
    { title: '退款编号', value: application.refundCode ?? '' },
    { title: '申请时间', value: dateText(application.applicationDate) },
    { title: '申请退款原因', value: refundReasonText(application) },
    { title: '退款金额', value: amountText(application.refundMoney) },
    { title: '状态', value: RefundStatusEnum.getEnum(status)?.title ?? '', bold: true },
  ]
  if (status === null) return rows
  if (status >= RefundStatusEnum.ALREADY_APPLY.value && status <= RefundStatusEnum.DISAGREE.value) {
    rows.push({ title: '处理日期', value: dateText(application.sellerAuditDate) }, { title: '规划师意见', value: application.sellerAuditRemark ?? '' })
  } else if (status >= RefundStatusEnum.PLATFORM_AGREE.value) {
    rows.push({ title: '平台处理日期', value: dateText(application.sysAuditDate) }, { title: '平台意见', value: application.sysAuditRemark ?? '' })
  }
  if (status === RefundStatusEnum.ALREADY_AGREE.value || status === RefundStatusEnum.PLATFORM_AGREE.value) {
    rows.push({ title: '退款情况', value: application.refundStatus === REFUND_PAID_OUT ? '退款成功' : '退款中' })
  }
  return rows
}
