/** A file the user picked: its name (with extension), size in bytes and contents. */
export interface PickedFile {
  name: string
  size: number
  blob: Blob
}

/** Quality 0 to 100 of the JPEG a picked picture is re-encoded to. */
export interface ImageQuality {
  quality: number
}

/**
 * The system's pickers: pictures from the gallery (one or several, re-encoded
 * at a quality), a photo from the camera, pictures and videos together, and one document by extension.
 * A closed picker answers null or an empty list.
 */
export interface MediaPickerPort {
  pickImage(options: ImageQuality): Promise<PickedFile | null>
  /** One photo taken with the rear camera; null when the user closed the camera. */
  takePhoto(options: ImageQuality): Promise<PickedFile | null>
  pickImages(options: ImageQuality): Promise<PickedFile[]>
  /** Pictures and videos; only the pictures are re-encoded. */
  pickMedia(options: { imageQuality: number }): Promise<PickedFile[]>
  /**
   * One document, the picker offering the `extensions` (without dot, lower
   * case). Whatever the user picked is answered, also a file of another kind
   * where the system lets one through: the caller checks and says why it refuses it.
   */
  pickFile(options: { extensions: string[] }): Promise<PickedFile | null>
}
