import { appController } from '../global/AppControllers'
import { UnreadCounts } from '../global/UnreadCounts'
import { UserCaches } from './UserCaches'

/** The two unread-message counts; never below 0. Writes reach every badge at once. */
export class MessageUtil {
  static getSPMessageNotReadCount(): number {
    return appController(UnreadCounts).message.value
  }

  static getSPSysMessageNotReadCount(): number {
    return appController(UnreadCounts).system.value
  }

  static setSPMessageNotReadCount(count: number): void {
    appController(UnreadCounts).setMessage(count)
  }

  static setSPSysMessageNotReadCount(count: number): void {
    appController(UnreadCounts).setSystem(count)
  }
}

UserCaches.register(() => {
  MessageUtil.setSPMessageNotReadCount(0)
  MessageUtil.setSPSysMessageNotReadCount(0)
})
