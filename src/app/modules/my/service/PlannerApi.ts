import { apiCall, Decode, type ApiCall } from '@/app/networking/ApiSupport'
import { PlannerShowInfoModel } from '../model/PlannerShowInfoModel'

const call = <T, N = null>(c: Omit<ApiCall<T, N>, 'service'>): Promise<T | N> => apiCall({ service: 'PlannerApi', ...c, path: '/api-1.0/app/system/account/' + c.path })

/** A planner's public profile; a refusal shows the server's message as an error toast. No loading overlay. */
export class PlannerApi {
  /** The planner's profile; nothing when the planner has none yet, or after an error toast. */
  static getPlannerShowInfo(userId: string): Promise<PlannerShowInfoModel | null> {
    return call({ path: 'getUserShowInfoByUserId', body: { userId }, decode: (data) => (data === null || data === undefined ? null : PlannerShowInfoModel.fromJson(data)), neutral: null })
  }

  /** Creates the own profile: its new id, or "" after an error toast. */
  static insertPlannerShowInfo(model: PlannerShowInfoModel): Promise<string> {
    return call({ path: 'insertUserShowInfo', body: model.toJson(), decode: Decode.id, neutral: '' })
  }

  /** Saves the own profile: the server's truth value, or false after an error toast. */
  static modifyPlannerShowInfo(model: PlannerShowInfoModel): Promise<boolean> {
    return call({ path: 'modifyUserShowInfo', body: model.toJson(), decode: Decode.truth, neutral: false })
  }
}
