// Draws the packaged app logo public/assets/images/logo.png: a map pin on a
// round field of the primary colour. Run: node scripts/make-logo-image.mjs
import { deflateSync } from 'node:zlib'
import { writeFileSync } from 'node:fs'
const W = 240, H = 240, S = 4
const teal = [0x13, 0xc2, 0xc2], white = [255, 255, 255]
function inPin(x, y) {
  // a map pin: head circle centre (120, 100) r 46 with a hole r 18; tail to (120, 190)
  const dx = x - 120, dy = y - 100, d = Math.hypot(dx, dy)
  if (d <= 46 && d >= 18) return true
  if (y >= 100 && y <= 190) {
    const half = 46 * (190 - y) / 90 * 0.92
    if (Math.abs(dx) <= half && d >= 18) return true
  }
  return false
}
const raw = Buffer.alloc((W * 4 + 1) * H)
for (let y = 0; y < H; y++) {
  raw[y * (W * 4 + 1)] = 0
  for (let x = 0; x < W; x++) {
    let inC = 0, pin = 0
    for (let sy = 0; sy < S; sy++) for (let sx = 0; sx < S; sx++) {
      const px = x + (sx + 0.5) / S, py = y + (sy + 0.5) / S
      if (Math.hypot(px - 120, py - 120) <= 120) { inC++; if (inPin(px, py)) pin++ }
    }
    const n = S * S, a = inC / n, p = inC ? pin / inC : 0
    const o = y * (W * 4 + 1) + 1 + x * 4
    for (let c = 0; c < 3; c++) raw[o + c] = Math.round(teal[c] * (1 - p) + white[c] * p)
    raw[o + 3] = Math.round(a * 255)
  }
}
const crcTable = Array.from({ length: 256 }, (_, n) => { let c = n; for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1; return c >>> 0 })
const crc = (b) => { let c = 0xffffffff; for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8); return (c ^ 0xffffffff) >>> 0 }
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data]); const c = Buffer.alloc(4); c.writeUInt32BE(crc(td))
  return Buffer.concat([len, td, c])
}
const ihdr = Buffer.alloc(13); ihdr.writeUInt32BE(W, 0); ihdr.writeUInt32BE(H, 4); ihdr[8] = 8; ihdr[9] = 6
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
writeFileSync(new URL("../public/assets/images/logo.png", import.meta.url), png)
