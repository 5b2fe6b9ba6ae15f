import type { Ref } from 'vue'
import type { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { loadableComponent } from '@/platform/navigator/loadableComponent'
import { openModalHandle } from '@/platform/navigator/openModal'

// The sheet's code comes with its first opening, not with the pages that offer it, unless a page loads it ahead.
const EvaluateInputSheet = loadableComponent(() => import('./EvaluateInputSheet.vue'))

/** Loads the sheet's code, so that its first opening shows in the tap's next paint; a failure only means a later load. */
export function preloadEvaluateSheet(): Promise<void> {
  return EvaluateInputSheet.load().catch(() => undefined)
}

export interface EvaluateSheetOptions {
  /** "发送" with a non-empty text; the caller closes the sheet through the handle once the text was taken. */
  onSend: (text: string) => unknown
  /** The picture icon. */
  onAttach: () => unknown
  /** A picture's remove badge. */
  onRemove: (file: GlobalFileJson) => unknown
  /** The caller's list of attached pictures. */
  files: Ref<GlobalFileJson[]>
  placeholder?: string
}

/** The comment input sheet; the caller closes it through the answer once its text was taken. */
export function openEvaluateSheet(options: EvaluateSheetOptions): { closed: Promise<void>; close: () => void } {
  const sheet = openModalHandle(EvaluateInputSheet.component, { ...options })
  return { closed: sheet.result.then(() => undefined), close: () => sheet.close() }
}
