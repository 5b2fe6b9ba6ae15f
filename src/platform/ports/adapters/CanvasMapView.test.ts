import { describe, expect, it } from 'vitest'
import { pointAt, screenPoint, worldPixel } from './CanvasMapView'

const camera = { target: { latitude: 30.25, longitude: 120.15 }, zoom: 10, bearing: 0, tilt: 0 }

describe('the development map’s Web-Mercator view', () => {
  it('spans 256 × 2^zoom pixels around the world', () => {
    expect(worldPixel({ latitude: 0, longitude: -180 }, 0)).toEqual({ x: 0, y: 128 })
    expect(worldPixel({ latitude: 0, longitude: 180 }, 2).x).toBe(1024)
  })

  it.each([
    ['the camera target at the centre', camera.target, (p: { x: number; y: number }) => [p.x, p.y], [180, 240]],
    ['a point to the east on the right', { latitude: 30.25, longitude: 120.35 }, (p: { x: number; y: number }) => [p.x > 180, p.y], [true, 240]],
    ['a point to the north above', { latitude: 30.45, longitude: 120.15 }, (p: { x: number; y: number }) => [p.x, p.y < 240], [180, true]],
  ])('draws %s', (_what, point, pick, expected) => {
    expect(pick(screenPoint(point, camera, 360, 480))).toEqual(expected)
  })

  it('reads back the point under any position of the view', () => {
    for (const [x, y] of [[0, 0], [360, 480], [17, 301]] as const) {
      const p = pointAt(x, y, camera, 360, 480)
      const s = screenPoint(p, camera, 360, 480)
      expect(s.x).toBeCloseTo(x, 6)
      expect(s.y).toBeCloseTo(y, 6)
    }
  })
})
