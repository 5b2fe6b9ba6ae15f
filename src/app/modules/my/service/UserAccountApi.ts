import { apiCall, Decode, type ApiCall } from '@/app/networking/ApiSupport'
import type { GlobalPageParam } from '@/app/global/model/GlobalPageParam'
import type { JsonPageData } from '@/app/global/model/JsonPageData'
import { UserAccountModel } from '../model/UserAccountModel'

const call = <T, N = null>(c: Omit<ApiCall<T, N>, 'service'>): Promise<T | N> =>
  apiCall({ service: 'UserAccountApi', refusal: 'toast', ...c, path: '/api-1.0/app/system/account/' + c.path })

/** The planner's earnings account; a refusal shows the server's message as a plain toast. No loading overlay. */
export class UserAccountApi {
  /** The account; nothing after a refusal. */
  static getUserAccount(): Promise<UserAccountModel | null> {
    return call({ path: 'getUserAccount', body: {}, decode: UserAccountModel.fromJson, neutral: null })
  }

  /** Whether a cash-out application is open; nothing after a refusal. */
  static checkExistCoshOutApplication(): Promise<boolean | null> {
    return call({ path: 'checkExistCashOutApplication', body: {}, decode: Decode.truth, neutral: null })
  }

  /** Applies for paying the whole balance out: true once the server took it, false after a refusal. */
  static applyCashOut(): Promise<boolean> {
    return call({ path: 'applyCashOut', body: {}, decode: Decode.done, neutral: false })
  }

  /** One page of the account's statements; nothing after a refusal. */
  static getUserAccountStatementList(page: GlobalPageParam): Promise<JsonPageData | null> {
    return call({ path: 'statement/selectUserAccountStatementList', body: page.toJson(), overlay: 'list', decode: Decode.page, neutral: null })
  }

  /** One page of the cash-out applications; nothing after a refusal. */
  static getUserCashOutApplicationList(page: GlobalPageParam): Promise<JsonPageData | null> {
    return call({ path: 'selectCashOutApplicationList', body: page.toJson(), overlay: 'list', decode: Decode.page, neutral: null })
  }
}
