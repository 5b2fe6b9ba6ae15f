import type { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { Log } from '@/platform/log/Log'

/** Opens the gallery over a record's files at the tapped one. */
export function openFiles(files: readonly GlobalFileJson[], index: number): void {
  Log.d(`[Evaluate] gallery of ${files.length} files at ${index}`)
}
