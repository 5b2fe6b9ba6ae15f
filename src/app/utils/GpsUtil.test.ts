import { describe, expect, it } from 'vitest'
import { GpsUtil } from './GpsUtil'

/** Within a millionth of a degree (about 0.1 m): to the published digits. */
const close = (actual: [number, number], expected: [number, number], digits = 9) => {
  expect(actual[0]).toBeCloseTo(expected[0], digits)
  expect(actual[1]).toBeCloseTo(expected[1], digits)
}

describe('GpsUtil constants', () => {
  it('uses the Krasovsky 1940 ellipsoid and x_pi as published', () => {
    expect(GpsUtil.a).toBe(6378245.0)
    expect(GpsUtil.ee).toBe(Number('0.00669342162296594323'))
    expect(GpsUtil.a * (1 - GpsUtil.ee)).toBe(6335552.717000426)
    expect(GpsUtil.x_pi).toBe(52.35987755982988)
  })
})

describe('GpsUtil conversions against the published pairs', () => {
  // Beijing (116.404, 39.915): the widely published results of the GCJ-02 and BD-09 formulas.
  it('WGS-84 → GCJ-02 (transform)', () => {
    close(GpsUtil.transform(39.915, 116.404), [39.91640428150164, 116.41024449916938])
  })

  it('GCJ-02 → BD-09', () => {
    close(GpsUtil.gcj02_To_Bd09(39.915, 116.404), [39.92133699351022, 116.41036949371029])
  })

  it('GCJ-02 → WGS-84', () => {
    close(GpsUtil.gcj02_To_Gps84(39.915, 116.404), [39.91359571849836, 116.39775550083061])
  })

  it('puts the AMap point of Tiananmen within a hundred metres of Baidu’s', () => {
    // AMap 116.397428, 39.90923 and Baidu 116.404, 39.915 name the same square.
    const [lat, lng] = GpsUtil.gcj02_To_Bd09(39.90923, 116.397428)
    expect(Math.abs(lat - 39.915)).toBeLessThan(0.001)
    expect(Math.abs(lng - 116.404)).toBeLessThan(0.001)
  })

  it.each([
    ['Hangzhou', 30.259244, 120.130396],
    ['Urumqi', 43.825592, 87.616848],
    ['Harbin', 45.803775, 126.534967],
    ['Sanya', 18.252847, 109.511909],
  ])('GCJ-02 → WGS-84 undoes the offset in %s to within a few metres', (_city, lat, lng) => {
    const [wLat, wLng] = GpsUtil.gcj02_To_Gps84(lat, lng)
    // The offset itself is hundreds of metres; the one-step inverse lands within ~3e-5° (a few metres).
    const [gLat, gLng] = GpsUtil.transform(wLat, wLng)
    expect(Math.abs(gLat - lat)).toBeLessThan(3e-5)
    expect(Math.abs(gLng - lng)).toBeLessThan(3e-5)
    expect(Math.hypot(wLat - lat, wLng - lng)).toBeGreaterThan(1e-3)
  })
})

describe('GpsUtil outside China', () => {
  it.each([
    ['longitude 70', 30, 70, true],
    ['latitude 56', 56, 100, true],
    ['latitude 0.5', 0.5, 100, true],
    ['longitude 138', 35, 138, true],
    ['Beijing', 39.915, 116.404, false],
    ['the box corner', 0.8293, 72.004, false],
  ])('%s: %s', (_what, lat, lng, out) => {
    expect(GpsUtil.outOfChina(lat, lng)).toBe(out)
  })

  it('leaves a point at longitude 70 unchanged in transform and gcj02_To_Gps84', () => {
    expect(GpsUtil.transform(30, 70)).toEqual([30, 70])
    expect(GpsUtil.gcj02_To_Gps84(30, 70)).toEqual([30, 70])
  })
})

describe('GpsUtil offset polynomials', () => {
  it.each([
    // At the origin every sine vanishes: only the constant terms remain.
    [0, 0, -100, 300],
    // x = 1, y = 0: sin(6π), sin(2π) and sin(π) vanish; what remains is exact arithmetic.
    [1, 0, -100 + 2 + 0.2, 300 + 1 + 0.1 + 0.1 + ((40 * Math.sin(Math.PI / 3)) * 2) / 3 + ((150 * Math.sin(Math.PI / 12) + 300 * Math.sin(Math.PI / 30)) * 2) / 3],
  ])('at (%s, %s)', (x, y, lat, lon) => {
    expect(GpsUtil.transformLat(x, y)).toBeCloseTo(lat, 9)
    expect(GpsUtil.transformLon(x, y)).toBeCloseTo(lon, 9)
  })
})
