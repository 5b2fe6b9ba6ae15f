import { JsonReader, type JsonObject } from '../../../converter/Json'

/** The platform's product rules: the price range of service products and the day limits of an order. */
export class SysProductRuleModel {
  sysProductRuleId: string | null = null
  ruleType: number | null = null
  /** Lowest and highest price of a service product, yuan. */
  rangeMoneyMin: number | null = null
  rangeMoneyMax: number | null = null
  /** Days the planner has to deliver after accepting an order (and after a re-planning request). */
  rangeDeliverDay: number | null = null
  /** Days after a delivery within which the buyer signs, asks for re-planning or for a refund. */
  rangeConfirmDay: number | null = null
  /** Days the planner has to answer a refund application. */
  rangeRefundDay: number | null = null

  constructor(init: Partial<SysProductRuleModel> = {}) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): SysProductRuleModel {
    const r = new JsonReader(json, 'SysProductRuleModel')
    return new SysProductRuleModel({
      sysProductRuleId: r.str('sysProductRuleId'),
      ruleType: r.int('ruleType'),
      rangeMoneyMin: r.num('rangeMoneyMin'),
      rangeMoneyMax: r.num('rangeMoneyMax'),
      rangeDeliverDay: r.int('rangeDeliverDay'),
      rangeConfirmDay: r.int('rangeConfirmDay'),
      rangeRefundDay: r.int('rangeRefundDay'),
    })
  }

  toJson(): JsonObject {
    return {
      sysProductRuleId: this.sysProductRuleId,
      ruleType: this.ruleType,
      rangeMoneyMin: this.rangeMoneyMin,
      rangeMoneyMax: this.rangeMoneyMax,
      rangeDeliverDay: this.rangeDeliverDay,
      rangeConfirmDay: this.rangeConfirmDay,
      rangeRefundDay: this.rangeRefundDay,
    }
  }
}

export const SysProductRuleModelFromJson = SysProductRuleModel.fromJson
export const SysProductRuleModelToJson = (m: SysProductRuleModel): JsonObject => m.toJson()
