import type { PickedFile } from './MediaPickerPort'

/** What the cropper is asked for. */
export interface CropRequest {
  /** The picture as the picker gave it. */
  file: PickedFile
  /** The crop's shape: a square (width : height 1) for an avatar. */
  aspectRatio: number
  /** Draw the frame as a circle (the avatar is shown round); the result stays a square. */
  circle: boolean
  /** Quality 0 to 100 of the JPEG the crop is written as. */
  jpegQuality: number
  /** The cropper's title bar, where the platform's cropper has one. */
  title: string
}

/**
 * The platform's image cropper: the user frames part of a picture and confirms,
 * or cancels. Answers the cropped picture as JPEG bytes, or null when the user
 * cancelled (or the picture could not be read).
 */
export interface ImageCropperPort {
  crop(request: CropRequest): Promise<Blob | null>
}
