import { SPKey, SPUtil } from './SPUtil'

/** The two unread-message counts; never below 0. */
export class MessageUtil {
  static getSPMessageNotReadCount(): number {
    return SPUtil.getInstance().getInt(SPKey.MyMessageCount) ?? 0
  }

  static getSPSysMessageNotReadCount(): number {
    return SPUtil.getInstance().getInt(SPKey.MySysMessageCount) ?? 0
  }

  static setSPMessageNotReadCount(count: number): void {
    SPUtil.getInstance().setData(SPKey.MyMessageCount, clamp(count))
  }

  static setSPSysMessageNotReadCount(count: number): void {
    SPUtil.getInstance().setData(SPKey.MySysMessageCount, clamp(count))
  }
}

function clamp(count: number): number {
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
}
