import type { RouteArgs, RouteMiddleware } from '@/platform/navigator/Navigator'
import { WxLoginUtil } from '../modules/login/WxLoginUtil'
import { SPKey, SPUtil } from '../utils/SPUtil'

/**
 * The login guard: without a non-empty "userToken" it shows the WeChat login
 * page and cancels the navigation (nothing is pushed, the caller gets no
 * result). After a login the user opens the page again.
 */
export class MiddlePageLogin implements RouteMiddleware {
  canEnter(_name: string, _args: RouteArgs | undefined): boolean {
    if (SPUtil.getInstance().getString(SPKey.userToken)) return true
    void WxLoginUtil.getInstance().wxLoginAuth()
    return false
  }
}
