import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Window } from 'happy-dom'
import { startStandIn } from '../../../tests/standIn'
import { driveDistanceKm } from '../../../server/routes/drive'
import { AppConfig } from '../config/AppConfig'
import { HttpUtil } from '../networking/HttpUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import type { FakeUrlLauncher } from '@/platform/ports/fakes/FakeUrlLauncher'
import { latLng, parseLngLatText } from './LatLng'
import { AMAP_MISSING, BAIDU_MISSING, MapUtil, numberText, readDriveDistanceKm } from './MapUtil'

const launcher = () => ports().urlLauncher as FakeUrlLauncher

describe('MapUtil centre and zoom', () => {
  it.each([
    ['two points', [latLng(30, 120), latLng(32, 121)], latLng(31, 120.5), 8.7207],
    ['a single point', [latLng(30.259244, 120.130396)], latLng(30.259244, 120.130396), 21],
    ['a repeated point', [latLng(30, 120), latLng(30, 120)], latLng(30, 120), 21],
    ['points on one meridian', [latLng(30, 120), latLng(31, 120)], latLng(30.5, 120), Math.log2(288000 / 256)],
    ['all-negative coordinates', [latLng(-33.9, -70.6), latLng(-31.9, -68.6)], latLng(-32.9, -69.6), Math.log2(108000 / 2 / 256)],
    ['points across the equator and meridian', [latLng(-1, -1), latLng(1, 1)], latLng(0, 0), Math.log2(108000 / 2 / 256)],
    ['longitudes past 180', [latLng(0, 170), latLng(0, 230)], latLng(0, -160), Math.log2(108000 / 60 / 256)],
  ])('%s', (_what, points, centre, zoom) => {
    const c = MapUtil.mathCenterPoint(points)
    expect(c.latitude).toBeCloseTo(centre.latitude, 9)
    expect(c.longitude).toBeCloseTo(centre.longitude, 9)
    expect(MapUtil.mathCenterZoomLevel(points)).toBeCloseTo(zoom, 4)
  })

  it('never goes past 21, even for points a few metres apart', () => {
    expect(MapUtil.mathCenterZoomLevel([latLng(30, 120), latLng(30.00001, 120.00001)])).toBe(21)
  })

  it('clamps the centre latitude and keeps the longitude in [-180, 180)', () => {
    expect(MapUtil.mathCenterPoint([latLng(95, 180), latLng(99, 180)])).toEqual({ latitude: 90, longitude: -180 })
    expect(MapUtil.mathCenterPoint([latLng(0, -190), latLng(0, -200)]).longitude).toBeCloseTo(165, 9)
  })

  it('refuses an empty set of points', () => {
    expect(() => MapUtil.mathCenterPoint([])).toThrow(RangeError)
  })
})

describe('MapUtil marker and cover geometry', () => {
  it.each([
    [1, 20, 12],
    [2, 40, 24],
    [3, 60, 36],
    [2.625, 53, 31.5],
  ])('a marker at pixel ratio %s is %i px square with a %s px label', (ratio, size, font) => {
    const g = MapUtil.markerGeometry(ratio)
    expect(g).toEqual({ sizePx: size, centerPx: size / 2, radiusPx: size / 2, fontPx: font })
  })

  it.each([
    [{ width: 1170, height: 1500 }, 3, { width: 1170, height: 1320 }],
    [{ width: 390, height: 500 }, 1, { width: 390, height: 440 }],
    [{ width: 100, height: 150 }, 3, { width: 100, height: 0 }],
  ])('a snapshot of %o at ratio %s gives a cover of %o', (snapshot, ratio, cover) => {
    expect(MapUtil.snapshotCrop(snapshot, ratio)).toEqual(cover)
  })
})

describe('MapUtil deep links', () => {
  it.each([
    ['a whole number keeps ".0"', 30, '30.0'],
    ['a decimal as it reads back', 120.130396, '120.130396'],
    ['a negative decimal', -0.5, '-0.5'],
  ])('numberText: %s', (_what, n, text) => {
    expect(numberText(n)).toBe(text)
  })

  it('AMap, one destination, with a Chinese name', () => {
    expect(MapUtil.amapNaviUrl(30.259244, 120.130396, '断桥残雪')).toBe(
      'amapuri://route/plan/?sid=&slat=&slon=&sname=&dlat=30.259244&dlon=120.130396&dname=%E6%96%AD%E6%A1%A5%E6%AE%8B%E9%9B%AA&dev=0&t=0',
    )
  })

  it('AMap with via points, each list joined with "|"', () => {
    expect(MapUtil.amapMultipleNaviUrl(30, 120, '西湖', '30.1|30.2', '120.1|120.2', 2, '灵隐寺|雷峰塔')).toBe(
      'amapuri://drive/multiViaPointPlan/?sid=&slat=&slon=&sname=&dlat=30.0&dlon=120.0&dname=%E8%A5%BF%E6%B9%96&dev=0&t=0' +
        '&vian=2&vialons=120.1%7C120.2&vialats=30.1%7C30.2&vianames=%E7%81%B5%E9%9A%90%E5%AF%BA%7C%E9%9B%B7%E5%B3%B0%E5%A1%94',
    )
    expect(MapUtil.amapMultipleNaviUrl(30, 120, '西湖', '', '', 0, '')).toMatch(/&vian=0&vialons=&vialats=&vianames=$/)
  })

  it('Baidu declares GCJ-02 and takes the coordinates as given', () => {
    expect(MapUtil.baiduNaviUrl(30.259244, 120.130396, '西湖')).toBe(
      'baidumap://map/direction?origin=&destination=name:%E8%A5%BF%E6%B9%96|latlng:30.259244,120.130396&mode=driving&coord_type=gcj02&viaPoints=',
    )
  })

  it.each([
    ['an ampersand', '鱼&熊掌'],
    ['an equals sign and a hash', 'a=b #2'],
    ['a percent sign', '100%景区'],
    ['a bar, braces and quotes', '{"a"|b}'],
  ])('a name with %s stays inside its own parameter', (_what, name) => {
    const amap = new URL(MapUtil.amapNaviUrl(30, 120, name))
    expect(amap.searchParams.get('dname')).toBe(name)
    expect([...amap.searchParams.keys()]).toEqual(['sid', 'slat', 'slon', 'sname', 'dlat', 'dlon', 'dname', 'dev', 't'])
    const multi = new URL(MapUtil.amapMultipleNaviUrl(30, 120, name, '30.1', '120.1', 1, name))
    expect(multi.searchParams.get('vianames')).toBe(name)
    expect(multi.searchParams.get('vian')).toBe('1')
    const baidu = new URL(MapUtil.baiduNaviUrl(30, 120, name))
    expect(baidu.searchParams.get('destination')).toBe(`name:${name}|latlng:30.0,120.0`)
    expect(baidu.searchParams.get('coord_type')).toBe('gcj02')
  })

  it('builds the Baidu via text from at most 15 points and carries it encoded', () => {
    const points = Array.from({ length: 17 }, (_, i) => ({ name: `景点&${i + 1}`, latitude: 30 + i / 100, longitude: 120 }))
    const via = MapUtil.baiduViaPoints(points)
    const parsed = JSON.parse(via) as { viaPoints: Array<{ name: string; lat: number; lng: number }> }
    expect(Object.keys(parsed)).toEqual(['viaPoints'])
    expect(parsed.viaPoints).toHaveLength(15)
    expect(parsed.viaPoints[1]).toEqual({ name: '景点&2', lat: 30.01, lng: 120 })
    expect(new URL(MapUtil.baiduNaviUrl(30, 120, '终点', via)).searchParams.get('viaPoints')).toBe(via)
    expect(MapUtil.baiduViaPoints([])).toBe('')
  })
})

describe('MapUtil starting a navigation app', () => {
  it.each([
    ['AMap', 'amapuri', () => MapUtil.openAMapNavi(30, 120, '西湖'), AMAP_MISSING],
    ['AMap with via points', 'amapuri', () => MapUtil.openAMapMultipleNavi(30, 120, '西湖', '', '', 0, ''), AMAP_MISSING],
    ['Baidu Maps', 'baidumap', () => MapUtil.openBaiduMapNavi(30, 120, '西湖'), BAIDU_MISSING],
  ])('%s opens the link when installed and tells that it is missing otherwise', async (_what, scheme, open, missing) => {
    await open()
    expect(launcher().opened).toEqual([])
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', toast: 'error', text: missing })
    Overlay.dismiss()
    launcher().installed.add(scheme)
    await open()
    expect(launcher().opened).toHaveLength(1)
    expect(launcher().opened[0]!.startsWith(`${scheme}://`)).toBe(true)
    expect(Overlay.current.value).toBeNull()
  })

  it('tells that the app is missing when the launcher fails', async () => {
    launcher().canOpen = () => Promise.reject(new Error('no launcher'))
    await MapUtil.openBaiduMapNavi(30, 120, '西湖')
    expect(Overlay.current.value?.text).toBe(BAIDU_MISSING)
  })
})

describe('MapUtil driving-distance query', () => {
  const key = AppConfig.tiandituKey
  afterEach(() => {
    AppConfig.tiandituKey = key
  })

  it('sends origin and destination latitude first, with the service key from the settings', () => {
    AppConfig.tiandituKey = '0123456789abcdef0123456789abcdef'
    expect(MapUtil.tiandituDriveQuery('116.1,39.9', '117.2,40.1')).toBe(
      "postStr={'orig':'39.9,116.1','dest':'40.1,117.2','style':'1'}&type=search&tk=0123456789abcdef0123456789abcdef",
    )
  })

  it.each([
    ['no comma', '116.1', '117.2,40.1'],
    ['three parts', '116.1,39.9,5', '117.2,40.1'],
    ['text for a number', '116.1,北纬39', '117.2,40.1'],
    ['a quote that would end the value', "116.1','dest':'0,0", '117.2,40.1'],
    ['an empty destination', '116.1,39.9', ''],
    ['a number with trailing text', '116.1,39.9km', '117.2,40.1'],
  ])('writes no query for a coordinate with %s', (_what, origin, destination) => {
    expect(MapUtil.tiandituDriveQuery(origin, destination)).toBeNull()
  })

  it('reads stored coordinate texts as numbers', () => {
    expect(parseLngLatText(' 120.130396 , 30.259244 ')).toEqual({ latitude: 30.259244, longitude: 120.130396 })
    expect(parseLngLatText('-70.6,-33.9')).toEqual({ latitude: -33.9, longitude: -70.6 })
    expect(parseLngLatText('1e2,3')).toEqual({ latitude: 3, longitude: 100 })
    expect(parseLngLatText(null)).toBeNull()
  })
})

// These tests run without a page; the answer reader needs the page's XML parser.
const withXmlParser = () => beforeEach(() => vi.stubGlobal('DOMParser', new Window().DOMParser))

describe('the driving-distance answer', () => {
  withXmlParser()

  it.each([
    ['the first distance in document order, depth first', '<r><a><distance>1.5<b>2</b></distance></a><distance>9</distance></r>', 1.52],
    ['a distance behind a declaration, comments and CDATA', '<?xml version="1.0" encoding="UTF-8"?><!-- x --><result><distance> 5.8 </distance></result>', 5.8],
    ['only the whole element name', '<r><x:distance xmlns:x="urn:x">7</x:distance><dist>3</dist></r>', 0],
    ['no distance', '<result><duration>60</duration></result>', 0],
    ['a distance that is not a number', '<result><distance>约5公里</distance></result>', 0],
    ['an empty text', '', 0],
    ['plain text', 'oops', 0],
    ['an HTML error page', '<html><body><p>502 Bad Gateway<br></body></html>', 0],
    ['an unclosed element', '<result><distance>5.8</distance>', 0],
    ['mismatched tags', '<result><distance>5.8</result></distance>', 0],
    ['two root elements', '<a/><distance>5</distance>', 0],
    ['an unknown entity', '<result><distance>&nbsp;5</distance></result>', 0],
    ['a JSON answer', '{"distance": 5.8}', 0],
  ])('reads %s', (_what, text, km) => {
    expect(readDriveDistanceKm(text)).toBe(km)
  })
})

describe('MapUtil driving distance from the stand-in service', () => {
  withXmlParser()
  let standIn: Awaited<ReturnType<typeof startStandIn>>
  beforeAll(async () => {
    standIn = await startStandIn()
  })
  afterAll(() => standIn.close())
  beforeEach(async () => {
    await standIn.reset()
    standIn.useHttp()
    HttpUtil.driveBaseUrlOverride = standIn.url
  })
  afterEach(() => {
    HttpUtil.driveBaseUrlOverride = null
  })

  const drive = (mode: string) =>
    fetch(`${standIn.url}/__dev/drive`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode }) })
  const expected = driveDistanceKm({ lat: 39.9, lng: 116.1 }, { lat: 40.1, lng: 117.2 })
  const distance = () => MapUtil.tiandituDistanceDriveLatlng('116.1,39.9', '117.2,40.1')

  it('reads the distance from the XML answer, in kilometres', async () => {
    expect(expected).toBeGreaterThan(100)
    expect(await distance()).toBe(expected)
  })

  it('sends exactly the query text, without the session header', async () => {
    await standIn.signIn()
    await distance()
    const sent = (await standIn.requests()).at(-1)!
    const url = new URL(sent.path, standIn.url)
    expect(url.pathname).toBe('/drive')
    expect(url.searchParams.get('postStr')).toBe("{'orig':'39.9,116.1','dest':'40.1,117.2','style':'1'}")
    expect(url.searchParams.get('type')).toBe('search')
    expect(url.searchParams.get('tk')).toBe('***')
    expect(sent.headers.account_token).toBeUndefined()
    expect(sent.path).not.toMatch(/[{} ]/)
  })

  it('takes the first distance of the answer', async () => {
    await drive('twodistances')
    expect(await distance()).toBe(expected)
  })

  it.each(['nodistance', 'malformed', 'notnumber', 'refuse'])('gives 0 for an answer of kind "%s", without a toast', async (mode) => {
    await drive(mode)
    expect(await distance()).toBe(0)
    expect(Overlay.current.value).toBeNull()
  })

  it.each([
    ['an HTTP failure', 'fail', '服务器开小差了（500），请稍后重试'],
    ['a dropped connection', 'drop', '网络连接失败，请检查网络后重试'],
  ])('gives 0 for %s and shows the failure as a plain toast', async (_what, mode, text) => {
    await drive(mode)
    expect(await distance()).toBe(0)
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', toast: 'plain', text })
  })

  it('sends nothing for a coordinate text it cannot read', async () => {
    expect(await MapUtil.tiandituDistanceDriveLatlng('116.1', '117.2,40.1')).toBe(0)
    expect((await standIn.requests()).filter((r) => r.path.startsWith('/drive'))).toEqual([])
  })
})
