import type { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { Log } from '@/platform/log/Log'

/** Opens a note's files at the tapped one; the gallery's code loads on the first tap. */
export async function openNoteFiles(files: GlobalFileJson[], index: number): Promise<void> {
  try {
    const { openVideoImagePreview } = await import('@/app/components/gallery/Galleries')
    await openVideoImagePreview(files, index)
  } catch (e) {
    Log.w('[WebShare] the gallery did not open', e)
  }
}
