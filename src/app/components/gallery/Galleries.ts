import type { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import ImagePreview from './ImagePreview.vue'
import VideoImagePreview from './VideoImagePreview.vue'

/** Opens the gallery of stored files at `index`, fading in from the tapped thumbnail. */
export function openVideoImagePreview(files: readonly GlobalFileJson[], index: number): Promise<void> {
  return ShowDialogUtil.showOpenContainer({ content: VideoImagePreview, contentProps: { files: [...files], initialIndex: index } })
}

/** Opens the gallery of picture addresses at `index`. */
export function openImagePreview(addresses: ReadonlyArray<string | null>, index: number): Promise<void> {
  return ShowDialogUtil.showOpenContainer({ content: ImagePreview, contentProps: { addresses: [...addresses], initialIndex: index, direction: 'horizontal' } })
}
