// Scenic areas, their long texts, spots and tour lines, under /api-1.0/app/scenic/,
// /api-1.0/app/scenicSpot/ and /api-1.0/app/scenicSpotLine/. The list, an area
// and its texts are public; spots and tour lines (the audio guide) need a
// session. The catalogue is seeded from fixtures/scenic.json; an area's id
// follows from its fixture key, so other modules' fixtures can name the same
// areas (see scenicIdFor).

import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { ApiFailure, ok } from '../envelope.js'
import { requireUser } from '../session.js'
import type { State } from '../state.js'
import { coverAnswer, requestOrigin } from './media.js'
import { body, requiredId, text } from '../fields.js'
import { pageOf } from '../paging.js'
import { sendBytes } from '../byteRange.js'

export const AUDIO_PREFIX = '/media/audio/'

interface FixtureArea {
  name: string
  shortName: string
  introduction: string
  scenicType: string
  scenicLevel: string
  coveArea?: string
  ticketPrice: number
  province: string
  city: string
  county: string
  position: string
  latitudeLongitude: string
  openTime: string
  happyDuration: number
  mainSpots: string
  bookingPlatform: string
  explainFlag: number
  /** How many pictures the area has (drawn covers "<key>", "<key>-2", …). */
  images: number
  /** Price pictures ("<key>-price"); by default one when the area is not free. */
  pricePictures?: number
  /** Pictures of the discount policy ("<key>-policy"); none by default. */
  policyPictures?: number
  /** The spots of the audio guide in visiting order: [name, "lng,lat", seconds of the guide (5 when left out)]. */
  tour?: Array<[string, string] | [string, string, number]> | null
}

export interface ScenicArea extends FixtureArea {
  key: string
  scenicId: string
  spots: SpotRecord[]
}

export interface SpotRecord {
  scenicSpotId: string
  name: string
  lngLat: string
  cover: string
  audio: string
  /** How long the spot's guide plays. */
  seconds: number
}

/** The id of the area with this fixture key: stable across resets and servers. */
export function scenicIdFor(key: string): string {
  return createHash('sha256').update(`scenic:${key}`).digest('hex').slice(0, 32)
}

function spotIdFor(key: string, index: number): string {
  return createHash('sha256').update(`spot:${key}:${index}`).digest('hex').slice(0, 32)
}

/** The seeded areas of one server, in fixture order. */
export class ScenicCatalogue {
  readonly areas = new Map<string, ScenicArea>()
  /** The guides' lengths by their file name (without ".wav"). */
  readonly guides = new Map<string, number>()

  constructor(state: State) {
    state.onReset(() => {
      this.areas.clear()
      this.guides.clear()
      const fixture = state.fixture<{ areas: Record<string, FixtureArea> }>('scenic')
      for (const [key, area] of Object.entries(fixture.areas)) {
        const spots = (area.tour ?? []).map(([name, lngLat, seconds], i): SpotRecord => ({
          scenicSpotId: spotIdFor(key, i),
          name,
          lngLat,
          cover: `${key}-spot-${i + 1}`,
          audio: `${key}-${i + 1}`,
          seconds: seconds ?? DEFAULT_GUIDE_SECONDS,
        }))
        for (const spot of spots) this.guides.set(spot.audio, spot.seconds)
        const scenicId = scenicIdFor(key)
        this.areas.set(scenicId, { ...area, key, scenicId, spots })
      }
    })
  }

  get(id: unknown): ScenicArea | undefined {
    return typeof id === 'string' ? this.areas.get(id) : undefined
  }
}

const catalogues = new WeakMap<State, ScenicCatalogue>()

/** The catalogue of this server's state, created (and seeded) on first use. */
export function scenicCatalogue(state: State): ScenicCatalogue {
  let c = catalogues.get(state)
  if (!c) {
    c = new ScenicCatalogue(state)
    catalogues.set(state, c)
  }
  return c
}

/** An area in the shape the trip-plan module keeps its scenic areas in (lines read their picture and region from it). */
export function planScenicOf(state: State, id: string) {
  const a = scenicCatalogue(state).get(id)
  if (!a) return undefined
  return {
    scenicId: a.scenicId,
    name: a.name,
    shortName: a.shortName,
    position: a.position,
    latitudeLongitude: a.latitudeLongitude,
    happyDuration: a.happyDuration,
    mainSpots: a.mainSpots,
    scenicLevel: a.scenicLevel,
    city: a.city,
    county: a.county,
    explainFlag: a.explainFlag,
    cover: { kind: 'cover' as const, name: a.key },
  }
}

// ---- request fields -------------------------------------------------------





/** "330106" matches itself; "330100" the city and its counties; "330000" the province. */
function inRegion(code: string, a: ScenicArea): boolean {
  const prefix = code.replace(/(00)+$/, '')
  if (prefix === '') return true
  return [a.province, a.city, a.county].some((c) => c.startsWith(prefix) && c.length === 6)
}

// ---- answers --------------------------------------------------------------

function pictures(a: ScenicArea, base: string) {
  return Array.from({ length: a.images }, (_, i) => coverAnswer(i === 0 ? a.key : `${a.key}-${i + 1}`, base))
}

function audioAnswer(name: string, seconds: number, base: string) {
  const bizUrl = `${AUDIO_PREFIX}${name}.wav`
  return {
    Id: `audio-${name}`,
    resourceId: `audio-${name}`,
    fileName: `${name}.wav`,
    fileBizUrl: bizUrl,
    fileFullUrl: `${base}${bizUrl}`,
    fileThumbnailFullUrl: null,
    fileLargerThumbnailFullUrl: null,
    fileHashcode: createHash('sha256').update(name).digest('hex'),
    fileSize: guideWav(seconds).length,
    fileType: { value: 2, title: '音频' },
    filethumbnail: null,
  }
}

export function scenicAnswer(a: ScenicArea, base: string) {
  return {
    scenicId: a.scenicId,
    name: a.name,
    shortName: a.shortName,
    introduction: a.introduction,
    phone: null,
    scenicType: a.scenicType,
    scenicLevel: a.scenicLevel,
    coveArea: a.coveArea ?? null,
    ticketPrice: a.ticketPrice,
    country: '中国',
    province: a.province,
    city: a.city,
    county: a.county,
    position: a.position,
    latitudeLongitude: a.latitudeLongitude,
    openTime: a.openTime,
    happyDuration: a.happyDuration,
    mainSpots: a.mainSpots,
    bookingPlatform: a.bookingPlatform,
    dataVersion: 1,
    status: { value: 1, title: '已上架' },
    imageJsonList: pictures(a, base),
    videoJsonList: [],
    priceImageJsonList: Array.from({ length: a.pricePictures ?? (a.ticketPrice > 0 ? 1 : 0) }, (_, i) => coverAnswer(`${a.key}-price${i ? `-${i + 1}` : ''}`, base)),
    policyImageJsonList: Array.from({ length: a.policyPictures ?? 0 }, (_, i) => coverAnswer(`${a.key}-policy${i ? `-${i + 1}` : ''}`, base)),
    explainFlag: a.explainFlag,
  }
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function contentAnswer(a: ScenicArea, base: string) {
  const spots = a.mainSpots
    .split('、')
    .map((s) => `<li>${escapeHtml(s)}</li>`)
    .join('')
  const picture = a.images > 0 ? `<p><img src="${escapeHtml(coverAnswer(a.key, base).fileFullUrl)}" alt=""></p>` : ''
  return {
    scenicContentId: createHash('sha256').update(`content:${a.key}`).digest('hex').slice(0, 32),
    scenicId: a.scenicId,
    environmentDesc: `${a.shortName}四季分明，春秋两季最宜出游。`,
    scenicDesc: `<h3>${escapeHtml(a.name)}</h3><p>${escapeHtml(a.introduction)}</p>${picture}<p>主要景点：</p><ul>${spots}</ul><p>开放时间：${escapeHtml(a.openTime)}</p>`,
    travelDesc: `建议游玩 ${a.happyDuration} 小时，景区内有观光车。`,
    timeDesc: a.openTime,
    humanityDesc: null,
    honorDesc: a.scenicLevel === '5A' ? '国家5A级旅游景区' : '国家4A级旅游景区',
    mustPlay: a.mainSpots.split('、')[0] ?? null,
  }
}

function spotAnswer(a: ScenicArea, s: SpotRecord, base: string) {
  return {
    scenicSpotId: s.scenicSpotId,
    scenicId: a.scenicId,
    sportType: 1,
    sportName: s.name,
    sportLatitudeLongitude: s.lngLat,
    dataVersion: 1,
    mp3JsonList: [audioAnswer(s.audio, s.seconds, base)],
    logoJson: coverAnswer(s.cover, base),
  }
}

/** The tour lines of an area: the whole guide in order, and for longer guides the way back. */
function linesOf(a: ScenicArea, base: string) {
  if (a.spots.length === 0) return []
  const orders = [a.spots]
  if (a.spots.length >= 4) orders.push([...a.spots].reverse())
  return orders.map((spots, i) => ({
    scenicSpotLineId: createHash('sha256').update(`line:${a.key}:${i}`).digest('hex').slice(0, 32),
    scenicId: a.scenicId,
    sportLine: spots.map((s) => s.scenicSpotId).join(','),
    sportLineName: spots.map((s) => s.name).join(','),
    level: i + 1,
    scenicSpotList: spots.map((s) => spotAnswer(a, s, base)),
  }))
}

const DEFAULT_GUIDE_SECONDS = 5
const RATE = 8000

/**
 * A spot's guide: `seconds` of a soft 440 Hz tone, 8 kHz 8-bit mono WAV, so a
 * player takes as long as a real guide of that length to play through.
 */
export const guideWav = (() => {
  const made = new Map<number, Buffer>()
  return (seconds: number): Buffer => {
    let wav = made.get(seconds)
    if (wav) return wav
    const samples = Math.round(seconds * RATE)
    wav = Buffer.alloc(44 + samples)
    wav.write('RIFF', 0, 'ascii')
    wav.writeUInt32LE(36 + samples, 4)
    wav.write('WAVEfmt ', 8, 'ascii')
    wav.writeUInt32LE(16, 16)
    wav.writeUInt16LE(1, 20)
    wav.writeUInt16LE(1, 22)
    wav.writeUInt32LE(RATE, 24)
    wav.writeUInt32LE(RATE, 28)
    wav.writeUInt16LE(1, 32)
    wav.writeUInt16LE(8, 34)
    wav.write('data', 36, 'ascii')
    wav.writeUInt32LE(samples, 40)
    for (let i = 0; i < samples; i++) wav[44 + i] = 128 + Math.round(6 * Math.sin((2 * Math.PI * 440 * i) / RATE))
    made.set(seconds, wav)
    return wav
  }
})()

export function register(app: FastifyInstance, state: State): void {
  const catalogue = scenicCatalogue(state)

  const areaOf = (id: unknown) => {
    const a = catalogue.get(id)
    if (!a) throw new ApiFailure('景区不存在或已下线')
    return a
  }

  app.post('/api-1.0/app/scenic/selectScenicList', async (req) => {
    const b = body(req)
    const keyword = text(b, 'keyword', 50)?.trim() ?? ''
    const region = text(b, 'cityKeyword', 12)?.trim() ?? ''
    if (region !== '' && !/^\d{6}$/.test(region)) throw new ApiFailure('参数错误: cityKeyword')
    const matches = [...catalogue.areas.values()].filter(
      (a) => (region === '' || inRegion(region, a)) && (keyword === '' || [a.name, a.shortName, a.position, a.mainSpots].some((t) => t.includes(keyword))),
    )
    const base = requestOrigin(req)
    return ok(pageOf(b, matches, { answer: (a) => scenicAnswer(a, base) }))
  })

  app.post('/api-1.0/app/scenic/selectAppScenicById', async (req) => ok(scenicAnswer(areaOf(requiredId(body(req), 'id')), requestOrigin(req))))

  app.post('/api-1.0/app/scenic/selectScenicContentById', async (req) => ok(contentAnswer(areaOf(requiredId(body(req), 'id')), requestOrigin(req))))

  app.post('/api-1.0/app/scenicSpot/selectScenicSpotList', async (req) => {
    requireUser(req)
    const a = areaOf(requiredId(body(req), 'scenicId'))
    const base = requestOrigin(req)
    return ok(a.spots.map((s) => spotAnswer(a, s, base)))
  })

  app.post('/api-1.0/app/scenicSpotLine/selectScenicSpotLineList', async (req) => {
    requireUser(req)
    const a = areaOf(requiredId(body(req), 'scenicId'))
    return ok(linesOf(a, requestOrigin(req)))
  })

  // Byte ranges: a media element asks for them to seek, and Safari's for every load.
  app.get(`${AUDIO_PREFIX}:file`, async (req, reply) => {
    const { file } = req.params as { file: string }
    const m = /^([a-z][a-z0-9-]{0,40})\.wav$/.exec(file)
    const seconds = m ? catalogue.guides.get(m[1]!) : undefined
    if (seconds === undefined) return reply.callNotFound()
    return sendBytes(req, reply.header('Cache-Control', 'max-age=3600'), guideWav(seconds), 'audio/wav')
  })
}
