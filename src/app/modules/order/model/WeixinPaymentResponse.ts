import type { JsonObject } from '../../../converter/Json'
import { defineModel, text } from '../../../converter/Model'

/** The WeChat Pay parameters the server prepares for an order; all text. */
export class WeixinPaymentResponse extends defineModel('WeixinPaymentResponse', {
  appid: text(),
  partnerId: text(),
  prepayId: text(),
  packageVal: text(),
  nonceStr: text(),
  /** Seconds, a decimal number written as text. */
  timestamp: text(),
  sign: text(),
}) {}

export const WeixinPaymentResponseFromJson = WeixinPaymentResponse.fromJson
export const WeixinPaymentResponseToJson = (w: WeixinPaymentResponse): JsonObject => w.toJson()
