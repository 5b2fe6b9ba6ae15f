import { Controller } from '@/platform/container/Controller'
import { Log } from '@/platform/log/Log'
import { ports } from '@/platform/ports/Ports'

/**
 * The video page keeps the screen on while it is shown and, when it closes,
 * gives back what it found: the app keeps the screen on from start-up, and
 * leaving this page must not switch that off. When the state cannot be read
 * it is taken as on, so closing never switches off what start-up switched on.
 */
export class Video2PreviewController extends Controller {
  /** Whether the screen was kept on before this page, once read and switched on. */
  private found: Promise<boolean> = Promise.resolve(true)

  override onInit(): void {
    const platform = ports().platform
    this.found = platform
      .isScreenKeptOn()
      .catch((e: unknown) => {
        Log.w('[Video2Preview] whether the screen is kept on is unknown', e)
        return true
      })
      .then(async (wasOn) => {
        await platform.keepScreenOn(true).catch((e: unknown) => Log.w('[Video2Preview] keep-screen-on failed', e))
        return wasOn
      })
  }

  override onClose(): void {
    // Waits for the opening to finish, so a page closed at once still gives back the state.
    void this.found.then(async (wasOn) => {
      if (!wasOn) await ports().platform.keepScreenOn(false).catch((e: unknown) => Log.w('[Video2Preview] allowing sleep failed', e))
    })
  }
}
