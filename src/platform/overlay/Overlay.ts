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

/**
 * How long a toast waits for a window that draws it late (its host still
 * loading, or a busy main thread) before it goes undrawn: an overlay always
 * closes, even when nothing ever drew it.
 */
export const UNDRAWN_LIMIT_MS = 10_000

let seq = 0
let timer: ReturnType<typeof setTimeout> | null = null
/** Windows that draw the overlay themselves and say when they drew an item. */
let drawingHosts = 0
/** The toast shown whose time on screen has not begun: its id and time. */
let undrawn: { id: number; durationMs: number } | null = null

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

  /**
   * A window that draws the overlay later than it is set (on a later frame,
   * with code still loading) takes part; the returned detach ends that. While
   * one takes part, a toast's time counts from `drawn`, so a busy phone shows
   * it as long as an idle one instead of cutting it short or never.
   */
  attachHost(): () => void {
    drawingHosts++
    let attached = true
    return () => {
      if (!attached) return
      attached = false
      drawingHosts--
    }
  },

  /** The attached window drew the item: a toast's time on screen starts now. */
  drawn(id: number): void {
    if (undrawn?.id !== id || Overlay.current.value?.id !== id) return
    const { durationMs } = undrawn
    undrawn = null
    expireAfter(id, durationMs)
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
  undrawn = null
}

function expireAfter(id: number, ms: number): void {
  if (timer) clearTimeout(timer)
  timer = setTimeout(() => {
    timer = null
    undrawn = null
    if (Overlay.current.value?.id === id) Overlay.current.value = null
  }, ms)
}

function show(item: OverlayItem, durationMs: number): number {
  clearTimer()
  Overlay.current.value = item
  if (durationMs > 0 && drawingHosts > 0) {
    undrawn = { id: item.id, durationMs }
    expireAfter(item.id, durationMs + UNDRAWN_LIMIT_MS)
  } else if (durationMs > 0) {
    expireAfter(item.id, durationMs)
  }
  return item.id
}
