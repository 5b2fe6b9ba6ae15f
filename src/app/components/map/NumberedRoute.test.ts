import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MapUtil } from '@/app/utils/MapUtil'
import { FakeMapView, type FakeMapHandle } from '@/platform/ports/fakes/FakeMapView'
import { NumberedRoute, routeMapSettings } from './NumberedRoute'

const POINTS = [
  { latitude: 30.24, longitude: 120.14 },
  { latitude: 29.6, longitude: 119.04 },
  { latitude: 30.74, longitude: 120.48 },
]
const LINE = { id: 'route', width: 3, color: '#13C2C2', cap: 'round', opacity: 1 } as const
const texts = (view: FakeMapHandle) => view.markers.map((m) => new TextDecoder().decode(m.icon))

beforeEach(() => {
  vi.spyOn(MapUtil, 'createNumMarker').mockImplementation(async (text: string) => new TextEncoder().encode(`marker ${text}`))
})

async function viewOf(route: NumberedRoute): Promise<FakeMapHandle> {
  const maps = new FakeMapView()
  const view = (await maps.mount({} as HTMLElement, routeMapSettings({ target: POINTS[0]!, zoom: 9, bearing: 0, tilt: 0 }, { compass: true }))) as FakeMapHandle
  route.attach(view)
  return view
}

describe('a numbered route', () => {
  it('draws into the view it has: markers "1" to "3" in order, then one line through them', async () => {
    const route = new NumberedRoute(() => LINE)
    const view = await viewOf(route)
    expect(await route.draw(POINTS, () => true)).toBe(true)
    expect(texts(view)).toEqual(['marker 1', 'marker 2', 'marker 3'])
    expect(view.markers.map((m) => [m.id, m.position])).toEqual(POINTS.map((p, i) => [`marker-${i + 1}`, p]))
    expect(view.polylines).toEqual([{ ...LINE, points: POINTS }])
  })

  it('keeps what it drew before a view came, and the view starts with it', async () => {
    const route = new NumberedRoute(() => LINE)
    await route.draw(POINTS, () => true)
    const view = await viewOf(route)
    expect([texts(view), view.polylines.length]).toEqual([['marker 1', 'marker 2', 'marker 3'], 1])
  })

  it('stops without the line once the drawing is no longer wanted', async () => {
    const route = new NumberedRoute(() => LINE)
    const view = await viewOf(route)
    let wanted = 2
    expect(await route.draw(POINTS, () => wanted-- > 0)).toBe(false)
    expect([texts(view), view.polylines, route.polylines.value.size]).toEqual([['marker 1', 'marker 2'], [], 0])
  })

  it('draws nothing more into a view it was taken from, and clears what it holds', async () => {
    const route = new NumberedRoute(() => LINE)
    const view = await viewOf(route)
    route.detach()
    await route.draw(POINTS, () => true)
    expect([view.markers, route.markers.value.size]).toEqual([[], 3])
    route.clear()
    expect([route.markers.value.size, route.polylines.value.size]).toEqual([0, 0])
  })
})
