import { appController } from '../global/AppControllers'
import { UnreadCounts } from '../global/UnreadCounts'
import { UserApi } from '../modules/my/service/UserApi'
import { Log } from '@/platform/log/Log'

/** The two unread-message counts; never below 0. Writes reach every badge at once. */
export class MessageUtil {
  static getSPMessageNotReadCount(): number {
    return appController(UnreadCounts).message
  }

  static getSPSysMessageNotReadCount(): number {
    return appController(UnreadCounts).system
  }

  static setSPMessageNotReadCount(count: number): void {
    appController(UnreadCounts).setMessage(count)
  }

  static setSPSysMessageNotReadCount(count: number): void {
    appController(UnreadCounts).setSystem(count)
  }

  /**
   * Asks the server for both counts at once and stores each answer as it
   * arrives (a refusal stores 0). Callers need not wait; a transport failure
   * leaves that count as it was.
   */
  static fetchCounts(): Promise<void> {
    const one = (what: string, ask: () => Promise<number>, store: (n: number) => void) =>
      ask().then(store, (e: unknown) => Log.w(`[MessageUtil] unread ${what} messages not fetched:`, e instanceof Error ? e.message : e))
    return Promise.all([
      one('system', () => UserApi.getMySysMessageNotReadCount(), MessageUtil.setSPSysMessageNotReadCount),
      one('user', () => UserApi.getMyMessageNotReadCount(), MessageUtil.setSPMessageNotReadCount),
    ]).then(() => undefined)
  }
}
