// Draws the packaged placeholder picture public/assets/images/placeholder_image.png:
// a light grey card with a simple picture glyph (frame, sun, two hills).
// Run: node scripts/make-placeholder-image.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const W = 360
const H = 240
const BG = [240, 242, 245]
const INK = [200, 205, 211]
const INK_DARK = [180, 186, 194]

const px = new Uint8Array(W * H * 3)
function set(x, y, c) {
  const i = (y * W + x) * 3
  px[i] = c[0]
  px[i + 1] = c[1]
  px[i + 2] = c[2]
}

// Glyph box, centred.
const gw = 120
const gh = 90
const gx = (W - gw) / 2
const gy = (H - gh) / 2
const stroke = 5
const radius = 10

function insideRounded(x, y, x0, y0, w, h, r) {
  const cx = Math.min(Math.max(x, x0 + r), x0 + w - r)
  const cy = Math.min(Math.max(y, y0 + r), y0 + h - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    let c = BG
    const outer = insideRounded(x + 0.5, y + 0.5, gx, gy, gw, gh, radius)
    const inner = insideRounded(x + 0.5, y + 0.5, gx + stroke, gy + stroke, gw - 2 * stroke, gh - 2 * stroke, radius - stroke)
    if (outer && !inner) c = INK
    if (inner) {
      // sun
      if ((x - (gx + 36)) ** 2 + (y - (gy + 30)) ** 2 <= 10 ** 2) c = INK
      // far hill
      const base = gy + gh - stroke
      if (y <= base && y >= base - (44 - Math.abs(x - (gx + 80)) * 0.9)) c = INK
      // near hill
      if (y <= base && y >= base - (34 - Math.abs(x - (gx + 42)) * 0.8)) c = INK_DARK
    }
    set(x, y, c)
  }
}

function crc32(buf) {
  let c
  let crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

const ihdr = Buffer.alloc(13)
ihdr.writeUInt32BE(W, 0)
ihdr.writeUInt32BE(H, 4)
ihdr[8] = 8 // bit depth
ihdr[9] = 2 // truecolour
const raw = Buffer.alloc((W * 3 + 1) * H)
for (let y = 0; y < H; y++) {
  raw[y * (W * 3 + 1)] = 0
  Buffer.from(px.buffer, y * W * 3, W * 3).copy(raw, y * (W * 3 + 1) + 1)
}
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
])
const out = new URL('../public/assets/images/placeholder_image.png', import.meta.url)
mkdirSync(new URL('.', out), { recursive: true })
writeFileSync(out, png)
console.log(`wrote ${out.pathname} (${png.length} bytes)`)
