import { Log } from '../../log/Log'
import type { PickedFile } from '../MediaPickerPort'

/** Picture types a web view can decode and draw; others are left as they are. */
const REENCODABLE = /^image\/(jpeg|png|webp|bmp|gif)$/

/** A picked file as it came: its name, size and contents. */
export function asPicked(name: string, blob: Blob, size = blob.size): PickedFile {
  return { name, size, blob }
}

/**
 * The picture re-encoded through a canvas as JPEG at `quality` (0 to 100),
 * renamed ".jpg"; one the web view cannot decode is kept as it is.
 */
export async function reencodePicture(name: string, blob: Blob, quality: number): Promise<PickedFile> {
  if (!REENCODABLE.test(blob.type) || typeof createImageBitmap !== 'function') return asPicked(name, blob)
  try {
    const bitmap = await createImageBitmap(blob)
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const ctx = canvas.getContext('2d')
    if (!ctx) return asPicked(name, blob)
    ctx.drawImage(bitmap, 0, 0)
    bitmap.close()
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))))
    if (!out) return asPicked(name, blob)
    return asPicked(`${name.replace(/\.[^./]*$/, '')}.jpg`, out)
  } catch (e) {
    Log.w('[MediaPicker] the picture is kept as picked', e)
    return asPicked(name, blob)
  }
}
