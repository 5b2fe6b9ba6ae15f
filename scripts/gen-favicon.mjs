// Writes public/favicon.ico from the app icon (public/assets/images/logo.png):
// an icon file holding the PNG as its one image, which every current browser reads.
import { readFileSync, writeFileSync } from 'node:fs'

const png = readFileSync('public/assets/images/logo.png')
if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('the app icon is not a PNG')
const width = png.readUInt32BE(16)
const height = png.readUInt32BE(20)
if (width > 256 || height > 256) throw new Error('an icon image is at most 256 px wide')

const header = Buffer.alloc(6)
header.writeUInt16LE(0, 0)
header.writeUInt16LE(1, 2) // icon
header.writeUInt16LE(1, 4) // one image
const entry = Buffer.alloc(16)
entry.writeUInt8(width % 256, 0) // 0 stands for 256
entry.writeUInt8(height % 256, 1)
entry.writeUInt16LE(1, 4) // colour planes
entry.writeUInt16LE(32, 6) // bits per pixel
entry.writeUInt32LE(png.length, 8)
entry.writeUInt32LE(header.length + entry.length, 12)
writeFileSync('public/favicon.ico', Buffer.concat([header, entry, png]))
console.log(`public/favicon.ico: ${width}x${height}, ${png.length + 22} bytes`)
