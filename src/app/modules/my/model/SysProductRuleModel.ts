import type { JsonObject } from '../../../converter/Json'
import { defineModel, int, num, text } from '../../../converter/Model'

/** The platform's product rules: the price range of service products and the day limits of an order. */
export class SysProductRuleModel extends defineModel('SysProductRuleModel', {
  sysProductRuleId: text(),
  ruleType: int(),
  /** Lowest and highest price of a service product, yuan. */
  rangeMoneyMin: num(),
  rangeMoneyMax: num(),
  /** Days the planner has to deliver after accepting an order (and after a re-planning request). */
  rangeDeliverDay: int(),
  /** Days after a delivery within which the buyer signs, asks for re-planning or for a refund. */
  rangeConfirmDay: int(),
  /** Days the planner has to answer a refund application. */
  rangeRefundDay: int(),
}) {}

export const SysProductRuleModelFromJson = SysProductRuleModel.fromJson
export const SysProductRuleModelToJson = (m: SysProductRuleModel): JsonObject => m.toJson()
