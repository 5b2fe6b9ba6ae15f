import { ticker, type CancelFrame, type Ticker } from './Ticker'

/**
 * A value moving linearly from 0 to 1 over a fixed time, driven by the ticker.
 * `onUpdate` runs on every frame; `onComplete` runs once, with the value at the
 * end (1), and never after `dispose`.
 */
export class LinearAnimation {
  value = 0
  onUpdate: (value: number) => void = () => {}
  onComplete: (value: number) => void = () => {}

  private startedAt: number | null = null
  private cancel: CancelFrame | null = null
  private state: 'idle' | 'running' | 'completed' | 'disposed' = 'idle'

  constructor(
    readonly durationMs: number,
    private readonly clock: Ticker = ticker(),
  ) {}

  /**
   * Starts once; later calls change nothing. `at` (a time of the clock, not
   * after now) continues an animation that began earlier.
   */
  start(at?: number): void {
    if (this.state !== 'idle') return
    this.state = 'running'
    const now = this.clock.now()
    this.startedAt = at !== undefined && Number.isFinite(at) ? Math.min(at, now) : now
    this.schedule()
  }

  /** Stops for good; no further update or completion. */
  dispose(): void {
    this.state = 'disposed'
    this.cancel?.()
    this.cancel = null
  }

  get isRunning(): boolean {
    return this.state === 'running'
  }

  private schedule(): void {
    this.cancel = this.clock.requestFrame(() => this.tick())
  }

  private tick(): void {
    this.cancel = null
    if (this.state !== 'running' || this.startedAt === null) return
    const elapsed = this.clock.now() - this.startedAt
    this.value = this.durationMs <= 0 ? 1 : Math.min(1, Math.max(0, elapsed / this.durationMs))
    this.onUpdate(this.value)
    if (this.state !== 'running') return
    if (this.value >= 1) {
      this.state = 'completed'
      this.onComplete(this.value)
      return
    }
    this.schedule()
  }
}
