import { shallowRef } from 'vue'

let seq = 0
let timer: ReturnType<typeof setTimeout> | null = null

/** A one-line message at the bottom; a new one first hides the one on screen. */
export const SnackBar = {
  current: shallowRef<{ id: number; text: string } | null>(null),

  show(text: string, durationMs = 4000): void {
    SnackBar.hide()
    const item = { id: ++seq, text }
    SnackBar.current.value = item
    timer = setTimeout(() => {
      if (SnackBar.current.value?.id === item.id) SnackBar.current.value = null
    }, durationMs)
  },

  hide(): void {
    if (timer) clearTimeout(timer)
    timer = null
    SnackBar.current.value = null
  },
}
