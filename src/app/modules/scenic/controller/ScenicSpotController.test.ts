import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AudioPlyerUtil } from '@/app/components/audio/AudioPlyerUtil'
import { FloatingUtil } from '@/app/utils/FloatingUtil'
import { DEFAULT_POINT } from '@/app/utils/LatLng'
import { MapUtil } from '@/app/utils/MapUtil'
import { floatingLayer } from '@/platform/floating/FloatingWindow'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import type { FakeAudioPlayer, FakeAudioPlayerPort } from '@/platform/ports/fakes/FakeAudioPlayer'
import { FakeMapView, type FakeMapHandle } from '@/platform/ports/fakes/FakeMapView'
import { useStandIn } from '../../../../../tests/standIn'
import { scenicIdFor } from '../../../../../server/routes/scenic'
import { ScenicSpotLineModel } from '../model/ScenicSpotLineModel'
import { ScenicSpotModel } from '../model/ScenicSpotModel'
import { fillLine, guideUrl, ScenicSpotController, spotPoint } from './ScenicSpotController'

const standIn = useStandIn()
const audio = () => ports().audioPlayer as FakeAudioPlayerPort
const SPOTS = '/api-1.0/app/scenicSpot/selectScenicSpotList'
const LINES = '/api-1.0/app/scenicSpotLine/selectScenicSpotLineList'
const XIHU_SPOTS = ['断桥残雪', '白堤', '苏堤春晓', '三潭印月', '雷峰塔']

beforeEach(async () => {
  vi.spyOn(MapUtil, 'createNumMarker').mockImplementation(async (text: string) => new TextEncoder().encode(`marker ${text}`))
  await standIn.signIn()
})

async function open(key: string | null, map = true) {
  const c = new ScenicSpotController(key === null ? {} : { scenicId: scenicIdFor(key) })
  let view: FakeMapHandle | null = null
  if (map) {
    const maps = new FakeMapView()
    view = (await maps.mount({} as HTMLElement, c.settings())) as FakeMapHandle
    c.onMapCreated(view)
  }
  c.onInit()
  await c.ready
  return { c, view }
}

const markerTexts = (view: FakeMapHandle | null) => view!.markers.map((m) => new TextDecoder().decode(m.icon))
const names = (c: ScenicSpotController) => c.rows.value.map((s) => s.sportName)
const playerOf = (c: ScenicSpotController, name: string) => AudioPlyerUtil.audioPlayerMap.get(c.spots.value.find((s) => s.sportName === name)!.scenicSpotId!) as FakeAudioPlayer

describe('the tour lines of an area', () => {
  it('shows the first line: numbered markers joined by one line, a row and a player per spot', async () => {
    const { c, view } = await open('xihu')
    expect(c.lines.value.map((l) => l.sportLineName)).toEqual([XIHU_SPOTS.join(','), [...XIHU_SPOTS].reverse().join(',')])
    expect(names(c)).toEqual(XIHU_SPOTS)
    expect(markerTexts(view)).toEqual(['marker 1', 'marker 2', 'marker 3', 'marker 4', 'marker 5'])
    expect(view!.markers[0]!.position).toEqual({ latitude: 30.258723, longitude: 120.151436 })
    expect(view!.polylines).toEqual([expect.objectContaining({ id: 'line', width: 3, cap: 'butt', opacity: 1, points: view!.markers.map((m) => m.position) })])
    expect(view!.camera).toMatchObject({ target: MapUtil.mathCenterPoint(c.points.value), zoom: MapUtil.mathCenterZoomLevel(c.points.value) })
    expect(view!.settings).toMatchObject({ mapType: 'bus', compass: true, scaleBar: true, traffic: false, myLocation: false, camera: { target: DEFAULT_POINT, zoom: 12 } })
    expect([...AudioPlyerUtil.audioPlayerMap.keys()]).toEqual(c.spots.value.map((s) => s.scenicSpotId))
    expect(Overlay.current.value).toBeNull()
  })

  it('makes the markers anew on every switch: back on the first line they and the camera are as before', async () => {
    const { c, view } = await open('xihu')
    const first = { markers: view!.markers.map((m) => [m.id, m.position]), camera: view!.camera }
    await c.chooseLine(c.lines.value[1]!)
    expect(names(c)).toEqual([...XIHU_SPOTS].reverse())
    expect(view!.markers[0]!.position).toEqual({ latitude: 30.231452, longitude: 120.148941 })
    await c.chooseLine(c.lines.value[0]!)
    expect({ markers: view!.markers.map((m) => [m.id, m.position]), camera: view!.camera }).toEqual(first)
  })

  it('starts a map made after the points at their camera, a little further out', async () => {
    const { c } = await open('qiandaohu', false)
    const view = (await new FakeMapView().mount({} as HTMLElement, c.settings())) as FakeMapHandle
    c.onMapCreated(view)
    expect(view.markers).toHaveLength(3)
    expect(view.camera.zoom).toBeCloseTo(MapUtil.mathCenterZoomLevel(c.points.value) - 0.2, 9)
  })

  it('shows Tiananmen with the marker 1 for an area without lines, and no rows', async () => {
    const { c, view } = await open('lijiang')
    expect([c.lines.value, names(c), markerTexts(view)]).toEqual([[], [], ['marker 1']])
    expect(view!.camera.zoom).toBe(21)
    expect(view!.camera.target.latitude).toBeCloseTo(DEFAULT_POINT.latitude, 9)
    expect(view!.camera.target.longitude).toBeCloseTo(DEFAULT_POINT.longitude, 9)
  })

  it('shows its lines and rows while a guide does not load, without its loading overlay', async () => {
    audio().defaultLoad = 'stall'
    const { c } = await open('xihu')
    expect(names(c)).toEqual(XIHU_SPOTS)
    expect(Overlay.current.value).toBeNull()
    expect(playerOf(c, '白堤').state().processingState).toBe('idle')
  })

  it('registers no second player when the area is opened again', async () => {
    await open('xihu')
    await open('xihu')
    expect(audio().players).toHaveLength(5)
  })

  it('creates nothing when the spots are refused, and goes on without lines when those are', async () => {
    await standIn.scenario({ path: SPOTS, mode: 'refuse', message: '景点维护中', times: 1 })
    const refused = await open('xihu')
    expect([refused.c.spots.value, refused.c.lines.value, refused.view!.markers, audio().players]).toEqual([[], [], [], []])
    expect(Overlay.current.value).toMatchObject({ text: '景点维护中' })
    await standIn.scenario({ path: LINES, mode: 'refuse', message: '线路维护中' })
    const { c, view } = await open('xihu')
    expect([c.lines.value, markerTexts(view), audio().players.length]).toEqual([[], ['marker 1'], 5])
  })

  it('asks for nothing without an area', async () => {
    await open(null)
    expect((await standIn.requests()).filter((r) => r.path === SPOTS)).toEqual([])
    expect(Overlay.current.value).toMatchObject({ text: '缺少必要的参数！', toast: 'error' })
  })
})

describe('leaving the tour lines', () => {
  it.each([
    ['no guide plays', () => {}, null],
    ['a guide plays', (p: FakeAudioPlayer) => p.play(), '白堤'],
    ['the guide has played to its end', async (p: FakeAudioPlayer) => (await p.play(), p.complete()), null],
  ])('when %s', async (_what, before, capsuleOf) => {
    const { c } = await open('xihu')
    await before(playerOf(c, '白堤'))
    c.openFloatingPlayer()
    const shown = floatingLayer.open.length > 0 ? FloatingUtil.getInstance().floatingNew : null
    expect(shown === null ? null : '白堤').toBe(capsuleOf)
    if (capsuleOf) expect(playerOf(c, '白堤').state().playing).toBe(true)
  })
})

describe('lines, places and guides of spots', () => {
  const spots = ['a', 'b', 'c'].map((id) => new ScenicSpotModel({ scenicSpotId: id, sportName: id.toUpperCase() }))

  it.each([
    ['three known ids', 'c,a,b', ['c', 'a', 'b'], 'C,A,B'],
    ['an id that names no spot', 'a,x,c', ['a', 'c'], 'A,C'],
    ['ids with spaces, which match nothing', ' a,b ', [], ''],
    ['no ids', null, [], ''],
    ['an empty text', '', [], ''],
  ])('a line of %s', (_what, sportLine, ids, name) => {
    const line = new ScenicSpotLineModel({ sportLine })
    fillLine(line, spots)
    expect([line.scenicSpotList!.map((s) => s.scenicSpotId), line.sportLineName]).toEqual([ids, name])
  })

  it.each([
    ['a stored place', '120.1,30.2', { latitude: 30.2, longitude: 120.1 }],
    ['a latitude past the pole', '10,95', { latitude: 90, longitude: 10 }],
    ['a longitude past the date line', '190,10', { latitude: 10, longitude: -170 }],
    ['unreadable text', '120.1;30.2', null],
    ['nothing', null, null],
  ])('%s on the map', (_what, text, point) => {
    expect(spotPoint(new ScenicSpotModel({ sportLatitudeLongitude: text }))).toEqual(point)
  })

  it.each([
    ['a web address', [{ fileFullUrl: 'https://h/a.mp3' }], 'https://h/a.mp3'],
    ['another scheme', [{ fileFullUrl: 'file:///etc/passwd' }], null],
    ['a first file without address', [{ fileFullUrl: null }, { fileFullUrl: 'https://h/b.mp3' }], null],
    ['no files', [], null],
  ])('a guide from %s', (_what, files, url) => {
    expect(guideUrl(ScenicSpotModel.fromJson({ mp3JsonList: files }))).toBe(url)
  })
})
