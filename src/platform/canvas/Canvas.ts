/** Off-screen drawing on a canvas of the page (browser and the shell's web view). */

export interface Size {
  width: number
  height: number
}

/** The largest size of the same shape that fits the bounds; never larger than the source. */
export function fitWithin(source: Size, max: Size): Size {
  if (source.width <= 0 || source.height <= 0) return { width: 0, height: 0 }
  const scale = Math.min(1, max.width / source.width, max.height / source.height)
  return { width: Math.max(1, Math.round(source.width * scale)), height: Math.max(1, Math.round(source.height * scale)) }
}

export function createCanvas(size: Size): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  return canvas
}

export function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas 2D drawing is not available')
  return ctx
}

/** The canvas as PNG bytes; null when the browser produced no image. */
export function canvasToPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => {
        if (!blob) return resolve(null)
        blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject)
      }, 'image/png')
    } catch (e) {
      reject(e)
    }
  })
}

/** Decodes image bytes (PNG, JPEG, …) for drawing. */
export function decodeImage(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]))
}
