// What an uploaded file is, told by its first bytes; the declared type and the
// name are the caller's word and decide nothing.

export type FileKind = 'image' | 'video' | 'pdf'

export interface Sniffed {
  kind: FileKind
  mime: string
}

const ascii = (bytes: Buffer, at: number, text: string) => bytes.length >= at + text.length && bytes.toString('latin1', at, at + text.length) === text

const IMAGE_BRANDS = new Map([
  ['heic', 'image/heic'],
  ['heix', 'image/heic'],
  ['mif1', 'image/heif'],
  ['msf1', 'image/heif'],
  ['avif', 'image/avif'],
])

export function sniff(bytes: Buffer): Sniffed | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { kind: 'image', mime: 'image/jpeg' }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { kind: 'image', mime: 'image/png' }
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return { kind: 'image', mime: 'image/gif' }
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return { kind: 'image', mime: 'image/webp' }
  if (ascii(bytes, 0, 'BM') && bytes.length >= 26) return { kind: 'image', mime: 'image/bmp' }
  if (ascii(bytes, 4, 'ftyp') && bytes.length >= 12) {
    const brand = bytes.toString('latin1', 8, 12)
    const image = IMAGE_BRANDS.get(brand)
    if (image) return { kind: 'image', mime: image }
    if (brand === 'qt  ') return { kind: 'video', mime: 'video/quicktime' }
    if (brand.startsWith('3g')) return { kind: 'video', mime: 'video/3gpp' }
    return { kind: 'video', mime: 'video/mp4' }
  }
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return { kind: 'video', mime: 'video/webm' }
  if (ascii(bytes, 0, '%PDF-')) return { kind: 'pdf', mime: 'application/pdf' }
  return undefined
}

/** Served inline: raster pictures and videos. Anything else (a PDF) is offered as a download. */
export function servedInline(mime: string): boolean {
  return /^(image\/(jpeg|png|gif|webp|bmp|heic|heif|avif)|video\/)/.test(mime)
}
