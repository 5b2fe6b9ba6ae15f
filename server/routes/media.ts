// Cover pictures of the seeded plans and scenic areas: small landscapes drawn
// here as SVG from the picture's name, so the fixtures need no image files.
// Seeded notes also carry one committed sample video (scripts/make-sample-video.mjs).

import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sendBytes } from '../byteRange.js'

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

/** The platform's file record of a seeded cover. */
export function coverAnswer(name: string, base: string) {
  const bizUrl = `${MEDIA_PREFIX}${name}.svg`
  const fullUrl = `${base}${bizUrl}`
  return {
    Id: `cover-${name}`,
    resourceId: `cover-${name}`,
    fileName: `${name}.svg`,
    fileBizUrl: bizUrl,
    fileFullUrl: fullUrl,
    fileThumbnailFullUrl: fullUrl,
    fileLargerThumbnailFullUrl: fullUrl,
    fileHashcode: createHash('sha256').update(name).digest('hex'),
    fileSize: coverSvg(name).length,
    fileType: { value: 1, title: '图片' },
    filethumbnail: null,
  }
}

/** A landscape whose colours and peaks follow from the name. */
export function coverSvg(name: string): string {
  const h = createHash('sha256').update(name).digest()
  const hue = (h[0]! * 360) / 256
  const sky = `hsl(${hue.toFixed(0)},60%,78%)`
  const sky2 = `hsl(${((hue + 40) % 360).toFixed(0)},55%,92%)`
  const far = `hsl(${((hue + 180) % 360).toFixed(0)},25%,55%)`
  const near = `hsl(${((hue + 160) % 360).toFixed(0)},35%,35%)`
  const water = `hsl(${((hue + 200) % 360).toFixed(0)},45%,60%)`
  const peak = (i: number, base: number, span: number) => base + (h[i]! % span)
  const farPeaks = `0,150 ${peak(1, 40, 60)},${peak(2, 50, 40)} ${peak(3, 120, 60)},${peak(4, 70, 40)} ${peak(5, 200, 60)},${peak(6, 45, 40)} ${peak(7, 280, 60)},${peak(8, 80, 40)} 400,${peak(9, 60, 50)} 400,150`
  const nearPeaks = `0,170 ${peak(10, 60, 60)},${peak(11, 100, 40)} ${peak(12, 170, 60)},${peak(13, 120, 30)} ${peak(14, 260, 60)},${peak(15, 95, 40)} 400,${peak(16, 130, 30)} 400,170`
  const sunX = peak(17, 60, 280)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="240" viewBox="0 0 400 240">` +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="${sky2}"/></linearGradient></defs>` +
    `<rect width="400" height="240" fill="url(#s)"/>` +
    `<circle cx="${sunX}" cy="52" r="22" fill="#fff6d5" opacity="0.9"/>` +
    `<polygon points="${farPeaks}" fill="${far}" opacity="0.8"/>` +
    `<polygon points="${nearPeaks}" fill="${near}"/>` +
    `<rect y="170" width="400" height="70" fill="${water}"/>` +
    `<rect y="186" width="400" height="3" fill="#ffffff" opacity="0.35"/>` +
    `<rect y="204" width="400" height="2" fill="#ffffff" opacity="0.25"/>` +
    `</svg>`
  )
}

export function register(app: FastifyInstance): void {
  app.get(`${MEDIA_PREFIX}:file`, async (req, reply) => {
    const { file } = req.params as { file: string }
    const name = file.endsWith('.svg') ? file.slice(0, -4) : ''
    if (!NAME.test(name)) return reply.callNotFound()
    return reply.header('Access-Control-Allow-Origin', '*').header('Cache-Control', 'max-age=3600').type('image/svg+xml').send(coverSvg(name))
  })
  app.get(`${VIDEO_PREFIX}:file`, async (req, reply) => {
    const { file } = req.params as { file: string }
    const name = file.endsWith('.webm') ? file.slice(0, -5) : ''
    if (!SEEDED_VIDEOS.has(name)) return reply.callNotFound()
    return sendBytes(req, reply, videoBytes(), 'video/webm')
  })
}
