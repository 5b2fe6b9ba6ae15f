import { ref } from 'vue'
import { Controller } from '@/platform/container/Controller'

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The "mm:ss" countdown of an unpaid order. The owning page controller
 * creates it (the text starts empty) and starts it; hours are dropped from the
 * text. Closing the controller stops the timer.
 */
export class CountDownUtilController extends Controller {
  readonly text = ref('')
  private cancelTick: (() => void) | null = null

  get running(): boolean {
    return this.cancelTick !== null
  }

  /** Counts down from `seconds`, the text first changing one second from now. */
  startCountDown(seconds: number): void {
    this.cancel()
    if (!(seconds > 0) || this.isClosed) return
    let remaining = Math.floor(seconds)
    const tick = () => {
      if (remaining <= 0) {
        this.cancelTick = null
        return
      }
      remaining -= 1
      this.text.value = `${two(Math.floor((remaining % 3600) / 60))}:${two(remaining % 60)}`
      this.cancelTick = this.after(1000, tick)
    }
    this.cancelTick = this.after(1000, tick)
  }

  override onClose(): void {
    this.cancel()
  }

  private cancel(): void {
    this.cancelTick?.()
    this.cancelTick = null
  }
}
