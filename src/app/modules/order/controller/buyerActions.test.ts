import { describe, expect, it } from 'vitest'
import { SysProductRuleModel } from '@/app/modules/my/model/SysProductRuleModel'
import { ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { ZelmoOrderRefundApplicationModel } from '../model/ZelmoOrderRefundApplicationModel'
import { buyerActions, BUYER_ACTION_TEXT, type BuyerAction } from './buyerActions'

const NOW = new Date(2024, 4, 10, 12, 0, 0).getTime()
const S = 1000
const H = 3600 * S
const D = 24 * H
const ago = (ms: number) => new Date(NOW - ms)
const RULE = new SysProductRuleModel({ rangeDeliverDay: 3, rangeConfirmDay: 3, rangeRefundDay: 2 })

const order = (fields: ConstructorParameters<typeof ZelmoOrderModel>[0]) => new ZelmoOrderModel({ orderPayStatus: 2, ...fields })
const applied = (status: number, applicationDate: Date | null = ago(1 * D)) => new ZelmoOrderRefundApplicationModel({ orderRefundApplicationId: 'ra1', status, applicationDate })
const delivered = (fields: ConstructorParameters<typeof ZelmoOrderModel>[0]) => order({ userConfirm: 3, orderDeliveryDate: ago(1 * D), orderDeliverReTripPlanFlag: false, ...fields })

type Row = [string, ZelmoOrderModel, ZelmoOrderRefundApplicationModel | null, string, BuyerAction[]]

describe('buyerActions: the action area of each order state', () => {
  const rows: Row[] = [
    ['unpaid, made 10 min ago, seen 1 s after opening', order({ orderPayStatus: 1, orderDate: ago(10 * 60 * S + S) }), null, '订单剩余时间:04:59', ['pay']],
    ['unpaid past its window: still "去支付" (the server refuses it)', order({ orderPayStatus: 1, orderDate: ago(16 * 60 * S) }), null, '订单剩余时间:00:00', ['pay']],
    ['paid, not accepted, paid 23 h ago', order({ userConfirm: 1, orderPayTime: ago(23 * H) }), null, '', []],
    ['paid, not accepted, paid 25 h ago', order({ userConfirm: 1, orderPayTime: ago(25 * H) }), null, '您的订单超过了【1天】未被接单', ['refundUnaccepted']],
    ['paid exactly one day ago (strictly before)', order({ userConfirm: 1, orderPayTime: ago(D) }), null, '', []],
    ['paid 25 h ago, no stage yet', order({ userConfirm: null, orderPayTime: ago(25 * H) }), null, '您的订单超过了【1天】未被接单', ['refundUnaccepted']],
    ['paid 25 h ago, a stage this client does not know', order({ userConfirm: 12, orderPayTime: ago(25 * H) }), null, '您的订单超过了【1天】未被接单', ['refundUnaccepted']],
    ['paid without a payment time', order({ userConfirm: 1, orderPayTime: null }), null, '', []],
    ['accepted 4 days ago', order({ userConfirm: 2, orderAcceptanceDate: ago(4 * D) }), null, '您的订单超过了【3天】未交付', ['refundUndelivered']],
    ['accepted 2 days ago', order({ userConfirm: 2, orderAcceptanceDate: ago(2 * D) }), null, '', []],
    ['re-planning asked 4 days ago', order({ userConfirm: 4, orderAcceptanceDate: ago(4 * D) }), null, '您的订单超过了【3天】未交付', ['refundUndelivered']],
    ['re-planning asked 2 days ago', order({ userConfirm: 4, orderAcceptanceDate: ago(2 * D) }), null, '', []],
    ['delivered 1 day ago, re-planning unused', delivered({}), null, '您的订单在交付【3天】内。', ['rePlan', 'refundWithReason', 'sign']],
    ['delivered 1 day ago, re-planning used', delivered({ orderDeliverReTripPlanFlag: true }), null, '您的订单在交付【3天】内。', ['refundWithReason', 'sign']],
    ['delivered 1 day ago, no re-planning flag', delivered({ orderDeliverReTripPlanFlag: null }), null, '您的订单在交付【3天】内。', ['refundWithReason', 'sign']],
    ['delivered 4 days ago', delivered({ orderDeliveryDate: ago(4 * D) }), null, '', []],
    ['delivered without a delivery date', delivered({ orderDeliveryDate: null }), null, '', []],
    ['refund refused by the planner', order({ userConfirm: 6 }), applied(3), '规划师不同意退款', ['toPlatform']],
    ['refund waiting on the planner for 3 days', order({ userConfirm: 6 }), applied(1, ago(3 * D)), '您的退款申请超过了【2天】没有处理', ['toPlatform']],
    ['refund waiting on the planner for 1 day', order({ userConfirm: 6 }), applied(1, ago(1 * D)), '', []],
    ['refund agreed by the planner', order({ userConfirm: 6 }), applied(2), '', []],
    ['refund with the platform', order({ userConfirm: 6 }), applied(4, ago(5 * D)), '', []],
    ['refund applied, application not read', order({ userConfirm: 6 }), null, '', []],
    ['completed', order({ userConfirm: 5, orderPayTime: ago(30 * D) }), null, '', []],
    ['refunded by the planner', order({ userConfirm: 7, orderPayTime: ago(30 * D) }), applied(2), '', []],
    ['refunded by the platform', order({ userConfirm: 8, orderPayTime: ago(30 * D) }), applied(5), '', []],
    ['refund refused by the platform', order({ userConfirm: 9, orderPayTime: ago(30 * D) }), applied(6), '', []],
    ['cancelled', order({ orderPayStatus: 3, orderDate: ago(3 * D) }), null, '', []],
    ['no payment state', order({ orderPayStatus: null }), null, '', []],
  ]

  it.each(rows)('%s', (_what, o, application, text, buttons) => {
    expect(buyerActions(o, RULE, application, NOW)).toEqual({ text, buttons })
  })

  it.each([
    ['unpaid', order({ orderPayStatus: 1, orderDate: ago(10 * 60 * S + S) }), null, '订单剩余时间:04:59', ['pay']],
    ['paid 25 h ago, not accepted', order({ userConfirm: 1, orderPayTime: ago(25 * H) }), null, '您的订单超过了【1天】未被接单', ['refundUnaccepted']],
    ['refund refused by the planner', order({ userConfirm: 6 }), applied(3), '规划师不同意退款', ['toPlatform']],
    ['accepted 4 days ago (the day count is a rule)', order({ userConfirm: 2, orderAcceptanceDate: ago(4 * D) }), null, '', []],
    ['delivered 1 day ago (the window is a rule)', delivered({}), null, '', []],
    ['refund waiting 3 days (the wait is a rule)', order({ userConfirm: 6 }), applied(1, ago(3 * D)), '', []],
  ] as Row[])('without rules: %s', (_what, o, application, text, buttons) => {
    expect(buyerActions(o, null, application, NOW)).toEqual({ text, buttons })
    expect(buyerActions(o, new SysProductRuleModel(), application, NOW)).toEqual({ text, buttons })
  })

  it('counts the day rules the platform sets, and the buttons read as the page shows them', () => {
    const rule = new SysProductRuleModel({ rangeDeliverDay: 7, rangeConfirmDay: 5, rangeRefundDay: 4 })
    expect(buyerActions(order({ userConfirm: 2, orderAcceptanceDate: ago(5 * D) }), rule, null, NOW).buttons).toEqual([])
    expect(buyerActions(order({ userConfirm: 2, orderAcceptanceDate: ago(8 * D) }), rule, null, NOW).text).toBe('您的订单超过了【7天】未交付')
    expect(buyerActions(delivered({ orderDeliveryDate: ago(4 * D) }), rule, null, NOW).text).toBe('您的订单在交付【5天】内。')
    expect(buyerActions(order({ userConfirm: 6 }), rule, applied(1, ago(3 * D)), NOW).buttons).toEqual([])
    expect(buyerActions(delivered({}), RULE, null, NOW).buttons.map((b) => BUYER_ACTION_TEXT[b])).toEqual(['重新规划', '申请退款', '签收'])
  })
})
