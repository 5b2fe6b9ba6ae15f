import { shallowReactive } from 'vue'
import { Log } from '@/platform/log/Log'
import type { AudioPlayer, AudioSessionSettings } from '@/platform/ports/AudioPlayerPort'
import { ports } from '@/platform/ports/Ports'

/** A source that has not loaded by then is given up (the player stays, and loads again on play). */
export const LOAD_TIMEOUT_MS = 15_000

/** The audio session for spoken guides; another app's request to duck pauses the guide. */
export const SPOKEN_AUDIO_SESSION: AudioSessionSettings = {
  iosCategory: 'playback',
  iosMode: 'spokenAudio',
  androidContentType: 'speech',
  androidFlags: 0,
  androidUsage: 1,
  androidFocusGain: 1,
  pauseOnDuck: true,
}

/** Speed and volume steps of the sliders are tenths: 0.5 + 7 × 0.1 reaches a player as 1.2, not 1.2000000000000002. */
export const toTenth = (v: number): number => Math.round(v * 10) / 10

const registry = shallowReactive(new Map<string, AudioPlayer>())
/** Loads run one after another: each holds a media element while it loads. */
let queue: Promise<void> = Promise.resolve()
const loads = new Map<string, Promise<void>>()

function loadWithin(player: AudioPlayer, ms: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      player.cancelLoad()
      reject(new Error(`no answer within ${ms / 1000} s`))
    }, ms)
    player.load().then(
      () => {
        clearTimeout(timer)
        resolve()
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

/**
 * The spot guides' players for the whole run, one per key (the spot's id), in
 * the order they were added; none is ever removed. Starting one stops the
 * others; speed and volume are set for all at once.
 */
export class AudioPlyerUtil {
  /** Reactive: a view that shows a key's bar follows its registration. */
  static get audioPlayerMap(): ReadonlyMap<string, AudioPlayer> {
    return registry
  }

  /**
   * Makes sure a player for the key exists: it is registered at once (a
   * second call for the key finds it and waits for the same load) and
   * resolves when its source has loaded, failed or been given up after 15 s.
   * A source that fails is logged; the player stays registered.
   */
  static addAudio(key: string, url: string): Promise<void> {
    const pending = loads.get(key)
    if (pending) return pending
    if (registry.has(key)) return Promise.resolve()
    const audio = ports().audioPlayer
    const player = audio.createPlayer(url)
    player.onError((e) => Log.w('A stream error occurred: ', e))
    registry.set(key, player)
    const load = queue.then(async () => {
      try {
        await audio.configureSession(SPOKEN_AUDIO_SESSION)
      } catch (e) {
        Log.w('[audio] the audio session could not be set', e)
      }
      try {
        await loadWithin(player, LOAD_TIMEOUT_MS)
      } catch (e) {
        Log.w('Error loading audio source: ', e)
      }
    })
    queue = load
    loads.set(key, load)
    void load.finally(() => loads.delete(key))
    return load
  }

  /** A map of one entry: the key and its player, or null and null when none is registered under it. */
  static getAudioPlayerMap(key: string): Map<string | null, AudioPlayer | null> {
    const player = registry.get(key)
    return player ? new Map([[key, player]]) : new Map([[null, null]])
  }

  /** Every other player stops and goes back to its start; nothing waits for them. */
  static closeOtherPlayer(key: string): void {
    for (const [k, player] of registry) {
      if (k === key) continue
      // Stopped first: going back to the start of a guide that played to its end would start it again.
      void player.stop().then(() => player.seek(0)).catch((e: unknown) => Log.w('[audio] a player did not stop', e))
    }
  }

  static setSpeedAll(speed: number): void {
    const v = toTenth(speed)
    for (const player of registry.values()) void player.setSpeed(v)
  }

  static setVolumeAll(volume: number): void {
    const v = toTenth(volume)
    for (const player of registry.values()) void player.setVolume(v)
  }

  /** Tests start without players. */
  static resetForTest(): void {
    registry.clear()
    loads.clear()
    queue = Promise.resolve()
  }
}
