import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing.js'
import { driveDistanceKm, parsePostStr } from './routes/drive.js'

const server = useTestServer()

const postStr = (orig: string, dest: string) => `{'orig':'${orig}','dest':'${dest}','style':'1'}`
const driveUrl = (query: Record<string, string>) => `/drive?${new URLSearchParams(query).toString()}`
const get = (orig = '39.9,116.1', dest = '40.1,117.2', extra: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url: driveUrl({ postStr: postStr(orig, dest), type: 'search', tk: 'k'.repeat(32), ...extra }) })
const distances = (xml: string) => [...xml.matchAll(/<distance>([^<]*)<\/distance>/g)].map((m) => m[1])
const scenario = (body: Record<string, unknown>) => server.app.inject({ method: 'POST', url: '/__dev/drive', payload: body })

describe('driving distance', () => {
  it('answers Tianditu-shaped XML with one distance computed from the two points', async () => {
    const res = await get()
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/xml/)
    expect(res.body).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<result orig="116.1,39.9" mid="" dest="117.2,40.1">/)
    const km = driveDistanceKm({ lat: 39.9, lng: 116.1 }, { lat: 40.1, lng: 117.2 })
    expect(distances(res.body)).toEqual([String(km)])
    // About 96 km as the crow flies, a little more by road.
    expect(km).toBeGreaterThan(96 * 1.3)
    expect(km).toBeLessThan(96 * 1.35)
  })

  it('is deterministic and zero for the same point', async () => {
    expect((await get()).body).toBe((await get()).body)
    expect(distances((await get('30.25,120.13', '30.25,120.13')).body)).toEqual(['0'])
  })

  it.each([
    ['a coordinate without a comma', postStr('39.9', '40.1,117.2')],
    ['a latitude out of range', postStr('116.1,39.9', '40.1,117.2')],
    ['text for a number', postStr('abc,116.1', '40.1,117.2')],
    ['a postStr that is not JSON', "{'orig':"],
  ])('answers XML without a distance for %s', async (_what, value) => {
    const res = await server.app.inject({ method: 'GET', url: driveUrl({ postStr: value, type: 'search', tk: 'k' }) })
    expect(res.statusCode).toBe(200)
    expect(distances(res.body)).toEqual([])
  })

  it('refuses a request without a key like the service does, as JSON', async () => {
    const res = await server.app.inject({ method: 'GET', url: driveUrl({ postStr: postStr('39.9,116.1', '40.1,117.2'), type: 'search' }) })
    expect(res.json()).toMatchObject({ msg: '权限类型错误' })
  })

  it('parses the single-quoted postStr', () => {
    expect(parsePostStr(postStr('39.9,116.1', '-33.86,151.2'))).toEqual({ orig: { lat: 39.9, lng: 116.1 }, dest: { lat: -33.86, lng: 151.2 }, style: '1' })
  })

  it('logs the request with the key masked', async () => {
    await get()
    const log = (await server.app.inject({ method: 'GET', url: '/__dev/requests' })).json() as Array<{ path: string }>
    const entry = log.at(-1)!
    expect(entry.path.startsWith('/drive?')).toBe(true)
    expect(entry.path).toContain('tk=***')
    expect(entry.path).not.toContain('kkkk')
  })
})

describe('driving distance scenario switches', () => {
  it.each([
    ['nodistance', (body: string) => expect(distances(body)).toEqual([])],
    ['twodistances', (body: string) => expect(distances(body)).toHaveLength(2)],
    ['notnumber', (body: string) => expect(distances(body)[0]).toMatch(/^约[\d.]+公里$/)],
    ['malformed', (body: string) => expect(body).toMatch(/<distance>[\d.]+<\/duration>/)],
  ])('%s changes the answer', async (mode, check) => {
    await scenario({ mode })
    check((await get()).body)
  })

  it('fails with HTTP 500, counts down "times" and is cleared by a reset', async () => {
    await scenario({ mode: 'fail', times: 1 })
    expect((await get()).statusCode).toBe(500)
    expect((await get()).statusCode).toBe(200)
    await scenario({ mode: 'refuse' })
    expect((await get()).json()).toMatchObject({ msg: '权限类型错误' })
    await server.app.inject({ method: 'POST', url: '/__dev/reset' })
    expect(distances((await get()).body)).toHaveLength(1)
  })

  it('refuses an unknown mode', async () => {
    expect((await scenario({ mode: 'explode' })).statusCode).toBe(400)
  })
})
