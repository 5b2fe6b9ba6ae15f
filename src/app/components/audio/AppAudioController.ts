import { ref, shallowRef } from 'vue'
import { FloatingUtil } from '@/app/utils/FloatingUtil'
import { Controller } from '@/platform/container/Controller'
import { INITIAL_AUDIO_STATE, type AudioPlayer, type AudioPlayerState } from '@/platform/ports/AudioPlayerPort'
import { AudioPlyerUtil } from './AudioPlyerUtil'
import { showSliderDialog } from './showSliderDialog'

/** What the bar's play control shows. */
export type AudioControl = 'spinner' | 'replay' | 'pause' | 'play'

export function audioControl(s: AudioPlayerState): AudioControl {
  if (s.processingState === 'loading' || s.processingState === 'buffering') return 'spinner'
  if (s.playing && s.processingState === 'completed') return 'replay'
  if (s.playing) return 'pause'
  return 'play'
}

/** The time left: "mm:ss", with the hours before them from an hour on ("1:02:03"); parts of a second are dropped. */
export function remainingText(durationMs: number, positionMs: number): string {
  const total = Math.max(0, Math.floor((durationMs - positionMs) / 1000))
  const h = Math.floor(total / 3600)
  const mm = String(Math.floor((total % 3600) / 60)).padStart(2, '0')
  const ss = String(total % 60).padStart(2, '0')
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`
}

/** "1.0x": the speed with one decimal. */
export const speedText = (speed: number): string => `${speed.toFixed(1)}x`

/**
 * The audio bar of one spot (registered under the spot's id): the spot's
 * player from the registry and its values. Starting it stops every other
 * guide; any control of the bar closes the floating mini-player.
 */
export class AppAudioController extends Controller {
  readonly key = ref('')
  readonly players = shallowRef(new Map<string | null, AudioPlayer | null>())
  /** The player's values as they change; the start values while there is no player. */
  readonly state = shallowRef<AudioPlayerState>(INITIAL_AUDIO_STATE)
  private unsubscribe: (() => void) | null = null

  override onInit(): void {
    this.own(() => this.unsubscribe?.())
  }

  get player(): AudioPlayer | null {
    return [...this.players.value.values()][0] ?? null
  }

  pageInitData(key: string): void {
    this.key.value = key
    this.players.value = AudioPlyerUtil.getAudioPlayerMap(key)
    this.unsubscribe?.()
    this.unsubscribe = null
    const player = this.player
    this.state.value = player?.state() ?? INITIAL_AUDIO_STATE
    if (player) this.unsubscribe = player.subscribe((s) => (this.state.value = s))
  }

  closeOtherPlayer(): void {
    AudioPlyerUtil.closeOtherPlayer(this.key.value)
  }

  /** The play control: play (stopping the others), pause, or start a finished guide again. */
  tap(): void {
    const player = this.player
    if (!player) return
    const control = audioControl(player.state())
    if (control === 'spinner') return
    if (control === 'play') this.closeOtherPlayer()
    FloatingUtil.getInstance().closeAllFloating()
    if (control === 'replay') void player.seek(0)
    else if (control === 'pause') void player.pause()
    else void player.play()
  }

  seekTo(positionMs: number): void {
    void this.player?.seek(positionMs)
  }

  openVolume(): void {
    if (!this.player) return
    void showSliderDialog({ title: '音量', min: 0, max: 1, initial: this.state.value.volume, value: () => this.state.value.volume, onChange: AudioPlyerUtil.setVolumeAll })
  }

  openSpeed(): void {
    if (!this.player) return
    void showSliderDialog({ title: '倍速', min: 0.5, max: 1.5, initial: this.state.value.speed, value: () => this.state.value.speed, onChange: AudioPlyerUtil.setSpeedAll })
  }
}
