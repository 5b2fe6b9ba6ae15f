import { isReportedFailure } from '@/app/networking/ReportedFailure'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'

/** A change of the plan editor that failed: shown unless the HTTP service has shown it already (transport failures, unreadable answers). */
export function reportEditFailure(what: string, e: unknown): void {
  if (isReportedFailure(e)) {
    Log.w(`[TripPlanManageIndex] ${what} failed`, e.message)
    return
  }
  Log.e(`[TripPlanManageIndex] ${what} failed`, e)
  Overlay.showError('操作失败，请稍后重试')
}

/** Sends a request whose answer nobody waits for; a failure is only logged (the HTTP service has shown it). */
export function sendUnawaited(what: string, request: Promise<unknown>): void {
  request.catch((e: unknown) => Log.w(`[TripPlanManageIndex] ${what} failed`, e instanceof Error ? e.message : e))
}
