import { openModal } from '../../navigator/openModal'
import type { CropRequest, ImageCropperPort } from '../ImageCropperPort'

/** The long side of a crop, in pixels: plenty for an avatar, small enough to upload at once. */
export const CROP_OUTPUT_SIZE = 720

/**
 * The cropper of a desktop browser: the cropper library's sheet over the
 * app. Its code loads on the first crop, so the pages that never crop do not
 * carry it.
 */
export class CropperImageCropper implements ImageCropperPort {
  constructor(private readonly look: { toolbar: boolean } = { toolbar: false }) {}

  async crop(request: CropRequest): Promise<Blob | null> {
    const { default: ImageCropSheet } = await import('./ImageCropSheet.vue')
    const src = URL.createObjectURL(request.file.blob)
    try {
      const cropped = await openModal(ImageCropSheet, {
        src,
        aspectRatio: request.aspectRatio,
        circle: request.circle,
        jpegQuality: request.jpegQuality,
        title: request.title,
        toolbar: this.look.toolbar,
        outputSize: CROP_OUTPUT_SIZE,
      })
      return cropped ?? null
    } finally {
      URL.revokeObjectURL(src)
    }
  }
}
