import { JsonReader, toIsoLocal, writeList, type JsonObject } from '../../../converter/Json'
import { GlobalFileJson } from '../../../global/model/GlobalFileJson'
import { GlobalFileParam } from '../../../global/model/GlobalFileParam'

/** One delivery of an order: the delivered trip plan and files. */
export class ZelmoOrderDeliverModel {
  /** Sent as "deliverId" when the buyer signs or asks for re-planning. */
  orderDeliverId: string | null = null
  zelmoOrderId: string | null = null
  deliverUserId: string | null = null
  orderUserId: string | null = null
  tripPlanId: string | null = null
  deliverDate: Date | null = null
  /** The server's own state of the delivery; the client neither sets nor reads it. */
  deliverStatus: number | null = null
  deliverConfirmDate: Date | null = null
  /** The buyer's reason for re-planning. */
  deliverRefusalRemark: string | null = null
  /** The files as the seller sends them. */
  fileParamList: GlobalFileParam[] | null = null
  /** The files as the server returns them. */
  fileJsonList: GlobalFileJson[] | null = null

  constructor(init: Partial<ZelmoOrderDeliverModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): ZelmoOrderDeliverModel {
    const r = new JsonReader(json, 'ZelmoOrderDeliverModel')
    return new ZelmoOrderDeliverModel({
      orderDeliverId: r.str('orderDeliverId'),
      zelmoOrderId: r.str('zelmoOrderId'),
      deliverUserId: r.str('deliverUserId'),
      orderUserId: r.str('orderUserId'),
      tripPlanId: r.str('tripPlanId'),
      deliverDate: r.date('deliverDate'),
      deliverStatus: r.int('deliverStatus'),
      deliverConfirmDate: r.date('deliverConfirmDate'),
      deliverRefusalRemark: r.str('deliverRefusalRemark'),
      fileParamList: r.list('fileParamList', GlobalFileParam.fromJson),
      fileJsonList: r.list('fileJsonList', GlobalFileJson.fromJson),
    })
  }

  toJson(): JsonObject {
    return {
      orderDeliverId: this.orderDeliverId,
      zelmoOrderId: this.zelmoOrderId,
      deliverUserId: this.deliverUserId,
      orderUserId: this.orderUserId,
      tripPlanId: this.tripPlanId,
      deliverDate: toIsoLocal(this.deliverDate),
      deliverStatus: this.deliverStatus,
      deliverConfirmDate: toIsoLocal(this.deliverConfirmDate),
      deliverRefusalRemark: this.deliverRefusalRemark,
      fileParamList: writeList(this.fileParamList),
      fileJsonList: writeList(this.fileJsonList),
    }
  }
}

export const ZelmoOrderDeliverModelFromJson = ZelmoOrderDeliverModel.fromJson
export const ZelmoOrderDeliverModelToJson = (d: ZelmoOrderDeliverModel): JsonObject => d.toJson()
