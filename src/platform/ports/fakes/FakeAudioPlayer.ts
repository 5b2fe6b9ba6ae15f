import {
  INITIAL_AUDIO_STATE,
  type AudioPlayer,
  type AudioPlayerPort,
  type AudioPlayerState,
  type AudioSessionSettings,
} from '../AudioPlayerPort'

/** How a fake player's load ends: with a duration, a failure, or never (a stalled source). */
export type FakeLoad = { durationMs: number } | { error: string } | 'stall'

/** A player for tests: no sound and no clock of its own; tests move it with `advance`, `complete` and `setState`. */
export class FakeAudioPlayer implements AudioPlayer {
  private current: AudioPlayerState = INITIAL_AUDIO_STATE
  private readonly listeners = new Set<(s: AudioPlayerState) => void>()
  private readonly errorListeners = new Set<(e: Error) => void>()
  private pendingLoad: Promise<void> | null = null
  /** Every operation in order, with its argument. */
  readonly calls: string[] = []

  constructor(
    readonly url: string,
    private readonly outcome: FakeLoad,
  ) {}

  state(): AudioPlayerState {
    return this.current
  }

  subscribe(listener: (s: AudioPlayerState) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  onError(listener: (e: Error) => void): () => void {
    this.errorListeners.add(listener)
    return () => this.errorListeners.delete(listener)
  }

  get subscriberCount(): number {
    return this.listeners.size
  }

  load(): Promise<void> {
    this.calls.push('load')
    if (this.pendingLoad) return this.pendingLoad
    this.setState({ processingState: 'loading' })
    const outcome = this.outcome
    this.pendingLoad =
      outcome === 'stall'
        ? new Promise<void>(() => {})
        : Promise.resolve().then(() => {
            if ('error' in outcome) {
              this.setState({ processingState: 'idle' })
              throw new Error(outcome.error)
            }
            this.setState({ durationMs: outcome.durationMs, processingState: 'ready' })
          })
    return this.pendingLoad
  }

  cancelLoad(): void {
    this.calls.push('cancelLoad')
    this.setState({ processingState: 'idle' })
  }

  async play(): Promise<void> {
    this.calls.push('play')
    const restart = this.current.processingState === 'completed'
    this.setState({ playing: true, processingState: this.current.durationMs === null ? this.current.processingState : 'ready', ...(restart ? { positionMs: 0 } : {}) })
  }

  async pause(): Promise<void> {
    this.calls.push('pause')
    this.setState({ playing: false })
  }

  async stop(): Promise<void> {
    this.calls.push('stop')
    this.setState({ playing: false })
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`)
    this.setState({ positionMs, ...(this.current.processingState === 'completed' ? { processingState: 'ready' as const } : {}) })
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`)
    this.setState({ speed })
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`)
    this.setState({ volume })
  }

  /** Plays on by `ms` (only while playing and ready). */
  advance(ms: number): void {
    if (!this.current.playing || this.current.processingState !== 'ready') return
    const end = this.current.durationMs ?? Infinity
    this.setState({ positionMs: Math.min(end, this.current.positionMs + ms) })
  }

  /** Plays to the end: still playing, completed. */
  complete(): void {
    this.setState({ processingState: 'completed', positionMs: this.current.durationMs ?? this.current.positionMs })
  }

  failPlayback(message: string): void {
    for (const l of [...this.errorListeners]) l(new Error(message))
  }

  setState(patch: Partial<AudioPlayerState>): void {
    this.current = { ...this.current, ...patch }
    for (const l of [...this.listeners]) l(this.current)
  }
}

export class FakeAudioPlayerPort implements AudioPlayerPort {
  readonly sessions: AudioSessionSettings[] = []
  readonly players: FakeAudioPlayer[] = []
  /** How the loads of an address end; others end as `defaultLoad` (a minute long unless set). */
  readonly loads = new Map<string, FakeLoad>()
  defaultLoad: FakeLoad = { durationMs: 60_000 }

  async configureSession(settings: AudioSessionSettings): Promise<void> {
    this.sessions.push(settings)
  }

  createPlayer(url: string): FakeAudioPlayer {
    const player = new FakeAudioPlayer(url, this.loads.get(url) ?? this.defaultLoad)
    this.players.push(player)
    return player
  }

  /** The players made for the address, in order. */
  of(url: string): FakeAudioPlayer[] {
    return this.players.filter((p) => p.url === url)
  }
}
