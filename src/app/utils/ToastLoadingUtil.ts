import { Overlay } from '@/platform/overlay/Overlay'

/** The app's fixed variants of the overlay. */
export class ToastLoadingUtil {
  static showLoading(text: string): void {
    Overlay.showLoading(`${text} . . .`)
  }

  static showProgress(value: number): void {
    Overlay.showProgress(value, '下载中 . . .')
  }

  /** A notice that stays at the top (up to 120 s) until replaced or dismissed. */
  static showTopToast(text: string): void {
    Overlay.showToast(text, { position: 'top', durationMs: 120_000 })
  }

  /** The home shell's exit hint. */
  static showBottomToast(): void {
    Overlay.showToast('请再按一次退出！', { position: 'bottom', durationMs: 2_000 })
  }
}
