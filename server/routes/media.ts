// Cover pictures of the seeded plans and scenic areas: small landscapes drawn
// here from the picture's name, so the fixtures need no image files. The answers
// carry them as PNG, a raster picture like the platform's photos (a drawing costs
// the page far more to paint); the SVG drawing stays served at the same name.
// Seeded notes also carry one committed sample video (scripts/make-sample-video.mjs).

import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sendBytes } from '../byteRange.js'
import { pngBytes } from '../pngBytes.js'

export const MEDIA_PREFIX = '/media/covers/'
export const VIDEO_PREFIX = '/media/videos/'
/** The seeded videos by name; their files are committed under fixtures/media. */
export const SEEDED_VIDEOS = new Set(['sample'])

let sampleBytes: Buffer | null = null
function videoBytes(): Buffer {
  sampleBytes ??= readFileSync(new URL('../fixtures/media/sample.webm', import.meta.url))
  return sampleBytes
}

/** The platform's file record of a seeded video; like an uploaded video it has no thumbnail. */
export function videoAnswer(name: string, base: string) {
  const bizUrl = `${VIDEO_PREFIX}${name}.webm`
  return {
    Id: `video-${name}`,
    resourceId: `video-${name}`,
    fileName: `${name}.webm`,
    fileBizUrl: bizUrl,
    fileFullUrl: `${base}${bizUrl}`,
    fileThumbnailFullUrl: '',
    fileLargerThumbnailFullUrl: '',
    fileHashcode: createHash('sha256').update(videoBytes()).digest('hex'),
    fileSize: videoBytes().length,
    fileType: { value: 3, title: '视频' },
    filethumbnail: null,
  }
}

const NAME = /^[a-z][a-z0-9-]{0,40}$/

/** Base for absolute URLs, from the Host the client used. */
export function requestOrigin(req: FastifyRequest): string {
  const host = req.headers.host
  return `http://${host && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? host : '127.0.0.1'}`
}

/** The platform's file record of a seeded cover: a raster picture, as the platform's photos are. */
export function coverAnswer(name: string, base: string) {
  const bizUrl = `${MEDIA_PREFIX}${name}.png`
  const fullUrl = `${base}${bizUrl}`
  return {
    Id: `cover-${name}`,
    resourceId: `cover-${name}`,
    fileName: `${name}.png`,
    fileBizUrl: bizUrl,
    fileFullUrl: fullUrl,
    fileThumbnailFullUrl: fullUrl,
    fileLargerThumbnailFullUrl: fullUrl,
    fileHashcode: createHash('sha256').update(name).digest('hex'),
    fileSize: coverPng(name).length,
    fileType: { value: 1, title: '图片' },
    filethumbnail: null,
  }
}

type Hsl = readonly [hue: number, saturation: number, lightness: number]
type Point = readonly [x: number, y: number]

const WIDTH = 400
const HEIGHT = 240
const SUN = { y: 52, r: 22, colour: '#fff6d5', opacity: 0.9 }
const FAR = { base: 150, opacity: 0.8 }
const NEAR = { base: 170 }
const WATER_TOP = 170
const RIPPLES = [
  { y: 186, h: 3, opacity: 0.35 },
  { y: 204, h: 2, opacity: 0.25 },
] as const

/** A landscape whose colours and peaks follow from the name. */
function coverScene(name: string) {
  const h = createHash('sha256').update(name).digest()
  const hue = Math.round((h[0]! * 360) / 256)
  const turn = (by: number) => (hue + by) % 360
  const peak = (i: number, base: number, span: number) => base + (h[i]! % span)
  const far: Point[] = [[0, FAR.base], [peak(1, 40, 60), peak(2, 50, 40)], [peak(3, 120, 60), peak(4, 70, 40)], [peak(5, 200, 60), peak(6, 45, 40)], [peak(7, 280, 60), peak(8, 80, 40)], [WIDTH, peak(9, 60, 50)]]
  const near: Point[] = [[0, NEAR.base], [peak(10, 60, 60), peak(11, 100, 40)], [peak(12, 170, 60), peak(13, 120, 30)], [peak(14, 260, 60), peak(15, 95, 40)], [WIDTH, peak(16, 130, 30)]]
  return {
    sky: [hue, 60, 78] as Hsl,
    sky2: [turn(40), 55, 92] as Hsl,
    farColour: [turn(180), 25, 55] as Hsl,
    nearColour: [turn(160), 35, 35] as Hsl,
    water: [turn(200), 45, 60] as Hsl,
    far,
    near,
    sunX: peak(17, 60, 280),
  }
}

const css = ([hue, s, l]: Hsl) => `hsl(${hue},${s}%,${l}%)`
const points = (line: readonly Point[], base: number) => `${line.map(([x, y]) => `${x},${y}`).join(' ')} ${WIDTH},${base}`

/** The landscape as SVG. */
export function coverSvg(name: string): string {
  const c = coverScene(name)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${css(c.sky)}"/><stop offset="1" stop-color="${css(c.sky2)}"/></linearGradient></defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#s)"/>` +
    `<circle cx="${c.sunX}" cy="${SUN.y}" r="${SUN.r}" fill="${SUN.colour}" opacity="${SUN.opacity}"/>` +
    `<polygon points="${points(c.far, FAR.base)}" fill="${css(c.farColour)}" opacity="${FAR.opacity}"/>` +
    `<polygon points="${points(c.near, NEAR.base)}" fill="${css(c.nearColour)}"/>` +
    `<rect y="${WATER_TOP}" width="${WIDTH}" height="${HEIGHT - WATER_TOP}" fill="${css(c.water)}"/>` +
    RIPPLES.map((r) => `<rect y="${r.y}" width="${WIDTH}" height="${r.h}" fill="#ffffff" opacity="${r.opacity}"/>`).join('') +
    `</svg>`
  )
}

function rgbOf([hue, s, l]: Hsl): [number, number, number] {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100)
  const f = (n: number) => {
    const k = (n + hue / 30) % 12
    return 255 * (l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)))
  }
  return [f(0), f(8), f(4)]
}

/** The height of a ridge line at column x. */
function ridgeAt(line: readonly Point[], x: number): number {
  for (let i = 1; i < line.length; i++) {
    const [x0, y0] = line[i - 1]!
    const [x1, y1] = line[i]!
    if (x <= x1) return x1 === x0 ? y1 : y0 + ((y1 - y0) * (x - x0)) / (x1 - x0)
  }
  return line[line.length - 1]![1]
}

const pngCache = new Map<string, Buffer>()

/** The same landscape as a PNG picture (kept per name; the names are the fixtures' few). */
export function coverPng(name: string): Buffer {
  const kept = pngCache.get(name)
  if (kept) return kept
  const c = coverScene(name)
  const rgb = new Uint8Array(WIDTH * HEIGHT * 3)
  const [sky, sky2, far, near, water] = [rgbOf(c.sky), rgbOf(c.sky2), rgbOf(c.farColour), rgbOf(c.nearColour), rgbOf(c.water)]
  const sun = [0xff, 0xf6, 0xd5]
  const white = [255, 255, 255]
  const farTops = Array.from({ length: WIDTH }, (_, x) => ridgeAt(c.far, x + 0.5))
  const nearTops = Array.from({ length: WIDTH }, (_, x) => ridgeAt(c.near, x + 0.5))
  // Coverage of the pixel row y by a shape whose top edge is at `top`.
  const below = (top: number, y: number) => Math.min(1, Math.max(0, y + 1 - top))
  const px = [0, 0, 0]
  const over = (colour: readonly number[], alpha: number) => {
    if (alpha <= 0) return
    px[0] = px[0]! + (colour[0]! - px[0]!) * alpha
    px[1] = px[1]! + (colour[1]! - px[1]!) * alpha
    px[2] = px[2]! + (colour[2]! - px[2]!) * alpha
  }
  for (let y = 0; y < HEIGHT; y++) {
    const t = (y + 0.5) / HEIGHT
    const ripple = RIPPLES.find((r) => y >= r.y && y < r.y + r.h)
    for (let x = 0; x < WIDTH; x++) {
      px[0] = sky[0] + (sky2[0] - sky[0]) * t
      px[1] = sky[1] + (sky2[1] - sky[1]) * t
      px[2] = sky[2] + (sky2[2] - sky[2]) * t
      const dx = x + 0.5 - c.sunX
      const dy = y + 0.5 - SUN.y
      const d = Math.sqrt(dx * dx + dy * dy)
      if (d < SUN.r + 1) over(sun, SUN.opacity * Math.min(1, SUN.r + 0.5 - d))
      if (y < FAR.base) over(far, FAR.opacity * below(farTops[x]!, y))
      if (y < NEAR.base) over(near, below(nearTops[x]!, y))
      if (y >= WATER_TOP) over(water, 1)
      if (ripple) over(white, ripple.opacity)
      const at = (y * WIDTH + x) * 3
      rgb[at] = Math.round(px[0]!)
      rgb[at + 1] = Math.round(px[1]!)
      rgb[at + 2] = Math.round(px[2]!)
    }
  }
  const png = pngBytes(WIDTH, HEIGHT, rgb)
  if (pngCache.size > 500) pngCache.clear()
  pngCache.set(name, png)
  return png
}

export function register(app: FastifyInstance): void {
  app.get(`${MEDIA_PREFIX}:file`, async (req, reply) => {
    const { file } = req.params as { file: string }
    const dot = file.lastIndexOf('.')
    const [name, kind] = dot < 0 ? ['', ''] : [file.slice(0, dot), file.slice(dot + 1)]
    if (!NAME.test(name) || (kind !== 'png' && kind !== 'svg')) return reply.callNotFound()
    const out = reply.header('Access-Control-Allow-Origin', '*').header('Cache-Control', 'max-age=3600')
    return kind === 'png' ? out.type('image/png').send(coverPng(name)) : out.type('image/svg+xml').send(coverSvg(name))
  })
  app.get(`${VIDEO_PREFIX}:file`, async (req, reply) => {
    const { file } = req.params as { file: string }
    const name = file.endsWith('.webm') ? file.slice(0, -5) : ''
    if (!SEEDED_VIDEOS.has(name)) return reply.callNotFound()
    return sendBytes(req, reply, videoBytes(), 'video/webm')
  })
}
