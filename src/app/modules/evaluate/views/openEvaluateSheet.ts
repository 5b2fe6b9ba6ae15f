import { defineAsyncComponent, type Ref } from 'vue'
import type { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { openModalHandle } from '@/platform/navigator/openModal'

// The sheet's code comes with its first opening, not with the pages that offer it.
const EvaluateInputSheet = defineAsyncComponent(() => import('./EvaluateInputSheet.vue'))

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
  const sheet = openModalHandle(EvaluateInputSheet, { ...options })
  return { closed: sheet.result.then(() => undefined), close: () => sheet.close() }
}
