const LAUNCH_SCREEN_ID = 'launch-screen'

/**
 * The launch screen is the splash picture painted by index.html itself, above
 * the app, before any script has run. The splash page shows the same picture
 * in the same place and removes the launch screen once its own copy is on
 * screen; any other first page removes it at once.
 */
export class LaunchScreen {
  static get showing(): boolean {
    return typeof document !== 'undefined' && document.getElementById(LAUNCH_SCREEN_ID) !== null
  }

  static hide(): void {
    if (typeof document !== 'undefined') document.getElementById(LAUNCH_SCREEN_ID)?.remove()
  }

  /** Removes the launch screen after `picture` has been decoded and painted. */
  static async handOverTo(picture: HTMLImageElement): Promise<void> {
    await pictureOnScreen(picture)
    LaunchScreen.hide()
  }
}

/**
 * Resolves once `picture` has been decoded and a frame has painted it (never
 * rejects): a copy painted under a cover may then take the cover's place.
 */
export async function pictureOnScreen(picture: HTMLImageElement): Promise<void> {
  try {
    if (!picture.complete) {
      await new Promise<void>((resolve) => {
        picture.addEventListener('load', () => resolve(), { once: true })
        picture.addEventListener('error', () => resolve(), { once: true })
      })
    }
    await picture.decode?.()
  } catch {
    // An undecodable copy still has to give way: the cover must not stay up.
  }
  // One frame for the copy to be painted under the cover.
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
}
