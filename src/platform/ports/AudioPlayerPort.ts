/** Where a player's source stands. */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed'

/**
 * The process-wide audio session, set for spoken content: iOS category and
 * mode, Android content type, flags, usage and focus request (the platform's
 * codes), and whether a request to duck pauses playback instead.
 */
export interface AudioSessionSettings {
  iosCategory: 'playback'
  iosMode: 'spokenAudio'
  androidContentType: 'speech'
  androidFlags: number
  androidUsage: number
  androidFocusGain: number
  pauseOnDuck: boolean
}

/** Everything a player shows, at one moment. Times in milliseconds. */
export interface AudioPlayerState {
  /**
   * The user's intent: true from `play()` until `pause()` or `stop()`. It stays
   * true when the source plays to its end (processing state "completed"), so a
   * `seek(0)` then starts it again.
   */
  readonly playing: boolean
  readonly processingState: AudioProcessingState
  readonly positionMs: number
  readonly bufferedMs: number
  /** Unknown (null) until the source has loaded. */
  readonly durationMs: number | null
  readonly speed: number
  readonly volume: number
}

/** One logical player of one address. */
export interface AudioPlayer {
  readonly url: string
  /** The current values. */
  state(): AudioPlayerState
  /** Every change of the values; the answer unsubscribes. */
  subscribe(listener: (state: AudioPlayerState) => void): () => void
  /** Errors of playback after loading (a source that breaks off). */
  onError(listener: (error: Error) => void): () => void
  /** Loads the source until its duration is known; rejects when it cannot be loaded. */
  load(): Promise<void>
  /** Gives up a load under way: the player is idle again, and the next play loads anew. */
  cancelLoad(): void
  /** Starts or resumes; call it within the user's tap (web views let only a tap start sound). */
  play(): Promise<void>
  pause(): Promise<void>
  /** Pauses and clears the playing flag; the source and the position stay. */
  stop(): Promise<void>
  seek(positionMs: number): Promise<void>
  setSpeed(speed: number): Promise<void>
  setVolume(volume: number): Promise<void>
}

/** The audio player with its session (the web view's media in the shell too). */
export interface AudioPlayerPort {
  configureSession(settings: AudioSessionSettings): Promise<void>
  /** A new player of the address, idle until it is loaded or played. */
  createPlayer(url: string): AudioPlayer
}

export const INITIAL_AUDIO_STATE: AudioPlayerState = {
  playing: false,
  processingState: 'idle',
  positionMs: 0,
  bufferedMs: 0,
  durationMs: null,
  speed: 1,
  volume: 1,
}
