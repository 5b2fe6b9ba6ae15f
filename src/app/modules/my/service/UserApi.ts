import { apiCall, Decode, type ApiCall, type Refusal } from '@/app/networking/ApiSupport'
import type { JsonPageData } from '@/app/global/model/JsonPageData'
import { SESSION_REFUSED } from '@/app/networking/HttpInterceptors'
import { RequestTrace } from '@/app/networking/RequestTrace'
import { FollowUtil } from '@/app/utils/FollowUtil'
import type { SysAccusationModel } from '../model/SysAccusationModel'
import type { UserFeedbackModel } from '../model/UserFeedbackModel'
import { UserFollowModel } from '../model/UserFollowModel'
import type { UserFollowSearch } from '../model/UserFollowSearch'
import type { UserMessageSearch } from '../model/UserMessageSearch'
import { UserModel } from '../model/UserModel'

const call = <T, N = null>(c: Omit<ApiCall<T, N>, 'service'>): Promise<T | N> => apiCall({ service: 'UserApi', ...c })

/** A write whose result is whether the server accepted it (false after its toast). */
const write = (path: string, body: unknown, refusal: ApiCall<true, false>['refusal'] = 'error'): Promise<boolean> =>
  call({ path, body, refusal, decode: Decode.done, neutral: false })

/**
 * The personal centre's requests: unread counts and the two message lists,
 * read marks, other users' records, follows, the own record and account,
 * reports and feedback.
 */
export class UserApi {
  /** Unread personal messages; 0 after an error toast when refused. */
  static getMyMessageNotReadCount(): Promise<number> {
    return call({ path: '/api-1.0/app/user/message/selectUserMessageNotReadCount', body: {}, decode: Decode.count, neutral: 0 })
  }

  /** Unread system messages; 0 after an error toast when refused. */
  static getMySysMessageNotReadCount(): Promise<number> {
    return call({ path: '/api-1.0/app/system/message/selectMySysMessageNotReadCount', body: {}, decode: Decode.count, neutral: 0 })
  }

  /** A page of personal messages (`UserMessageModel` records); null when refused. */
  static getMyMessageList(search: UserMessageSearch): Promise<JsonPageData | null> {
    return call({ path: '/api-1.0/app/user/message/selectUserMessageList', body: search.toJson(), overlay: 'list', decode: Decode.page, neutral: null })
  }

  /** A page of system messages (`UserSysMessageModel` records); null when refused. */
  static getMySysMessageList(search: UserMessageSearch): Promise<JsonPageData | null> {
    return call({ path: '/api-1.0/app/system/message/selectMySysMessageList', body: search.toJson(), overlay: 'list', decode: Decode.page, neutral: null })
  }

  /** Marks one personal message read, by its `ssoUserMessageId`. */
  static saveMyMessageRead(userMessageId: string): Promise<boolean> {
    return write('/api-1.0/app/user/message/saveUserMessageRead', { userMessageId })
  }

  /** Marks one system message read, by its `sysMessageId`. */
  static saveMySysMessageRead(sysMessageId: string): Promise<boolean> {
    return write('/api-1.0/app/system/message/saveSysMessageRead', { sysMessageId })
  }

  static batchMyMessageRead(): Promise<boolean> {
    return write('/api-1.0/app/user/message/batchReadUserMessage', {})
  }

  static batchMySysMessageRead(): Promise<boolean> {
    return write('/api-1.0/app/system/message/batchReadMySysMessage', {})
  }

  /** Another user's public record, under the loading overlay; null when refused. */
  static getUserInfoByUserId(userId: string): Promise<UserModel | null> {
    return call({ path: '/api-1.0/app/user/getUserInfoById', body: { userId }, overlay: { loading: '请求数据中' }, decode: UserModel.fromJson, neutral: null })
  }

  /**
   * A page of the signed-in user's follows (`UserFollowModel` records), under
   * the loading overlay. Every page that arrives is merged into the device's
   * follow list as well.
   */
  static async getMyFollowUserList(search: UserFollowSearch): Promise<JsonPageData | null> {
    const page = await call({
      path: '/api-1.0/app/userFollow/selectUserFollowList',
      body: search.toJson(),
      overlay: { loading: '请求数据中' },
      decode: (data) => {
        const page = Decode.page(data)
        return { page, follows: page.records.map(UserFollowModel.fromJson) }
      },
      neutral: null,
    })
    if (!page) return null
    await FollowUtil.addLocalFollowUserList(page.follows)
    return page.page
  }

  /** Does the signed-in user follow this user? False after an error toast when refused. */
  static checkFollowUser(followUserId: string): Promise<boolean> {
    return call({ path: '/api-1.0/app/userFollow/checkUserFollow', body: { followUserId }, decode: Decode.truth, neutral: false })
  }

  /** Follows a user; a refusal shows nothing unless the caller asks for its toast. */
  static addFollowUser(follow: UserFollowModel, refusal: Refusal = 'silent'): Promise<boolean> {
    return write('/api-1.0/app/userFollow/insertUserFollow', follow.toJson(), refusal)
  }

  static removeFollowUser(followUserId: string): Promise<boolean> {
    return write('/api-1.0/app/userFollow/removeUserFollow', { followUserId })
  }

  /** Saves the signed-in user's record; the platform's path has two slashes. */
  static userUpdate(user: UserModel): Promise<boolean> {
    return write('/api-1.0//app/login/updateUserInfo', user.toJson())
  }

  /**
   * Cancels the signed-in user's account. True once the server holds no
   * session of it: it cancelled the account, or answered 20001 (the HTTP layer
   * has forgotten the session). False when it refused (its message is shown):
   * the account and the session stay. A transport failure is toasted and thrown.
   */
  static async loginUserOff(): Promise<boolean> {
    const trace = new RequestTrace()
    const done = await trace.run(() => write('/api-1.0/app/login/loginUserOff', {}))
    return done || trace.answer?.code === SESSION_REFUSED
  }

  /** Reports a user; true when the server took the report. */
  static saveSysAccusation(report: SysAccusationModel): Promise<boolean> {
    return write('/api-1.0/app/system/accusation/insertAccusation', report.toJson())
  }

  /** Sends a feedback; true when the server took it. */
  static saveUserFeedback(feedback: UserFeedbackModel): Promise<boolean> {
    return write('/api-1.0/app/system/feedback/insertFeedback', feedback.toJson())
  }
}
