import { ref } from 'vue'
import { Log } from '@/platform/log/Log'

/** What the playback state needs of a `<video>` (a stub in tests). */
export interface VideoElementLike {
  src: string
  loop: boolean
  paused: boolean
  currentTime: number
  readonly duration: number
  play(): Promise<void> | void
  pause(): void
  load(): void
  removeAttribute(name: string): void
  addEventListener(type: string, listener: () => void): void
  removeEventListener(type: string, listener: () => void): void
}

const EVENTS = ['loadedmetadata', 'play', 'pause', 'timeupdate', 'ended'] as const

/** How long a video may take to become playable before the gallery says it failed. */
export const VIDEO_LOAD_TIMEOUT_MS = 20_000

/**
 * The state of one gallery video: ready once its metadata arrived, failed
 * when it reports an error or is not ready within the time-out (`retry` loads
 * it again), playing or paused only through `toggle` (and `pause` when its
 * page is left), the played share for the progress bar. After `dispose`
 * nothing the element reports changes anything.
 */
export class VideoPlayback {
  readonly ready = ref(false)
  readonly failed = ref(false)
  readonly playing = ref(false)
  /** Played share, 0 to 1. */
  readonly progress = ref(0)

  private el: VideoElementLike | null = null
  private url = ''
  private timer: ReturnType<typeof setTimeout> | null = null
  private readonly listener = () => this.sync()
  private readonly onError = () => this.fail('the video reported an error')

  constructor(
    private readonly name: string,
    private readonly timeoutMs = VIDEO_LOAD_TIMEOUT_MS,
  ) {}

  attach(el: VideoElementLike, url: string): void {
    Log.d(`initState: ${this.name}`)
    this.el = el
    this.url = url
    el.loop = true
    for (const type of EVENTS) el.addEventListener(type, this.listener)
    el.addEventListener('error', this.onError)
    this.start()
  }

  /** Loads a video that failed once more. */
  retry(): void {
    if (this.el && this.failed.value) this.start()
  }

  private start(): void {
    const el = this.el!
    this.failed.value = false
    this.clearTimer()
    this.timer = setTimeout(() => this.fail('the video did not load in time'), this.timeoutMs)
    el.src = this.url
    el.load()
  }

  private fail(why: string): void {
    const el = this.el
    if (!el || this.ready.value || this.failed.value) return
    Log.w(`[VideoPlayback] ${this.name}: ${why}`)
    this.clearTimer()
    this.failed.value = true
    // Stops a download that hangs.
    el.removeAttribute('src')
    el.load()
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }

  toggle(): void {
    const el = this.el
    if (!el || !this.ready.value) return
    if (el.paused) {
      const started = el.play()
      if (started) started.catch((e: unknown) => Log.w(`[VideoPlayback] ${this.name} cannot play`, e))
    } else el.pause()
    this.sync()
  }

  pause(): void {
    if (this.el && !this.el.paused) this.el.pause()
    this.sync()
  }

  /** Moves to a share (0 to 1) of the video. */
  seek(share: number): void {
    const el = this.el
    if (!el || !Number.isFinite(el.duration) || el.duration <= 0) return
    el.currentTime = Math.min(1, Math.max(0, share)) * el.duration
    this.sync()
  }

  dispose(): void {
    const el = this.el
    if (!el) return
    Log.d(`dispose: ${this.name}`)
    this.el = null
    this.clearTimer()
    for (const type of EVENTS) el.removeEventListener(type, this.listener)
    el.removeEventListener('error', this.onError)
    el.pause()
    el.removeAttribute('src')
    el.load()
  }

  private sync(): void {
    const el = this.el
    if (!el) return
    if (Number.isFinite(el.duration) && el.duration > 0 && !this.ready.value) {
      this.ready.value = true
      this.clearTimer()
    }
    this.playing.value = !el.paused
    this.progress.value = el.duration > 0 && Number.isFinite(el.duration) ? Math.min(1, el.currentTime / el.duration) : 0
  }
}
