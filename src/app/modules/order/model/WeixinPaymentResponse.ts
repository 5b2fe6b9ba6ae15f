import { JsonReader, type JsonObject } from '../../../converter/Json'

/** The WeChat Pay parameters the server prepares for an order; all text. */
export class WeixinPaymentResponse {
  appid: string | null = null
  partnerId: string | null = null
  prepayId: string | null = null
  packageVal: string | null = null
  nonceStr: string | null = null
  /** Seconds, a decimal number written as text. */
  timestamp: string | null = null
  sign: string | null = null

  constructor(init: Partial<WeixinPaymentResponse> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): WeixinPaymentResponse {
    const r = new JsonReader(json, 'WeixinPaymentResponse')
    return new WeixinPaymentResponse({
      appid: r.str('appid'),
      partnerId: r.str('partnerId'),
      prepayId: r.str('prepayId'),
      packageVal: r.str('packageVal'),
      nonceStr: r.str('nonceStr'),
      timestamp: r.str('timestamp'),
      sign: r.str('sign'),
    })
  }

  toJson(): JsonObject {
    return {
      appid: this.appid,
      partnerId: this.partnerId,
      prepayId: this.prepayId,
      packageVal: this.packageVal,
      nonceStr: this.nonceStr,
      timestamp: this.timestamp,
      sign: this.sign,
    }
  }
}

export const WeixinPaymentResponseFromJson = WeixinPaymentResponse.fromJson
export const WeixinPaymentResponseToJson = (w: WeixinPaymentResponse): JsonObject => w.toJson()
