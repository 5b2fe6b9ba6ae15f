import type { CropRequest, ImageCropperPort } from '../ImageCropperPort'

/** The cropper for tests: records each request; `answer` plays the user (default: a confirmed crop of a few JPEG bytes). */
export class FakeImageCropper implements ImageCropperPort {
  readonly requests: CropRequest[] = []
  answer: (request: CropRequest) => Promise<Blob | null> = async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])], { type: 'image/jpeg' })

  crop(request: CropRequest): Promise<Blob | null> {
    this.requests.push(request)
    return this.answer(request)
  }
}
