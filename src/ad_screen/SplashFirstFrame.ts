import { LinearAnimation } from '@/platform/animation/LinearAnimation'
import { ticker } from '@/platform/animation/Ticker'
import { afterPaint } from '@/platform/schedule/afterPaint'
import { appAsset } from '@/app/config/AppAssets'
import { drawSkipRing, RING_RUN_MS } from '@/app/components/skip/SkipRingCanvas'
import { LaunchScreen, pictureOnScreen } from '@/app/utils/LaunchScreen'

const FIRST_FRAME_ID = 'splash-first-frame'

let animation: LinearAnimation | null = null

/**
 * The splash page's first frame: its picture and the counting skip ring,
 * drawn by the entry itself while the app's code (the framework, the services,
 * the page) still loads, so the splash shows as soon as a plain page would.
 * The splash page (`ADPage`) continues the ring from the same start and takes
 * the frame's place once its own copy is painted. Taps go through it: the ring
 * answers once the page is there.
 */
export const SplashFirstFrame = {
  /** When the first frame's ring started, on the animation clock; null without a first frame. */
  startedAt: null as number | null,

  /** Whether a start at this address opens on the splash (a development build may name another first page). */
  startsOnSplash(search: string): boolean {
    return import.meta.env.VITE_DEV_PAGES === 'false' || !new URLSearchParams(search).get('route')
  },

  /** Draws the first frame above the launch screen and removes the launch screen once the frame's picture is painted. */
  draw(): void {
    if (typeof document === 'undefined' || document.getElementById(FIRST_FRAME_ID)) return
    const root = document.createElement('div')
    root.id = FIRST_FRAME_ID
    root.className = 'splash-first-frame'
    root.setAttribute('aria-hidden', 'true')
    const picture = document.createElement('img')
    picture.className = 'splash-first-frame__picture'
    picture.alt = ''
    picture.draggable = false
    picture.setAttribute('elementtiming', 'splash-page-picture')
    picture.src = appAsset('assets/images/ad.png')
    const skip = document.createElement('div')
    skip.className = 'splash-first-frame__skip'
    skip.innerHTML =
      '<div class="skip-ring" data-progress="0.00"><div class="skip-ring__box"><canvas class="skip-ring__canvas"></canvas>' +
      '<span class="skip-ring__label" elementtiming="splash-ring">跳过</span></div></div>'
    root.append(picture, skip)
    document.body.append(root)

    const canvas = skip.querySelector('canvas')!
    const ring = skip.querySelector<HTMLElement>('.skip-ring')!
    drawSkipRing(canvas, 0)
    const a = new LinearAnimation(RING_RUN_MS)
    a.onUpdate = (value) => {
      ring.dataset.progress = value.toFixed(2)
      drawSkipRing(canvas, value)
    }
    animation = a
    const at = ticker().now()
    SplashFirstFrame.startedAt = at
    // The ring counts from now, but its frames (a blurred arc each) begin once this frame is on screen.
    afterPaint(() => a.start(at))
    void LaunchScreen.handOverTo(picture)
  },

  /** Removes the first frame once the page's own `picture` (and what the page drew with it) is painted under it. */
  async handOverTo(picture: HTMLImageElement): Promise<void> {
    if (typeof document === 'undefined' || !document.getElementById(FIRST_FRAME_ID)) return
    await pictureOnScreen(picture)
    SplashFirstFrame.hide()
  },

  /** Removes the first frame at once (a first page other than the splash). */
  hide(): void {
    animation?.dispose()
    animation = null
    if (typeof document !== 'undefined') document.getElementById(FIRST_FRAME_ID)?.remove()
  },
}
