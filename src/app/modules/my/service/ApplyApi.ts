import { apiCall, type ApiCall } from '@/app/networking/ApiSupport'
import { SysProductRuleModel } from '../model/SysProductRuleModel'
import { SysRuleModel } from '../model/SysRuleModel'

const call = <T, N = null>(c: Omit<ApiCall<T, N>, 'service'>): Promise<T | N> => apiCall({ service: 'ApplyApi', ...c })

/** The platform's rules (and, later, the planner application). */
export class ApplyApi {
  /** The planner rules (deposit, settlement days); nothing after an error toast. */
  static getSysRule(): Promise<SysRuleModel | null> {
    return call({ path: '/api-1.0/app/system/sys/getPlannerRule', body: {}, decode: SysRuleModel.fromJson, neutral: null })
  }

  /** The product rules (price range, delivery, confirmation and refund days); nothing after an error toast. */
  static getSysProductRule(): Promise<SysProductRuleModel | null> {
    return call({ path: '/api-1.0/app/system/sys/getProductRule', body: {}, decode: SysProductRuleModel.fromJson, neutral: null })
  }
}
