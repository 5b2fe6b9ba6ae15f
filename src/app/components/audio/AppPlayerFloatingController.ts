import { ref, shallowRef } from 'vue'
import { FloatingSide, FloatingUtil } from '@/app/utils/FloatingUtil'
import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import type { AudioPlayer, AudioPlayerState } from '@/platform/ports/AudioPlayerPort'

/** The pause control shows while a guide plays and has not reached its end. */
export const showsPause = (s: AudioPlayerState): boolean => s.playing && s.processingState !== 'completed'

/**
 * The mini-player's state for the whole run: the guide it was handed and the
 * edge the capsule rests at. Every capsule uses this one controller.
 */
export class AppPlayerFloatingController extends Controller {
  readonly player = shallowRef<AudioPlayer | null>(null)
  /** `FloatingSide.left` (-1): flat side to the left edge; any other value: to the right. */
  readonly dockSide = ref(0)
  readonly pauseShown = ref(false)
  private dropPlayer: (() => void) | null = null

  override onInit(): void {
    const floating = FloatingUtil.getInstance()
    floating.openFloatingListener()
    this.own(
      floating.sideStream.subscribe((side) => {
        Log.d('消息位置', side)
        this.dockSide.value = side === FloatingSide.left ? FloatingSide.left : FloatingSide.right
      }),
    )
  }

  /** Takes over a player, leaving the previous one's changes unheard, at the side its window rests at. */
  pageInit(player: AudioPlayer, side: number = FloatingSide.left): void {
    this.dropPlayer?.()
    this.player.value = player
    this.dropPlayer = player.subscribe((s) => (this.pauseShown.value = showsPause(s)))
    this.pauseShown.value = showsPause(player.state())
    this.dockSide.value = side
  }

  override onClose(): void {
    this.dropPlayer?.()
    this.dropPlayer = null
  }

  /** Play or pause; a guide at its end starts again from the beginning. */
  toggle(): void {
    const player = this.player.value
    if (!player) return
    const s = player.state()
    if (s.processingState === 'completed') void player.seek(0)
    else if (s.playing) void player.pause()
    else void player.play()
  }

  /** Stops the guide, then removes the capsule; the player stays for its spot's bar. */
  async closePlayer(onClose: () => void): Promise<void> {
    try {
      await this.player.value?.stop()
    } catch (e) {
      Log.w('[floating] the guide did not stop', e)
    }
    onClose()
  }
}
