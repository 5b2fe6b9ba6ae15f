import { ref } from 'vue'
import { ToastLoadingUtil } from '@/app/utils/ToastLoadingUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import { reportEditFailure } from './reportEditFailure'

/**
 * The plan editor's changes of the line list (adding, moving, removing lines,
 * cutting a day, the date), run one after another: one that arrives while
 * another is running waits behind a loading overlay, so the line order and the
 * chain of driving distances never interleave. Each change names its lines by
 * identity when it is asked for, not when it runs.
 */
export class PlanChangeQueue {
  /** A change is running or waiting. */
  readonly busy = ref(false)
  private tail: Promise<void> = Promise.resolve()
  private pending = 0

  /** `settled` runs after every change, whatever its end (the editor redraws). */
  constructor(private readonly settled: () => void) {}

  /**
   * Runs `op` after the changes before it; a failure is reported as `what`.
   * One that has to wait, and one asked with `overlay` (the adding of stops,
   * one distance and save per stop), show the loading overlay until the last
   * change ends.
   */
  run(what: string, op: () => Promise<void>, overlay: boolean): Promise<void> {
    const queued = this.pending > 0
    this.pending++
    this.busy.value = true
    let overlayId: number | null = null
    if (queued || overlay) {
      ToastLoadingUtil.showLoading('保存中')
      overlayId = Overlay.current.value?.id ?? null
    }
    const run = this.tail.then(async () => {
      try {
        await op()
      } catch (e) {
        reportEditFailure(what, e)
      } finally {
        this.pending--
        if (this.pending === 0) {
          this.busy.value = false
          // The overlay goes when the last change is done, unless a message has replaced it.
          const shown = Overlay.current.value
          if (overlayId !== null && shown?.kind === 'loading' && shown.id >= overlayId) Overlay.dismiss()
        }
        this.settled()
      }
    })
    this.tail = run
    return run
  }
}
