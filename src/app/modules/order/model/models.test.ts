import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/app/converter/Json'
import { SysProductRuleModel } from '@/app/modules/my/model/SysProductRuleModel'
import { ZelmoOrderDemandModel } from './ZelmoOrderDemandModel'
import { ZelmoOrderModel } from './ZelmoOrderModel'
import { ZelmoOrderListModel } from './ZelmoOrderListModel'
import { RefundReasonEnum } from '../enum/RefundReasonEnum'
import { RefundStatusEnum } from '../enum/RefundStatusEnum'

const ORDER_KEYS = [
  'zelmoOrderId',
  'orderCode',
  'orderType',
  'userId',
  'orderPayStatus',
  'orderDate',
  'orderMoney',
  'orderPayType',
  'orderPayTime',
  'userConfirm',
  'orderAcceptanceDate',
  'orderDeliveryDate',
  'orderRefundMoney',
  'orderRefundDate',
  'userConfirmDate',
  'zelmoProductId',
  'zelmoProductName',
  'zelmoProductUserId',
  'zelmoProductPriceId',
  'wxPaymentResponse',
  'orderDemandCreateParam',
  'orderDemandJson',
  'orderDeliverJson',
  'zelmoProductLogo',
  'orderDeliverReTripPlanFlag',
]

const serverOrder = {
  zelmoOrderId: 'o1',
  orderCode: 'ZM202405010001',
  orderType: 2,
  userId: 'u1',
  orderPayStatus: 2,
  orderDate: '2024-05-01T08:30:00.000',
  orderMoney: 199,
  orderPayType: 1,
  orderPayTime: '2024-05-01T08:35:10.000',
  userConfirm: 3,
  orderAcceptanceDate: '2024-05-02T09:00:00.000',
  orderDeliveryDate: '2024-05-04T20:15:00.000',
  orderRefundMoney: null,
  orderRefundDate: null,
  userConfirmDate: null,
  zelmoProductId: 'p1',
  zelmoProductName: '川西七日自驾规划',
  zelmoProductUserId: 'u2',
  zelmoProductPriceId: 'pr1',
  wxPaymentResponse: { appid: 'wx1', partnerId: 'pa', prepayId: 'pp', packageVal: 'Sign=WXPay', nonceStr: 'n', timestamp: '1714523710', sign: 's' },
  orderDemandCreateParam: null,
  orderDemandJson: { orderDemandId: 'd1', zelmoOrderId: 'o1', contactModel: '13800000000', demandContent: '想看雪山' },
  orderDeliverJson: {
    orderDeliverId: 'dv1',
    zelmoOrderId: 'o1',
    deliverUserId: 'u2',
    orderUserId: 'u1',
    tripPlanId: 't1',
    deliverDate: '2024-05-04T20:15:00.000',
    deliverStatus: 1,
    deliverConfirmDate: null,
    deliverRefusalRemark: null,
    fileParamList: null,
    fileJsonList: [
      {
        Id: 'f1',
        resourceId: 'r1',
        fileName: '行程.pdf',
        fileBizUrl: '/uploads/f1',
        fileFullUrl: 'http://h/uploads/f1',
        fileThumbnailFullUrl: null,
        fileLargerThumbnailFullUrl: null,
        fileHashcode: null,
        fileSize: 1024,
        fileType: null,
        filethumbnail: null,
      },
    ],
  },
  zelmoProductLogo: null,
  orderDeliverReTripPlanFlag: false,
}

describe('ZelmoOrderModel', () => {
  it('reads a server order and writes it back key for key', () => {
    const order = ZelmoOrderModel.fromJson(serverOrder)
    expect(order.orderDeliverJson?.fileJsonList?.[0]?.fileName).toBe('行程.pdf')
    expect(order.orderDeliverJson?.deliverDate).toEqual(new Date(2024, 4, 4, 20, 15))
    expect(order.wxPaymentResponse?.timestamp).toBe('1714523710')
    expect(order.toJson()).toEqual(serverOrder)
    expect(Object.keys(order.toJson())).toEqual(ORDER_KEYS)
  })

  it.each([
    ['without "orderDeliverJson"', (({ orderDeliverJson: _d, ...rest }) => rest)(serverOrder)],
    ['with a null "orderDeliverJson"', { ...serverOrder, orderDeliverJson: null }],
  ])('reads an order %s with no delivery', (_what, json) => {
    expect(ZelmoOrderModel.fromJson(json).orderDeliverJson).toBeNull()
  })

  it('reads an integer amount as the same decimal', () => {
    expect(ZelmoOrderModel.fromJson({ orderMoney: 199 }).orderMoney).toBe(199.0)
    expect(ZelmoOrderModel.fromJson({ orderMoney: 199.5 }).orderMoney).toBe(199.5)
  })

  it('writes a newly built service order with all 25 keys, null where unset', () => {
    const order = new ZelmoOrderModel({
      orderType: 2,
      zelmoProductId: 'p1',
      orderDemandCreateParam: new ZelmoOrderDemandModel({ contactModel: '微信 abc', demandContent: '两大一小' }),
    })
    const json = order.toJson()
    expect(Object.keys(json)).toEqual(ORDER_KEYS)
    expect(json.orderDemandCreateParam).toEqual({ orderDemandId: null, zelmoOrderId: null, contactModel: '微信 abc', demandContent: '两大一小' })
    expect(Object.entries(json).filter(([, v]) => v !== null).map(([k]) => k)).toEqual(['orderType', 'zelmoProductId', 'orderDemandCreateParam'])
  })

  it('refuses a state of the wrong type', () => {
    expect(() => ZelmoOrderModel.fromJson({ orderPayStatus: '2' })).toThrow(JsonReadError)
  })
})

describe('SysProductRuleModel', () => {
  it('reads the rules and writes the same keys in order', () => {
    const json = { sysProductRuleId: 'r1', ruleType: 1, rangeMoneyMin: 10, rangeMoneyMax: 999.5, rangeDeliverDay: 7, rangeConfirmDay: 3, rangeRefundDay: 2 }
    const rule = SysProductRuleModel.fromJson(json)
    expect(rule.rangeMoneyMax).toBe(999.5)
    expect(Object.keys(rule.toJson())).toEqual(Object.keys(json))
    expect(rule.toJson()).toEqual(json)
  })
})

describe('order enumerations and reminder lists', () => {
  it.each([
    [RefundReasonEnum.getEnum, 5, '逾期未接单'],
    [RefundReasonEnum.getEnum, 4, null],
    [RefundReasonEnum.getEnum, null, null],
    [RefundStatusEnum.getEnum, 4, '提交平台审核中'],
    [RefundStatusEnum.getEnum, 7, null],
  ])('getEnum(%#) gives the member’s title or none', (getEnum, value, title) => {
    expect(getEnum(value)?.title ?? null).toBe(title)
  })

  it('reads a missing or null reminder list as empty', () => {
    const lists = ZelmoOrderListModel.fromJson({ myUnacceptedOrderList: [{ zelmoOrderId: 'o1', orderMoney: 88 }], myRefundApplyOrderList: null })
    expect(lists.myUnacceptedOrderList[0]).toBeInstanceOf(ZelmoOrderModel)
    expect(lists.myUnacceptedOrderList[0]!.orderMoney).toBe(88)
    expect(lists.myWaitDeliverOrderList).toEqual([])
    expect(lists.myRefundApplyOrderList).toEqual([])
  })
})
