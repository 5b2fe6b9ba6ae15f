import type { JsonObject } from '../../../converter/Json'
import { defineModel, int, num, text } from '../../../converter/Model'

/** The platform's planner rules. */
export class SysRuleModel extends defineModel('SysRuleModel', {
  sysRuleId: text(),
  ruleType: int(),
  /** The planner deposit, yuan; the deposit order's amount is the server's. */
  depositAmount: num(),
  ruleRatio: int(),
  /** Days after which a signed order is settled into the planner's account. */
  statementDayNum: int(),
}) {}

export const SysRuleModelFromJson = SysRuleModel.fromJson
export const SysRuleModelToJson = (m: SysRuleModel): JsonObject => m.toJson()
