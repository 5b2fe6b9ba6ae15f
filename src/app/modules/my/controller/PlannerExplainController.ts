import { computed, shallowRef } from 'vue'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { SysProductRuleModel } from '../model/SysProductRuleModel'
import { SysRuleModel } from '../model/SysRuleModel'
import { ApplyApi } from '../service/ApplyApi'
import { explainItems, type RuleTextSection } from './PlannerRuleTexts'

/** The planner's process explanation: fixed texts with the platform's rule values, drawn again as they arrive. */
export class PlannerExplainController extends Controller {
  readonly sysRuleModel = shallowRef(new SysRuleModel())
  readonly sysProductRuleModel = shallowRef(new SysProductRuleModel())
  readonly sections = computed<RuleTextSection[]>(() => [{ heading: '规划师流程说明', items: explainItems(this.sysRuleModel.value, this.sysProductRuleModel.value) }])

  override onInit(): void {
    void this.pageInitData()
  }

  /** The planner rules, then the product rules; a refusal ends the sequence after its toast. */
  async pageInitData(): Promise<void> {
    try {
      const rule = await ApplyApi.getSysRule()
      if (!rule || this.isClosed) return
      this.sysRuleModel.value = rule
      const productRule = await ApplyApi.getSysProductRule()
      if (productRule && !this.isClosed) this.sysProductRuleModel.value = productRule
    } catch (e) {
      Log.w('[PlannerExplain] the rules did not come', e instanceof Error ? e.message : String(e))
    }
  }
}
