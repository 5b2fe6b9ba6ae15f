import { AppConfig } from '@/app/config/AppConfig'
import type { SysProductRuleModel } from '@/app/modules/my/model/SysProductRuleModel'
import { OrderPayStatus, UserConfirm, type ZelmoOrderModel } from '@/app/modules/order/model/ZelmoOrderModel'
import { LineType } from '@/app/modules/trip_plan/model/TripPlanLineJson'
import { AreaUtil } from '@/app/utils/AreaUtil'
import { Format } from '@/app/utils/Format'
import { Log } from '@/platform/log/Log'

/** The fields of a plan line (own or shared) that the region text reads. */
export interface TripCityLine {
  lineType: number | null
  tripCity: string | null
  tripCounty: string | null
}

export interface OrderStatusText {
  title: string
  explanation: string
}

/** The 35 province-level prefixes of a resident identity number. */
const PROVINCE_CODES = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41', '42', '43', '44', '45', '46',
  '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71', '81', '82', '91',
])
const CARD_PATTERN = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/
const CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CARD_CHECK = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2']

const DATE_PATTERN = 'yyyy-MM-dd'

/** The text of a rule's day count, or null when the rule (or that count) is absent. */
function days(rule: SysProductRuleModel | null | undefined, pick: (r: SysProductRuleModel) => number | null): string | null {
  if (!rule) return null
  const n = pick(rule)
  return n === null || n === undefined ? null : String(n)
}

/** Shared small functions: order status texts, identity numbers, the region of a plan. */
export class CommonUtil {
  /**
   * The title of an order's state and its explanation. The explanation needs
   * the product rules (its day counts); without them it is empty.
   */
  static orderStatus(order: ZelmoOrderModel, rule?: SysProductRuleModel | null): OrderStatusText {
    const has = rule !== null && rule !== undefined
    const text = (title: string, explanation: string | null) => ({ title, explanation: has && explanation !== null ? explanation : '' })
    switch (order.orderPayStatus) {
      case OrderPayStatus.waiting:
        return text('订单待支付', `您的订单还没有支付，请您${AppConfig.paymentWindowMinutes}分钟内完成支付`)
      case OrderPayStatus.paid:
        return CommonUtil.paidOrderStatus(order, rule, text)
      case OrderPayStatus.cancelled:
        return text('订单已取消', '您的订单已经已取消，您可以再看看别的行程规划')
      default:
        return { title: '', explanation: '' }
    }
  }

  private static paidOrderStatus(
    order: ZelmoOrderModel,
    rule: SysProductRuleModel | null | undefined,
    text: (title: string, explanation: string | null) => OrderStatusText,
  ): OrderStatusText {
    const deliverDays = days(rule, (r) => r.rangeDeliverDay)
    switch (order.userConfirm) {
      case UserConfirm.accepted:
        return text(
          '行程规划师已接单',
          deliverDays === null
            ? null
            : `您的订单已经被接收，请保持您的联系方式畅通，行程规划师会跟你联系，如果接单【${deliverDays}天】后没有交付服务行程，您可以直接申请退单退款。`,
        )
      case UserConfirm.delivered: {
        const confirmDays = days(rule, (r) => r.rangeConfirmDay)
        const remedy = order.orderDeliverReTripPlanFlag === true ? '【直接退单退款】' : '【重新规划】或者【直接退单退款】'
        return text('订单已交付', confirmDays === null ? null : `行程规划师已经交付服务行程，如果有不满意，您可以在【${confirmDays}天】内提出${remedy}。`)
      }
      case UserConfirm.rePlanning:
        return text(
          '已申请重新规划',
          deliverDays === null
            ? null
            : `您已申请重新规划，请保持您的联系方式畅通，行程规划师会跟你联系，如果重新规划【${deliverDays}天】后没有交付服务行程，您可以直接申请退单退款。`,
        )
      case UserConfirm.completed:
        return text('订单已完成', '您的订单已经完成，祝您自驾游玩乐在途中。')
      case UserConfirm.refundApplied: {
        const refundDays = days(rule, (r) => r.rangeRefundDay)
        return text(
          '订单已申请退款',
          refundDays === null
            ? null
            : `您的订单已经申请退款，请耐心等待行程规划师审批，如果超过了【${refundDays}天】还没有处理，您可以提交平台客服审核，若行程规划师不同意退款，您也可以直接找平台客服进行沟通。`,
        )
      }
      case UserConfirm.refunded:
      case UserConfirm.alsoRefunded:
        return text('订单退款成功', '您的订单已经申请退款成功，订单已关闭')
      case UserConfirm.refundRefused:
        return text('订单退款失败', '您的订单申请退款作为最终处理结果，已由平台驳回，订单已关闭')
      default:
        return text('订单已支付', '您的订单已经支付，行程规划师接单后会跟你联系，请保持您的联系方式畅通，如果超过【1天】都没有被接单，您可以直接申请退单退款。')
    }
  }

  /** The status as a one-entry map from its title to its explanation. */
  static getShowOrderStatus(order: ZelmoOrderModel, rule?: SysProductRuleModel | null): Record<string, string> {
    const { title, explanation } = CommonUtil.orderStatus(order, rule)
    return { [title]: explanation }
  }

  /** The dated line under the status ("支付日期：2024-05-01"), or an empty text. */
  static getShowOrderStatusDate(order: ZelmoOrderModel): string {
    const line = (label: string, date: Date | null) => (date ? label + Format.toFormat(date, DATE_PATTERN) : '')
    switch (order.orderPayStatus) {
      case OrderPayStatus.waiting:
        return line('订单日期：', order.orderDate)
      case OrderPayStatus.paid:
        switch (order.userConfirm) {
          case UserConfirm.accepted:
            return line('接单日期：', order.orderAcceptanceDate)
          case UserConfirm.delivered:
            return line('交付日期：', order.orderDeliveryDate)
          case UserConfirm.rePlanning:
            return line('重新规划日期：', order.orderAcceptanceDate)
          case UserConfirm.completed:
          case UserConfirm.refundApplied:
          case UserConfirm.refundRefused:
            return ''
          case UserConfirm.refunded:
          case UserConfirm.alsoRefunded:
            return line('退款日期：', order.orderRefundDate)
          default:
            return line('支付日期：', order.orderPayTime)
        }
      default:
        return ''
    }
  }

  /** The check of an 18-character mainland resident identity number (GB 11643). */
  static verifyCardId(cardId: string | null | undefined): boolean {
    if (!cardId) return false
    if (!CARD_PATTERN.test(cardId)) return false
    if (!PROVINCE_CODES.has(cardId.slice(0, 2))) return false
    if (cardId.length !== 18) {
      Log.d('身份证号不是18位')
      return false
    }
    let sum = 0
    for (let i = 0; i < 17; i++) sum += Number(cardId[i]) * CARD_WEIGHTS[i]!
    if (CARD_CHECK[sum % 11] !== cardId[17]) {
      Log.d('校验位错误')
      return false
    }
    return true
  }

  /** The region of a plan, "county - city", from its first scenic stop; empty when anything is missing. */
  static getTripCity(lines: readonly TripCityLine[] | null | undefined): string {
    return AreaUtil.getInstance().regionTitle(lines?.find((l) => l.lineType === LineType.scenic))
  }
}
