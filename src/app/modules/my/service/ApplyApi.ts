import { JsonReadError } from '@/app/converter/Json'
import { apiCall, Decode, type ApiCall } from '@/app/networking/ApiSupport'
import { SysProductRuleModel } from '../model/SysProductRuleModel'
import { SysRuleModel } from '../model/SysRuleModel'
import type { UserAttestationModel } from '../model/UserAttestationModel'
import { UserPlannerApplicationModel } from '../model/UserPlannerApplicationModel'

const call = <T, N = null>(c: Omit<ApiCall<T, N>, 'service'>): Promise<T | N> => apiCall({ service: 'ApplyApi', ...c })
const ACCOUNT = '/api-1.0/app/system/account/'

/** The deposit order names the application as its product: an answer without its id cannot be used. */
const application = (data: unknown): UserPlannerApplicationModel => {
  const a = UserPlannerApplicationModel.fromJson(data)
  if (!a.userPlannerApplicationId?.trim()) throw new JsonReadError('the application has no "userPlannerApplicationId"')
  return a
}

/** The platform's rules, and the planner application with the end of the role. None shows a loading overlay. */
export class ApplyApi {
  /** The planner rules (deposit, settlement days); nothing after an error toast. */
  static getSysRule(): Promise<SysRuleModel | null> {
    return call({ path: '/api-1.0/app/system/sys/getPlannerRule', body: {}, decode: SysRuleModel.fromJson, neutral: null })
  }

  /** The product rules (price range, delivery, confirmation and refund days); nothing after an error toast. */
  static getSysProductRule(): Promise<SysProductRuleModel | null> {
    return call({ path: '/api-1.0/app/system/sys/getProductRule', body: {}, decode: SysProductRuleModel.fromJson, neutral: null })
  }

  /** The user's application (the platform spells this path with a capital U); nothing when there is none or after an error toast. */
  static getPlannerApplyInfo(): Promise<UserPlannerApplicationModel | null> {
    return call({ path: ACCOUNT + 'UserPlannerApplication', body: {}, decode: (data) => (data === null || data === undefined ? null : UserPlannerApplicationModel.fromJson(data)), neutral: null })
  }

  /** Sends the attestation; the application it made or renewed, or nothing after an error toast. */
  static applyPlanner(attestation: UserAttestationModel): Promise<UserPlannerApplicationModel | null> {
    return call({ path: ACCOUNT + 'userPlannerApplication', body: attestation.toJson(), decode: application, neutral: null })
  }

  /** Ends the planner role: the server's truth value, or false after a plain toast. */
  static cancelAuthentication(): Promise<boolean> {
    return call({ path: ACCOUNT + 'cancelAuthentication', body: {}, refusal: 'toast', decode: Decode.truth, neutral: false })
  }
}
