import { shallowRef } from 'vue'

export type ToastKind = 'plain' | 'error' | 'info' | 'success'
export type OverlayPosition = 'top' | 'middle' | 'bottom'

export type OverlayItem =
  | { id: number; kind: 'loading'; text: string }
  | { id: number; kind: 'progress'; text: string; value: number }
  | { id: number; kind: 'toast'; text: string; toast: ToastKind; position: OverlayPosition }

export interface OverlayStyle {
  position: OverlayPosition
  durationMs: number
}

/** The overlay's defaults; the phone build sets the app style at start-up. */
const DEFAULT_STYLE: OverlayStyle = { position: 'middle', durationMs: 2000 }

let seq = 0
let timer: ReturnType<typeof setTimeout> | null = null

/**
 * The one overlay above every page: at most one loading indicator, progress
 * indicator or toast at a time; showing anything replaces what is shown. It has
 * no mask, so the page beneath stays usable.
 */
export const Overlay = {
  current: shallowRef<OverlayItem | null>(null),
  style: { ...DEFAULT_STYLE } as OverlayStyle,

  configure(style: Partial<OverlayStyle>): void {
    Object.assign(Overlay.style, style)
  },

  showLoading(text: string): void {
    show({ id: ++seq, kind: 'loading', text }, 0)
  },

  showProgress(value: number, text: string): void {
    show({ id: ++seq, kind: 'progress', text, value: Math.min(1, Math.max(0, value)) }, 0)
  },

  /** Returns the toast's id, for `dismiss(id)`. */
  showToast(text: string, options: { kind?: ToastKind; position?: OverlayPosition; durationMs?: number } = {}): number {
    return show(
      { id: ++seq, kind: 'toast', text, toast: options.kind ?? 'plain', position: options.position ?? Overlay.style.position },
      options.durationMs ?? Overlay.style.durationMs,
    )
  },

  showError(text: string): number {
    return Overlay.showToast(text, { kind: 'error' })
  },

  showInfo(text: string): number {
    return Overlay.showToast(text, { kind: 'info' })
  },

  showSuccess(text: string): number {
    return Overlay.showToast(text, { kind: 'success' })
  },

  /** Closes what is shown; with an id, only when that item is still the one shown. */
  dismiss(id?: number): void {
    if (id !== undefined && Overlay.current.value?.id !== id) return
    clearTimer()
    Overlay.current.value = null
  },

  /** Back to the defaults with nothing showing (tests). */
  reset(): void {
    Overlay.dismiss()
    Overlay.style = { ...DEFAULT_STYLE }
  },
}

function clearTimer(): void {
  if (timer) clearTimeout(timer)
  timer = null
}

function show(item: OverlayItem, durationMs: number): number {
  clearTimer()
  Overlay.current.value = item
  if (durationMs > 0) {
    timer = setTimeout(() => {
      timer = null
      if (Overlay.current.value?.id === item.id) Overlay.current.value = null
    }, durationMs)
  }
  return item.id
}
