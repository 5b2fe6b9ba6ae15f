// The Tianditu driving-route service as the client uses it: GET /drive with
// postStr={'orig':'lat,lng','dest':'lat,lng','style':'1'}&type=search&tk=KEY,
// answered in XML. The distance is the great-circle distance times a road
// factor, so the same two points always give the same answer. Requests go
// into the request log (tk masked); POST /__dev/drive sets scenario switches:
//   {mode: 'malformed' | 'nodistance' | 'twodistances' | 'notnumber' | 'refuse'
//          | 'fail' | 'drop' | 'delay' | 'off', ms?, times?}
// PELUNDRA_TIANDITU_KEY, when set, is the only key accepted.

import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { switchBody } from '../fields.js'
import type { State } from '../state.js'

export const DRIVE_MODES = ['malformed', 'nodistance', 'twodistances', 'notnumber', 'refuse', 'fail', 'drop', 'delay', 'off'] as const
export type DriveMode = (typeof DRIVE_MODES)[number]

interface DriveSwitch {
  mode: Exclude<DriveMode, 'off'>
  ms?: number
  times?: number
}

export interface Point {
  lat: number
  lng: number
}

/** Roads are longer than the straight line. */
export const ROAD_FACTOR = 1.32
const EARTH_RADIUS_KM = 6371.0088

/** The driving distance the stand-in reports, in kilometres with three decimals. */
export function driveDistanceKm(from: Point, to: Point): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(to.lat - from.lat)
  const dLng = rad(to.lng - from.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLng / 2) ** 2
  const km = 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h))) * ROAD_FACTOR
  return Math.round(km * 1000) / 1000
}

function parsePoint(text: unknown): Point | undefined {
  if (typeof text !== 'string') return undefined
  const parts = text.split(',')
  if (parts.length !== 2 || !parts.every((p) => /^\s*-?\d+(\.\d+)?\s*$/.test(p))) return undefined
  const [lat, lng] = parts.map(Number) as [number, number]
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined
}

/** postStr is JSON written with single quotes. */
export function parsePostStr(text: unknown): { orig: Point; dest: Point; style: string } | undefined {
  if (typeof text !== 'string') return undefined
  let value: unknown
  try {
    value = JSON.parse(text.replace(/'/g, '"'))
  } catch {
    return undefined
  }
  if (value === null || typeof value !== 'object') return undefined
  const { orig, dest, style } = value as Record<string, unknown>
  const o = parsePoint(orig)
  const d = parsePoint(dest)
  return o && d ? { orig: o, dest: d, style: typeof style === 'string' ? style : '0' } : undefined
}

const xmlText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

function routeXml(from: Point, to: Point, style: string, roads: string[], distanceXml: string, extra = ''): string {
  const km = driveDistanceKm(from, to)
  const seconds = Math.round((km / 70) * 3600)
  const road = roads[Math.floor(Math.abs(from.lat * 1000 + to.lng * 1000)) % roads.length] ?? '国道'
  const lngLat = (p: Point) => `${p.lng},${p.lat}`
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<result orig="${lngLat(from)}" mid="" dest="${lngLat(to)}">`,
    `<parameters><orig>${lngLat(from)}</orig><dest>${lngLat(to)}</dest><mid></mid><key></key><width></width><height></height><style>${xmlText(style)}</style><version></version><sort></sort></parameters>`,
    `<routes count="1" time="0.0"><item id="0"><strguide>${xmlText(`沿${road}行驶${km}公里，到达终点`)}</strguide><signage></signage><streetName>${xmlText(road)}</streetName><nextStreetName></nextStreetName><tollStatus>1</tollStatus><turnlatlon>${lngLat(from)}</turnlatlon>${extra}</item></routes>`,
    `<simple><item id="0"><strguide>${xmlText(`沿${road}行驶`)}</strguide><streetNames>${xmlText(road)}</streetNames><lastStreetName>${xmlText(road)}</lastStreetName><linkStreetName></linkStreetName><signage></signage><tollStatus>1</tollStatus><turnlatlon>${lngLat(from)}</turnlatlon><streetLatLon>${lngLat(from)};${lngLat(to)}</streetLatLon><streetDistance>${Math.round(km * 1000)}</streetDistance><segmentNumber>1</segmentNumber></item></simple>`,
    distanceXml,
    `<duration>${seconds}</duration>`,
    `<routelatlon>${lngLat(from)};${lngLat(to)};</routelatlon>`,
    `<mapinfo><center>${(from.lng + to.lng) / 2},${(from.lat + to.lat) / 2}</center><scale>10</scale></mapinfo>`,
    '</result>',
  ].join('\n')
}

const SECRET_HEADERS = new Set(['account_token', 'cookie', 'authorization'])

function logRequest(app: FastifyInstance, req: FastifyRequest): void {
  const headers: Record<string, string | string[]> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = SECRET_HEADERS.has(name.toLowerCase()) ? '***' : value
  }
  app.requestLog.add({
    method: req.method,
    path: req.url.replace(/([?&]tk=)[^&]*/gi, '$1***'),
    headers,
    body: null,
    at: new Date().toISOString(),
  })
}

export function register(app: FastifyInstance, state: State): void {
  let switchOn: DriveSwitch | null = null
  let roads: string[] = []
  state.onReset(() => {
    switchOn = null
    roads = state.fixture<{ roads: string[] }>('drive').roads
  })

  function take(): DriveSwitch | null {
    const s = switchOn
    if (s?.times !== undefined) {
      s.times -= 1
      if (s.times <= 0) switchOn = null
    }
    return s ? { ...s } : null
  }

  app.post('/__dev/drive', async (req, reply) => {
    const { mode, ms, times } = switchBody(req)
    if (typeof mode !== 'string' || !(DRIVE_MODES as readonly string[]).includes(mode)) {
      return reply.code(400).send({ error: `mode must be one of ${DRIVE_MODES.join(', ')}` })
    }
    if (ms !== undefined && (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)) return reply.code(400).send({ error: 'ms must be a non-negative number' })
    if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) return reply.code(400).send({ error: 'times must be a positive integer' })
    switchOn = mode === 'off' ? null : { mode: mode as DriveSwitch['mode'], ms: ms as number | undefined, times: times as number | undefined }
    return { ok: true, drive: switchOn }
  })

  app.get('/drive', async (req: FastifyRequest, reply: FastifyReply) => {
    logRequest(app, req)
    const s = take()
    if (s?.mode === 'delay') await sleep(s.ms ?? 0)
    if (s?.mode === 'drop') {
      reply.hijack()
      reply.raw.destroy()
      return reply
    }
    if (s?.mode === 'fail') return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error')
    const query = req.query as Record<string, unknown>
    const key = process.env.PELUNDRA_TIANDITU_KEY
    if (s?.mode === 'refuse' || typeof query.tk !== 'string' || (key && query.tk !== key)) {
      return reply.type('application/json; charset=utf-8').send({ msg: '权限类型错误', status: { infocode: 1001, cndesc: 'key不正确' } })
    }
    const post = query.type === 'search' ? parsePostStr(query.postStr) : undefined
    if (!post) {
      return reply.type('application/xml; charset=utf-8').send('<?xml version="1.0" encoding="UTF-8"?>\n<result><status>1</status><msg>参数错误</msg></result>')
    }
    const km = driveDistanceKm(post.orig, post.dest)
    const xml = (() => {
      switch (s?.mode) {
        case 'malformed':
          return routeXml(post.orig, post.dest, post.style, roads, `<distance>${km}</duration>`)
        case 'nodistance':
          return routeXml(post.orig, post.dest, post.style, roads, '')
        case 'twodistances':
          return routeXml(post.orig, post.dest, post.style, roads, '<distance>999.999</distance>', `<distance>${km}</distance>`)
        case 'notnumber':
          return routeXml(post.orig, post.dest, post.style, roads, `<distance>约${km}公里</distance>`)
        default:
          return routeXml(post.orig, post.dest, post.style, roads, `<distance>${km}</distance>`)
      }
    })()
    return reply.type('application/xml; charset=utf-8').send(xml)
  })
}
