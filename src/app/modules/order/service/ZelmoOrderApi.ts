import { JsonReadError } from '@/app/converter/Json'
import { apiCall, Decode, type ApiCall } from '@/app/networking/ApiSupport'
import type { JsonPageData } from '@/app/global/model/JsonPageData'
import { ZelmoOrderDeliverModel } from '../model/ZelmoOrderDeliverModel'
import { ZelmoOrderListModel } from '../model/ZelmoOrderListModel'
import { ZelmoOrderModel } from '../model/ZelmoOrderModel'
import { ZelmoOrderRefundApplicationModel } from '../model/ZelmoOrderRefundApplicationModel'
import type { ZelmoOrderSearchModel } from '../model/ZelmoOrderSearchModel'

const BASE = '/api-1.0/app/'
const LOADING = { loading: '请求数据中' }

const call = <T, N = null>(c: Omit<ApiCall<T, N>, 'service'>): Promise<T | N> => apiCall({ service: 'ZelmoOrderApi', ...c, path: BASE + c.path })

/** "No application" comes as data null; only a record is read as one. */
const applicationOrNull = (data: unknown): ZelmoOrderRefundApplicationModel | null =>
  data === null || data === undefined ? null : ZelmoOrderRefundApplicationModel.fromJson(data)

/** A created order is paid and shown by its id: an answer that names none cannot be read as one. */
const createdOrder = (data: unknown): ZelmoOrderModel => {
  const order = ZelmoOrderModel.fromJson(data)
  if (!order.zelmoOrderId?.trim()) throw new JsonReadError('the created order has no "zelmoOrderId"')
  return order
}

/**
 * The order endpoints: orders and payment, the two order lists, deliveries and
 * refunds. Nothing here sends an amount; the server takes it from the tier or
 * the order. Truth results are exactly `data === true`.
 */
export class ZelmoOrderApi {
  /** The created order (the server fills id, amount, number, buyer and dates); nothing after an error toast. */
  static createOrder(order: ZelmoOrderModel): Promise<ZelmoOrderModel | null> {
    return call({ path: 'order/createZelmoOrder', body: order.toJson(), overlay: { loading: '创建订单……' }, decode: createdOrder, neutral: null })
  }

  /** The order with its WeChat Pay parameters; nothing after an error toast. */
  static sendPayZelmoOrder(orderId: string): Promise<ZelmoOrderModel | null> {
    // The real server may rely on "orderType" 1 for every kind of order.
    return call({ path: 'order/sendPayZelmoOrder', body: { orderId, orderType: 1 }, overlay: { loading: '支付中……' }, decode: ZelmoOrderModel.fromJson, neutral: null })
  }

  /** Whether the server has the payment; false after an error toast. */
  static getOrderPayStatus(orderCode: string): Promise<boolean> {
    return call({ path: 'order/getOrderPayStatus', body: { orderCode }, decode: Decode.truth, neutral: false })
  }

  /** The buyer's orders, one page; nothing after an error toast (none for 20001). */
  static getMyOrderList(query: ZelmoOrderSearchModel): Promise<JsonPageData | null> {
    return call({ path: 'order/getMyOrderList', body: query.toJson(), overlay: LOADING, decode: Decode.page, neutral: null })
  }

  /** The seller's sold orders, one page; nothing after an error toast (none for 20001). */
  static getMySoldOrderList(query: ZelmoOrderSearchModel): Promise<JsonPageData | null> {
    return call({ path: 'order/getMySoldOrderList', body: query.toJson(), overlay: LOADING, decode: Decode.page, neutral: null })
  }

  /**
   * The seller's three reminder lists; nothing after an error toast. `quiet`:
   * read behind the page (a count), with no loading overlay, which would cover
   * the page's own messages and replace the one shown.
   */
  static getMyRemindOrder(options: { quiet?: boolean } = {}): Promise<ZelmoOrderListModel | null> {
    return call({ path: 'order/getMyRemindOrder', body: {}, overlay: options.quiet === true ? 'keep' : LOADING, decode: ZelmoOrderListModel.fromJson, neutral: null })
  }

  /**
   * One order, for its buyer or seller; nothing after an error toast. `quiet`:
   * read again under a message already on screen (a refused action's), which
   * the loading overlay would replace.
   */
  static getOrderById(orderId: string, options: { quiet?: boolean } = {}): Promise<ZelmoOrderModel | null> {
    return call({ path: 'order/getOrderInfo', body: { orderId }, overlay: options.quiet === true ? 'keep' : LOADING, decode: ZelmoOrderModel.fromJson, neutral: null })
  }

  static acceptOrder(orderId: string): Promise<boolean> {
    return call({ path: 'order/acceptOrder', body: { orderId }, decode: Decode.truth, neutral: false })
  }

  static rejectOrder(orderId: string): Promise<boolean> {
    return call({ path: 'order/rejectOrder', body: { orderId }, decode: Decode.truth, neutral: false })
  }

  /** The seller fills zelmoOrderId, orderUserId, tripPlanId and fileParamList; the server takes the rest from the order and the session. */
  static deliverOrder(delivery: ZelmoOrderDeliverModel): Promise<boolean> {
    return call({ path: 'orderDeliver/deliverOrder', body: delivery.toJson(), decode: Decode.truth, neutral: false })
  }

  static signedDeliver(deliverId: string): Promise<boolean> {
    return call({ path: 'orderDeliver/signedDeliver', body: { deliverId }, decode: Decode.truth, neutral: false })
  }

  /** Asks once for re-planning with the buyer's reason; false after a plain toast. */
  static rejectionDeliver(deliverId: string, reason: string): Promise<boolean> {
    return call({ path: 'orderDeliver/rejectionDeliver', body: { deliverId, refusalRemark: reason }, refusal: 'toast', decode: Decode.truth, neutral: false })
  }

  static orderRefundByUnaccepted(orderId: string): Promise<boolean> {
    return call({ path: 'orderRefundApplication/orderRefundByUnaccepted', body: { orderId }, refusal: 'toast', decode: Decode.truth, neutral: false })
  }

  static orderRefundByUnDelivered(orderId: string): Promise<boolean> {
    return call({ path: 'orderRefundApplication/orderRefundByUnDelivered', body: { orderId }, refusal: 'toast', decode: Decode.truth, neutral: false })
  }

  /** A refund of a delivery the buyer finds unfit; the reason is the buyer's text. */
  static orderRefundByUnQualified(orderId: string, reason: string): Promise<boolean> {
    return call({ path: 'orderRefundApplication/orderRefundByUnQualified', body: { orderId, refundReason: reason }, refusal: 'toast', decode: Decode.truth, neutral: false })
  }

  /** The order's refund application; nothing when it has none (no toast) or after an error toast. `quiet` as for `getOrderById`. */
  static getRefundApplicationByOrderId(orderId: string, options: { quiet?: boolean } = {}): Promise<ZelmoOrderRefundApplicationModel | null> {
    return call({
      path: 'orderRefundApplication/getRefundApplicationByOrderId',
      body: { orderId },
      overlay: options.quiet === true ? 'keep' : LOADING,
      decode: applicationOrNull,
      neutral: null,
    })
  }

  /** The seller's answer (status 2 agree, 3 disagree, with the remark); true on a good answer whatever its data. */
  static auditOrderRefundBySeller(application: ZelmoOrderRefundApplicationModel): Promise<boolean> {
    return call({ path: 'orderRefundApplication/auditOrderRefundBySeller', body: application.toJson(), refusal: 'toast', decode: Decode.done, neutral: false })
  }

  static orderRefundToSystem(refundApplicationId: string): Promise<boolean> {
    return call({ path: 'orderRefundApplication/orderRefundToSystem', body: { refundApplicationId }, refusal: 'toast', decode: Decode.truth, neutral: false })
  }
}
