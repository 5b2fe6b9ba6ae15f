import { openModal } from '@/platform/navigator/openModal'
import SliderDialog from './SliderDialog.vue'

export interface SliderDialogOptions {
  title: string
  min: number
  max: number
  /** Shown until `value` gives one. */
  initial: number
  /** The value as it changes elsewhere (read reactively). */
  value: () => number | null | undefined
  /** Every step of the slider. */
  onChange: (value: number) => void
}

/** A slider in a dialog without buttons (a tap outside closes it), in ten steps. */
export function showSliderDialog(options: SliderDialogOptions): Promise<void> {
  return openModal(SliderDialog, { ...options })
}
