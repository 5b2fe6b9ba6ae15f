import { pngBytes } from '../server/pngBytes'

/** A PNG of one colour, as a phone's gallery would hand a picture over. */
export function onePng(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  const pixels = new Uint8Array(width * height * 3)
  for (let i = 0; i < pixels.length; i += 3) pixels.set(rgb, i)
  return pngBytes(width, height, pixels)
}
