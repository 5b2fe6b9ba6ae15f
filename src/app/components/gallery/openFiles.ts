import type { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { openVideoImagePreview } from './Galleries'

/** Opens the gallery over a record's files at the tapped one. */
export function openFiles(files: readonly GlobalFileJson[], index: number): void {
  void openVideoImagePreview(files, index)
}
