import { JsonReader, type JsonObject } from '../../../converter/Json'

/** The buyer's demand on a service order. */
export class ZelmoOrderDemandModel {
  orderDemandId: string | null = null
  zelmoOrderId: string | null = null
  /** The buyer's contact. */
  contactModel: string | null = null
  demandContent: string | null = null

  constructor(init: Partial<ZelmoOrderDemandModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): ZelmoOrderDemandModel {
    const r = new JsonReader(json, 'ZelmoOrderDemandModel')
    return new ZelmoOrderDemandModel({
      orderDemandId: r.str('orderDemandId'),
      zelmoOrderId: r.str('zelmoOrderId'),
      contactModel: r.str('contactModel'),
      demandContent: r.str('demandContent'),
    })
  }

  toJson(): JsonObject {
    return {
      orderDemandId: this.orderDemandId,
      zelmoOrderId: this.zelmoOrderId,
      contactModel: this.contactModel,
      demandContent: this.demandContent,
    }
  }
}

export const ZelmoOrderDemandModelFromJson = ZelmoOrderDemandModel.fromJson
export const ZelmoOrderDemandModelToJson = (d: ZelmoOrderDemandModel): JsonObject => d.toJson()
