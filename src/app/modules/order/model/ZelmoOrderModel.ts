import { JsonReader, toIsoLocal, writeObj, type JsonObject } from '../../../converter/Json'
import { GlobalFileJson } from '../../../global/model/GlobalFileJson'
import { WeixinPaymentResponse } from './WeixinPaymentResponse'
import { ZelmoOrderDeliverModel } from './ZelmoOrderDeliverModel'
import { ZelmoOrderDemandModel } from './ZelmoOrderDemandModel'

/**
 * An order: a bought trip-planning service (orderType 2) or a planner's
 * deposit (orderType 1). Its state is `orderPayStatus` (1 waiting for
 * payment, 2 paid, 3 cancelled) and, once paid, `userConfirm` (1 paid,
 * 2 accepted, 3 delivered, 4 re-planning requested, 5 completed, 6 refund
 * applied for, 7 and 8 refunded, 9 refund refused by the platform).
 */
export class ZelmoOrderModel {
  /** Sent as "orderId" to the order endpoints that take one. */
  zelmoOrderId: string | null = null
  /** The order number ("订单编号"). */
  orderCode: string | null = null
  orderType: number | null = null
  /** The buyer. */
  userId: string | null = null
  orderPayStatus: number | null = null
  orderDate: Date | null = null
  orderMoney: number | null = null
  /** 1 WeChat Pay. */
  orderPayType: number | null = null
  orderPayTime: Date | null = null
  userConfirm: number | null = null
  /** When the planner accepted; also the start of a requested re-planning. */
  orderAcceptanceDate: Date | null = null
  orderDeliveryDate: Date | null = null
  orderRefundMoney: number | null = null
  orderRefundDate: Date | null = null
  userConfirmDate: Date | null = null
  /** The product bought; for a deposit order the planner application's id. */
  zelmoProductId: string | null = null
  zelmoProductName: string | null = null
  /** The seller. */
  zelmoProductUserId: string | null = null
  zelmoProductPriceId: string | null = null
  wxPaymentResponse: WeixinPaymentResponse | null = null
  /** The buyer's demand as sent when a service order is created. */
  orderDemandCreateParam: ZelmoOrderDemandModel | null = null
  /** The buyer's demand as the server keeps it. */
  orderDemandJson: ZelmoOrderDemandModel | null = null
  /** The current delivery; absent until the planner delivers. */
  orderDeliverJson: ZelmoOrderDeliverModel | null = null
  zelmoProductLogo: GlobalFileJson | null = null
  /** True once the buyer has used the one re-planning of this order. */
  orderDeliverReTripPlanFlag: boolean | null = null

  constructor(init: Partial<ZelmoOrderModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): ZelmoOrderModel {
    const r = new JsonReader(json, 'ZelmoOrderModel')
    return new ZelmoOrderModel({
      zelmoOrderId: r.str('zelmoOrderId'),
      orderCode: r.str('orderCode'),
      orderType: r.int('orderType'),
      userId: r.str('userId'),
      orderPayStatus: r.int('orderPayStatus'),
      orderDate: r.date('orderDate'),
      orderMoney: r.num('orderMoney'),
      orderPayType: r.int('orderPayType'),
      orderPayTime: r.date('orderPayTime'),
      userConfirm: r.int('userConfirm'),
      orderAcceptanceDate: r.date('orderAcceptanceDate'),
      orderDeliveryDate: r.date('orderDeliveryDate'),
      orderRefundMoney: r.num('orderRefundMoney'),
      orderRefundDate: r.date('orderRefundDate'),
      userConfirmDate: r.date('userConfirmDate'),
      zelmoProductId: r.str('zelmoProductId'),
      zelmoProductName: r.str('zelmoProductName'),
      zelmoProductUserId: r.str('zelmoProductUserId'),
      zelmoProductPriceId: r.str('zelmoProductPriceId'),
      wxPaymentResponse: r.obj('wxPaymentResponse', WeixinPaymentResponse.fromJson),
      orderDemandCreateParam: r.obj('orderDemandCreateParam', ZelmoOrderDemandModel.fromJson),
      orderDemandJson: r.obj('orderDemandJson', ZelmoOrderDemandModel.fromJson),
      orderDeliverJson: r.obj('orderDeliverJson', ZelmoOrderDeliverModel.fromJson),
      zelmoProductLogo: r.obj('zelmoProductLogo', GlobalFileJson.fromJson),
      orderDeliverReTripPlanFlag: r.bool('orderDeliverReTripPlanFlag'),
    })
  }

  toJson(): JsonObject {
    return {
      zelmoOrderId: this.zelmoOrderId,
      orderCode: this.orderCode,
      orderType: this.orderType,
      userId: this.userId,
      orderPayStatus: this.orderPayStatus,
      orderDate: toIsoLocal(this.orderDate),
      orderMoney: this.orderMoney,
      orderPayType: this.orderPayType,
      orderPayTime: toIsoLocal(this.orderPayTime),
      userConfirm: this.userConfirm,
      orderAcceptanceDate: toIsoLocal(this.orderAcceptanceDate),
      orderDeliveryDate: toIsoLocal(this.orderDeliveryDate),
      orderRefundMoney: this.orderRefundMoney,
      orderRefundDate: toIsoLocal(this.orderRefundDate),
      userConfirmDate: toIsoLocal(this.userConfirmDate),
      zelmoProductId: this.zelmoProductId,
      zelmoProductName: this.zelmoProductName,
      zelmoProductUserId: this.zelmoProductUserId,
      zelmoProductPriceId: this.zelmoProductPriceId,
      wxPaymentResponse: writeObj(this.wxPaymentResponse),
      orderDemandCreateParam: writeObj(this.orderDemandCreateParam),
      orderDemandJson: writeObj(this.orderDemandJson),
      orderDeliverJson: writeObj(this.orderDeliverJson),
      zelmoProductLogo: writeObj(this.zelmoProductLogo),
      orderDeliverReTripPlanFlag: this.orderDeliverReTripPlanFlag,
    }
  }
}

export const ZelmoOrderModelFromJson = ZelmoOrderModel.fromJson
export const ZelmoOrderModelToJson = (o: ZelmoOrderModel): JsonObject => o.toJson()
