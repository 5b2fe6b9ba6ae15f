import { ref } from 'vue'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { prefetchHome } from '@/app/modules/home/HomePrefetch'
import { afterPaint } from '@/platform/schedule/afterPaint'

/** The ring shows this long after the splash is first built: 100 microseconds. */
const READY_DELAY_MS = 0.1

type SequenceModule = typeof import('@/app/utils/HomeBeforeUtil')

/** The pre-home sequence's code stays out of the first page; the splash fetches it while the ring counts. */
let sequenceModule: SequenceModule | null = null
const loadSequence = () =>
  import('@/app/utils/HomeBeforeUtil').then((m) => {
    sequenceModule = m
    return m
  })
// Once fetched, the tap starts it at once: even for a loaded module, a dynamic import resolves only a few frames later.
const runSequence = () => (sequenceModule ? sequenceModule.HomeBeforeUtil.toHomeView() : loadSequence().then(({ HomeBeforeUtil }) => HomeBeforeUtil.toHomeView()))

/** What the first tap needs: the sequence, the home shell and its tabs. */
function prefetchAfterSplash(): Promise<unknown> {
  return Promise.all([loadSequence(), prefetchHome()])
}

/**
 * The splash page's state: the ring is hidden until `ready`; `left` is set when
 * the user taps the ring. The pre-home sequence runs once at a time: a tap
 * while it runs, or the ring completing after a tap, starts nothing. When it
 * ends without reaching the home page (the agreement was refused, or a step
 * failed), a new tap runs it again.
 */
export class ADController extends Controller {
  readonly ready = ref(false)
  left = false
  private running: Promise<void> | null = null
  private handedOver = false

  constructor(
    private readonly sequence: () => Promise<boolean> = runSequence,
    private readonly prefetch: () => Promise<unknown> = prefetchAfterSplash,
  ) {
    super()
  }

  override onReady(): void {
    this.after(READY_DELAY_MS, () => {
      this.ready.value = true
      // The 5 seconds of the ring are idle: once the ring is on screen, fetch what the tap opens.
      this.own(afterPaint(() => this.prefetch().catch((e: unknown) => Log.w('[ADPage] prefetching the home page failed', e))))
    })
  }

  /** A tap on the ring. */
  tap(): void {
    this.left = true
    this.enter()
  }

  /** The ring's on-finish action. */
  finished(progress: number): void {
    if (progress === 1 && !this.left) this.enter()
  }

  /** Resolves when the current run (if any) has ended. */
  get whenSettled(): Promise<void> {
    return this.running ?? Promise.resolve()
  }

  private enter(): void {
    if (this.running || this.handedOver || this.isClosed) return
    this.running = this.sequence()
      .then((reachedHome) => {
        this.handedOver = reachedHome
      })
      .catch((e: unknown) => Log.e('[ADPage] the pre-home sequence failed', e))
      .finally(() => {
        this.running = null
      })
  }
}
