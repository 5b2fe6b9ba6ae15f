/** A picture the user picked: its name (with extension), size in bytes and contents. */
export interface PickedImage {
  name: string
  size: number
  blob: Blob
}

/** The gallery pickers the upload actions use, at a JPEG quality of 0 to 100; a closed picker answers null or []. */
export interface ImagePicker {
  pickImage(options: { quality: number }): Promise<PickedImage | null>
  pickImages(options: { quality: number }): Promise<PickedImage[]>
}

const none: ImagePicker = {
  pickImage: async () => null,
  pickImages: async () => [],
}

let current: ImagePicker = none

/** The picker in use. */
export function imagePicker(): ImagePicker {
  return current
}

/** Installs the picker (start-up, tests). */
export function setImagePicker(picker: ImagePicker | null): void {
  current = picker ?? none
}
