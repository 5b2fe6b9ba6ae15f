import { appController } from '@/app/global/AppControllers'
import AppPlayerFloatingView from '@/app/components/audio/AppPlayerFloatingView.vue'
import { AppPlayerFloatingController } from '@/app/components/audio/AppPlayerFloatingController'
import { FloatingWindow, floatingLayer } from '@/platform/floating/FloatingWindow'
import { Log } from '@/platform/log/Log'
import type { AudioPlayer } from '@/platform/ports/AudioPlayerPort'
import { Broadcast } from '@/platform/stream/Broadcast'

/** The side a floating window rests at: `FloatingSide.right` when its left is 180 or more from the screen's left. */
export const FloatingSide = { left: -1, right: 1 } as const
const RIGHT_FROM_X = 180

/**
 * The floating mini-player above every page: at most one window is open;
 * each guide's key keeps its window, and with it the place the user left it,
 * for the whole run.
 */
export class FloatingUtil {
  private static instance: FloatingUtil | null = null

  /** Where a window came to rest after a drag: `FloatingSide.left` or `.right`. */
  readonly sideStream = new Broadcast<number>()
  /** The window shown last. */
  floatingNew: FloatingWindow | null = null
  private readonly windows = new Map<string, FloatingWindow>()
  private listening = false
  private readonly heard = new WeakSet<FloatingWindow>()

  static getInstance(): FloatingUtil {
    return (FloatingUtil.instance ??= new FloatingUtil())
  }

  /** Closes every floating window and shows the mini-player of the player, in its key's window. */
  showFloating(player: AudioPlayer, key: string): void {
    this.closeAllFloating()
    let window = this.windows.get(key)
    if (!window) {
      window = new FloatingWindow({ content: AppPlayerFloatingView, props: { onClose: () => this.closeFloating() } })
      this.windows.set(key, window)
    }
    this.floatingNew = window
    if (this.listening) this.listenTo(window)
    floatingLayer.show(window)
    // A window reopened where the user left it faces that edge at once.
    appController(AppPlayerFloatingController).pageInit(player, window.side)
  }

  closeFloating(): void {
    if (this.floatingNew) floatingLayer.hide(this.floatingNew)
  }

  closeAllFloating(): void {
    floatingLayer.hideAll()
  }

  /**
   * Starts telling the side each window rests at after a drag: the current
   * one, and every window shown from now on (a capsule of another guide
   * turns to its edge too).
   */
  openFloatingListener(): void {
    this.listening = true
    if (this.floatingNew) this.listenTo(this.floatingNew)
  }

  private listenTo(window: FloatingWindow): void {
    if (this.heard.has(window)) return
    this.heard.add(window)
    window.settled.subscribe((x) => {
      Log.d('位置：', x)
      this.sideStream.dispatch(x >= RIGHT_FROM_X ? FloatingSide.right : FloatingSide.left)
    })
  }

  /** Tests start with no windows. */
  static resetForTest(): void {
    floatingLayer.hideAll()
    FloatingUtil.instance = null
  }
}
