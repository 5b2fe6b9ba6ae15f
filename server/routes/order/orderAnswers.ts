// How orders, deliveries and refund applications are answered, under the request's origin `base`.

import { randomBytes } from 'node:crypto'
import { orderCatalogue } from '../../orderCatalogue.js'
import type { State } from '../../state.js'
import { fileAnswer } from '../upload.js'
import { dateOf, type ApplicationRecord, type DeliveryRecord, type OrderRecord } from './orderRecords.js'
import { SEEDED_DELIVER_FILE, seededFileAnswer } from './seededDeliverFile.js'

export function orderAnswers(state: State) {
  const catalogue = orderCatalogue(state)

  const deliveryAnswer = (o: OrderRecord, d: DeliveryRecord, base: string) => ({
    orderDeliverId: d.orderDeliverId,
    zelmoOrderId: o.zelmoOrderId,
    deliverUserId: d.deliverUserId,
    orderUserId: o.userId,
    tripPlanId: d.tripPlanId,
    deliverDate: dateOf(d.deliverDate),
    deliverStatus: d.deliverConfirmDate !== null ? 2 : 1,
    deliverConfirmDate: dateOf(d.deliverConfirmDate),
    deliverRefusalRemark: d.deliverRefusalRemark,
    fileParamList: null,
    fileJsonList: d.fileIds.flatMap((fid) => {
      if (fid === SEEDED_DELIVER_FILE) return [seededFileAnswer(base)]
      const upload = state.uploads.get(fid)
      return upload ? [fileAnswer(upload, base)] : []
    }),
  })

  /** The order; `prepay` adds the payment parameters of its open prepay. */
  const orderAnswer = (o: OrderRecord, base: string, prepay = false) => {
    const p = prepay && o.prepay ? o.prepay : null
    const current = o.deliveries.at(-1)
    return {
      zelmoOrderId: o.zelmoOrderId,
      orderCode: o.orderCode,
      orderType: o.orderType,
      userId: o.userId,
      orderPayStatus: o.orderPayStatus,
      orderDate: dateOf(o.orderDate),
      orderMoney: o.orderMoney,
      orderPayType: o.orderPayType,
      orderPayTime: dateOf(o.orderPayTime),
      userConfirm: o.userConfirm,
      orderAcceptanceDate: dateOf(o.orderAcceptanceDate),
      orderDeliveryDate: dateOf(o.orderDeliveryDate),
      orderRefundMoney: o.orderRefundMoney,
      orderRefundDate: dateOf(o.orderRefundDate),
      userConfirmDate: dateOf(o.userConfirmDate),
      zelmoProductId: o.zelmoProductId,
      zelmoProductName: o.zelmoProductName,
      zelmoProductUserId: o.zelmoProductUserId,
      zelmoProductPriceId: o.zelmoProductPriceId,
      wxPaymentResponse: p
        ? { appid: 'wxdev0000pelundra', partnerId: '1900000109', prepayId: p.prepayId, packageVal: 'Sign=WXPay', nonceStr: p.nonceStr, timestamp: p.timestamp, sign: randomBytes(16).toString('hex').toUpperCase() }
        : null,
      orderDemandCreateParam: null,
      orderDemandJson: o.demand ? { orderDemandId: o.demand.orderDemandId, zelmoOrderId: o.zelmoOrderId, contactModel: o.demand.contactModel, demandContent: o.demand.demandContent } : null,
      orderDeliverJson: current ? deliveryAnswer(o, current, base) : null,
      zelmoProductLogo: o.orderType === 2 ? catalogue.logo(o.zelmoProductId, base) : null,
      orderDeliverReTripPlanFlag: o.reTripPlanUsed,
    }
  }

  const applicationAnswer = (o: OrderRecord, a: ApplicationRecord) => ({
    orderRefundApplicationId: a.orderRefundApplicationId,
    refundCode: a.refundCode,
    zelmoOrderId: o.zelmoOrderId,
    userId: o.userId,
    orderMoney: o.orderMoney,
    applicationDate: dateOf(a.applicationDate),
    refundReason: a.refundReason,
    otherReason: a.otherReason,
    refundMoney: o.orderMoney,
    status: a.status,
    sellerAuditDate: dateOf(a.sellerAuditDate),
    sellerAuditRemark: a.sellerAuditRemark,
    sysAuditDate: dateOf(a.sysAuditDate),
    sysAuditRemark: a.sysAuditRemark,
    refundStatus: a.refundStatus,
    refundDate: dateOf(a.refundDate),
    refundNo: a.refundNo,
  })

  return { orderAnswer, deliveryAnswer, applicationAnswer }
}
