import { Log } from '../../log/Log'
import {
  INITIAL_AUDIO_STATE,
  type AudioPlayer,
  type AudioPlayerPort,
  type AudioPlayerState,
  type AudioProcessingState,
  type AudioSessionSettings,
} from '../AudioPlayerPort'

/**
 * Web views limit how many media players may be alive at once, and a loaded
 * element holds its decoder and buffers: players keep their own state and
 * borrow an element only while they load or play.
 */
export const MAX_LIVE_ELEMENTS = 3

/** What the player needs of an `<audio>` element (a stub in tests). */
export type MediaElement = Pick<
  HTMLMediaElement,
  | 'src'
  | 'preload'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'playbackRate'
  | 'volume'
  | 'buffered'
  | 'error'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
>

/** The elements lent to players, the least recently used first. */
class ElementPool {
  private readonly live: HtmlAudioPlayer[] = []

  constructor(
    private readonly max: number,
    private readonly create: () => MediaElement,
  ) {}

  /** An element for the player: a new one, after giving back the oldest one an idle player holds when all are lent. */
  acquire(player: HtmlAudioPlayer): MediaElement {
    const at = this.live.indexOf(player)
    if (at >= 0) this.live.splice(at, 1)
    else if (this.live.length >= this.max) {
      const idle = this.live.find((p) => p.releasable)
      if (idle) idle.release()
      else Log.w('[audio] every media element is in use; one more is made')
    }
    this.live.push(player)
    return this.create()
  }

  /** The player gave its element back. */
  returned(player: HtmlAudioPlayer): void {
    const at = this.live.indexOf(player)
    if (at >= 0) this.live.splice(at, 1)
  }

  /** The player used its element now (it goes to the end of the line). */
  touch(player: HtmlAudioPlayer): void {
    const at = this.live.indexOf(player)
    if (at >= 0) this.live.push(...this.live.splice(at, 1))
  }

  get liveCount(): number {
    return this.live.length
  }
}

function mediaError(element: MediaElement): Error {
  const e = element.error
  return new Error(e ? `media error ${e.code}${e.message ? `: ${e.message}` : ''}` : 'media error')
}

/**
 * One logical player over HTML audio: its state (playing, position, duration,
 * speed, volume) is its own and outlives the element it borrows, which is
 * bound again, at the kept position, when it plays.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private current: AudioPlayerState = INITIAL_AUDIO_STATE
  private readonly listeners = new Set<(state: AudioPlayerState) => void>()
  private readonly errorListeners = new Set<(error: Error) => void>()
  private element: MediaElement | null = null
  private unbind: AbortController | null = null
  private loading: { resolve: () => void; reject: (e: Error) => void; promise: Promise<void> } | null = null
  /** A pause the player asked for itself (so the element's "pause" event is not the system's). */
  private pausing = false

  constructor(
    readonly url: string,
    private readonly pool: ElementPool,
  ) {}

  state(): AudioPlayerState {
    return this.current
  }

  subscribe(listener: (state: AudioPlayerState) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  onError(listener: (error: Error) => void): () => void {
    this.errorListeners.add(listener)
    return () => this.errorListeners.delete(listener)
  }

  /** An idle player's element can go back to the pool. */
  get releasable(): boolean {
    return !this.current.playing && this.loading === null
  }

  get hasElement(): boolean {
    return this.element !== null
  }

  load(): Promise<void> {
    if (this.loading) return this.loading.promise
    if (this.current.durationMs !== null) return Promise.resolve()
    let resolve!: () => void
    let reject!: (e: Error) => void
    const promise = new Promise<void>((res, rej) => {
      resolve = res
      reject = rej
    })
    this.loading = { resolve, reject, promise }
    this.set({ processingState: 'loading' })
    this.bind()
    return promise
  }

  cancelLoad(): void {
    if (!this.loading) return
    const { resolve } = this.loading
    this.loading = null
    this.release()
    this.set({ processingState: 'idle', playing: false })
    resolve()
  }

  async play(): Promise<void> {
    const el = this.bind()
    this.pool.touch(this)
    const restart = this.current.processingState === 'completed'
    if (restart) el.currentTime = 0
    this.set({
      playing: true,
      positionMs: restart ? 0 : this.current.positionMs,
      processingState: this.current.durationMs === null ? 'loading' : el.paused ? 'buffering' : this.current.processingState,
    })
    // Called in the tap's own task: a web view starts sound only there.
    const started = el.play()
    try {
      await started
    } catch (e) {
      if (this.element !== el) return
      Log.w('[audio] playback did not start', this.url, e)
      this.set({ playing: false, processingState: this.current.durationMs === null ? 'idle' : 'ready' })
      this.fail(e instanceof Error ? e : new Error(String(e)))
    }
  }

  async pause(): Promise<void> {
    this.halt()
  }

  async stop(): Promise<void> {
    this.halt()
  }

  async seek(positionMs: number): Promise<void> {
    const duration = this.current.durationMs
    const ms = Math.max(0, duration === null ? positionMs : Math.min(positionMs, duration))
    const wasCompleted = this.current.processingState === 'completed'
    if (this.element) this.element.currentTime = ms / 1000
    this.set({ positionMs: ms, ...(wasCompleted ? { processingState: 'ready' as AudioProcessingState } : {}) })
    // A guide that played to its end is still "playing": going back starts it again.
    if (wasCompleted && this.current.playing && ms < (duration ?? Infinity)) void this.play()
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.element) this.element.playbackRate = speed
    this.set({ speed })
  }

  async setVolume(volume: number): Promise<void> {
    const v = Math.min(1, Math.max(0, volume))
    if (this.element) this.element.volume = v
    this.set({ volume: v })
  }

  /** Gives the element back to the pool; the state stays. */
  release(): void {
    const el = this.element
    if (!el) return
    this.element = null
    this.unbind?.abort()
    this.unbind = null
    this.pausing = true
    try {
      el.pause()
      // Dropping the source frees the decoder and its buffers.
      el.removeAttribute('src')
      el.load()
    } finally {
      this.pausing = false
    }
    this.pool.returned(this)
    if (this.current.processingState === 'buffering') this.set({ processingState: this.current.durationMs === null ? 'idle' : 'ready' })
  }

  private halt(): void {
    if (this.element && !this.element.paused) {
      this.pausing = true
      try {
        this.element.pause()
      } finally {
        this.pausing = false
      }
    }
    const state = this.current.processingState
    this.set({ playing: false, processingState: state === 'buffering' ? (this.current.durationMs === null ? 'loading' : 'ready') : state })
  }

  private bind(): MediaElement {
    if (this.element) return this.element
    const el = this.pool.acquire(this)
    this.element = el
    const abort = new AbortController()
    this.unbind = abort
    const on = (type: string, fn: () => void) => el.addEventListener(type, fn, { signal: abort.signal })
    const resume = this.current.positionMs
    on('loadedmetadata', () => {
      if (resume > 0 && this.current.processingState !== 'completed') el.currentTime = resume / 1000
      const durationMs = Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : null
      const loading = this.current.processingState === 'loading'
      this.set({ durationMs, ...(loading ? { processingState: (this.current.playing ? 'buffering' : 'ready') as AudioProcessingState } : {}) })
      const pending = this.loading
      this.loading = null
      pending?.resolve()
    })
    on('timeupdate', () => {
      if (this.current.processingState === 'completed') return
      this.set({ positionMs: Math.round(el.currentTime * 1000), bufferedMs: bufferedEnd(el) })
    })
    on('progress', () => this.set({ bufferedMs: bufferedEnd(el) }))
    on('waiting', () => {
      if (this.current.playing) this.set({ processingState: 'buffering' })
    })
    on('playing', () => this.set({ processingState: 'ready' }))
    on('canplay', () => {
      if (this.current.processingState === 'loading' || (!this.current.playing && this.current.processingState === 'buffering')) this.set({ processingState: 'ready' })
    })
    on('ended', () => {
      // The element pauses at its end; the player stays "playing" and reports completion.
      this.set({ processingState: 'completed', positionMs: this.current.durationMs ?? Math.round(el.currentTime * 1000) })
    })
    on('pause', () => {
      if (this.pausing || el.ended || !this.current.playing) return
      // The system paused it (another app took the sound): the user's intent follows.
      this.set({ playing: false, processingState: this.current.processingState === 'buffering' ? 'ready' : this.current.processingState })
    })
    on('error', () => {
      const error = mediaError(el)
      const pending = this.loading
      this.loading = null
      this.release()
      this.set({ playing: false, processingState: 'idle' })
      if (pending) pending.reject(error)
      else this.fail(error)
    })
    el.preload = 'auto'
    el.playbackRate = this.current.speed
    el.volume = this.current.volume
    el.src = this.url
    return el
  }

  private fail(error: Error): void {
    for (const l of [...this.errorListeners]) {
      try {
        l(error)
      } catch (e) {
        Log.e('[audio] an error listener failed', e)
      }
    }
  }

  private set(patch: Partial<AudioPlayerState>): void {
    const next = { ...this.current, ...patch }
    if ((Object.keys(patch) as Array<keyof AudioPlayerState>).every((k) => next[k] === this.current[k])) return
    this.current = next
    for (const l of [...this.listeners]) {
      try {
        l(next)
      } catch (e) {
        Log.e('[audio] a state listener failed', e)
      }
    }
  }
}

function bufferedEnd(el: MediaElement): number {
  const ranges = el.buffered
  const t = el.currentTime
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= t && t <= ranges.end(i)) return Math.round(ranges.end(i) * 1000)
  }
  return ranges.length > 0 ? Math.round(ranges.end(ranges.length - 1) * 1000) : 0
}

/**
 * The audio player of the browser and of the shell, whose web view plays the
 * media itself; the audio session's settings are recorded (the web view keeps
 * its own session). The browser's HTTP cache keeps what was loaded.
 */
export class HtmlAudioPlayerPort implements AudioPlayerPort {
  readonly sessions: AudioSessionSettings[] = []
  readonly players: HtmlAudioPlayer[] = []
  private readonly pool: ElementPool

  constructor(options: { maxLiveElements?: number; createElement?: () => MediaElement } = {}) {
    this.pool = new ElementPool(options.maxLiveElements ?? MAX_LIVE_ELEMENTS, options.createElement ?? (() => document.createElement('audio')))
  }

  async configureSession(settings: AudioSessionSettings): Promise<void> {
    this.sessions.push({ ...settings })
    Log.d('[audio] session', settings)
  }

  createPlayer(url: string): HtmlAudioPlayer {
    const player = new HtmlAudioPlayer(url, this.pool)
    this.players.push(player)
    return player
  }

  /** How many elements are lent out now. */
  get liveElements(): number {
    return this.pool.liveCount
  }
}
