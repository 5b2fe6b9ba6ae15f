import { describe, expect, it } from 'vitest'
import { orderInfoRows, refundPanelRows, refundReasonText } from './OrderDetailRows'
import { ZelmoOrderModel } from './ZelmoOrderModel'
import { ZelmoOrderRefundApplicationModel } from './ZelmoOrderRefundApplicationModel'

const at = new Date(2024, 4, 3, 9, 5, 7)
const application = (fields: ConstructorParameters<typeof ZelmoOrderRefundApplicationModel>[0]) =>
  new ZelmoOrderRefundApplicationModel({ orderRefundApplicationId: 'ra1', refundCode: 'TK1', applicationDate: at, refundReason: 1, refundMoney: 199, ...fields })
const titles = (rows: { title: string }[]) => rows.map((r) => r.title)
const valueOf = (rows: { title: string; value: string }[], title: string) => rows.find((r) => r.title === title)?.value

describe('the order information rows', () => {
  it.each([
    [{ orderPayType: null }, ''],
    [{ orderPayType: 1 }, '微信支付'],
    [{ orderPayType: 2 }, '支付宝支付'],
  ])('%j pays by "%s"', (fields, text) => {
    expect(valueOf(orderInfoRows(new ZelmoOrderModel(fields)), '支付方式')).toBe(text)
  })

  it('shows number, time to the second, service and price; absent values stay empty', () => {
    const full = new ZelmoOrderModel({ orderCode: 'ZM1', orderDate: at, zelmoProductName: '川西七日', orderMoney: 199, orderPayType: 1 })
    expect(orderInfoRows(full)).toEqual([
      { title: '订单编号', value: 'ZM1' },
      { title: '下单时间', value: '2024-05-03 09:05:07' },
      { title: '支付方式', value: '微信支付' },
      { title: '购买服务', value: '川西七日' },
      { title: '服务价格', value: '￥199.0' },
    ])
    expect(orderInfoRows(new ZelmoOrderModel()).map((r) => r.value)).toEqual(['', '', '', '', ''])
    expect(valueOf(orderInfoRows(new ZelmoOrderModel({ orderMoney: 99.5 })), '服务价格')).toBe('￥99.5')
  })
})

describe('the refund panel', () => {
  it.each([
    [6, '不想要了', '其他,不想要了'],
    [6, null, '其他,'],
    [2, '交付的行程和需求不符', '交付不合格，用户不满意,交付的行程和需求不符'],
    [5, null, '逾期未接单'],
    [1, '', '逾期未交付'],
    [4, '没有这个原因', ''],
    [null, null, ''],
  ])('reason %s with "%s" reads "%s"', (refundReason, otherReason, text) => {
    expect(refundReasonText(application({ refundReason, otherReason }))).toBe(text)
  })

  it.each([
    [1, null, ['状态', '处理日期', '规划师意见'], null],
    [3, null, ['状态', '处理日期', '规划师意见'], null],
    [2, 1, ['状态', '处理日期', '规划师意见', '退款情况'], '退款中'],
    [2, 3, ['状态', '处理日期', '规划师意见', '退款情况'], '退款成功'],
    [4, null, ['状态'], null],
    [5, 3, ['状态', '平台处理日期', '平台意见', '退款情况'], '退款成功'],
    [5, 1, ['状态', '平台处理日期', '平台意见', '退款情况'], '退款中'],
    [6, null, ['状态', '平台处理日期', '平台意见'], null],
  ])('status %s (refund %s) ends with %j', (status, refundStatus, tail, refunded) => {
    const rows = refundPanelRows(application({ status, refundStatus, sellerAuditDate: at, sellerAuditRemark: '不同意退款', sysAuditDate: at, sysAuditRemark: '同意退款' }))
    expect(titles(rows)).toEqual(['退款编号', '申请时间', '申请退款原因', '退款金额', ...tail])
    expect(rows.find((r) => r.title === '状态')).toMatchObject({ bold: true })
    expect(valueOf(rows, '退款情况') ?? null).toBe(refunded)
  })

  it('shows the amount without a currency sign, the dates to the second and the deciders\' words', () => {
    const rows = refundPanelRows(application({ status: 5, refundStatus: 3, sysAuditDate: at, sysAuditRemark: '同意退款' }))
    expect(rows).toEqual([
      { title: '退款编号', value: 'TK1' },
      { title: '申请时间', value: '2024-05-03 09:05:07' },
      { title: '申请退款原因', value: '逾期未交付' },
      { title: '退款金额', value: '199.0' },
      { title: '状态', value: '平台同意', bold: true },
      { title: '平台处理日期', value: '2024-05-03 09:05:07' },
      { title: '平台意见', value: '同意退款' },
      { title: '退款情况', value: '退款成功' },
    ])
    expect(valueOf(refundPanelRows(application({ refundMoney: null, status: 1 })), '退款金额')).toBe('')
  })
})
