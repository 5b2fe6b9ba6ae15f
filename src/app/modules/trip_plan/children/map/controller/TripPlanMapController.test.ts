import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { MapUtil } from '@/app/utils/MapUtil'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import { FakeMapView } from '@/platform/ports/fakes/FakeMapView'
import { TripPlanJson } from '../../../model/TripPlanJson'
import { TripPlanApi } from '../../../service/TripPlanApi'
import { DEFAULT_POINT, TripPlanMapController } from './TripPlanMapController'

const PNG = new Uint8Array([137, 80, 78, 71, 1])
const CROPPED = new Uint8Array([137, 80, 78, 71, 2])
const uploaded = new GlobalFileJson({ Id: 'u1', resourceId: 'u1', fileFullUrl: 'http://h/uploads/u1' })

beforeEach(() => {
  vi.spyOn(MapUtil, 'createNumMarker').mockImplementation(async (text: string) => new TextEncoder().encode(`marker ${text}`))
  vi.spyOn(MapUtil, 'takeSnapshot').mockResolvedValue(CROPPED)
})

async function open(points: unknown[], plan = new TripPlanJson({ tripPlanId: 'P1' })) {
  const c = new TripPlanMapController({ points, tripPlanJson: plan })
  c.onInit()
  await c.ready
  const maps = new FakeMapView()
  c.onMapCreated(await maps.mount({} as HTMLElement, c.settings()))
  return { c, plan, view: maps.last! }
}

const markerTexts = (markers: Array<{ icon: Uint8Array }>) => markers.map((m) => new TextDecoder().decode(m.icon))

describe('the plan map', () => {
  it('shows one marker "1" at Tiananmen and centres there when the plan has no stops', async () => {
    const { view } = await open([])
    expect(markerTexts(view.markers)).toEqual(['marker 1'])
    expect(view.markers[0]!.position).toEqual(DEFAULT_POINT)
    expect(view.camera.target.latitude).toBeCloseTo(DEFAULT_POINT.latitude, 9)
    expect(view.camera.target.longitude).toBeCloseTo(DEFAULT_POINT.longitude, 9)
    expect(view.camera.zoom).toBeCloseTo(20.8)
  })

  it('numbers three stops in the editor’s order and joins them with one line', async () => {
    const points = [
      { latitude: 30.24, longitude: 120.14 },
      { latitude: 29.6, longitude: 119.04 },
      { latitude: 30.74, longitude: 120.48 },
    ]
    const { view } = await open(points)
    expect(markerTexts(view.markers)).toEqual(['marker 1', 'marker 2', 'marker 3'])
    expect(view.markers.map((m) => m.position)).toEqual(points)
    expect(view.polylines).toHaveLength(1)
    expect(view.polylines[0]).toMatchObject({ points, width: 3, cap: 'round', opacity: 1 })
    expect(view.settings).toMatchObject({ mapType: 'bus', traffic: false, compass: false, scaleBar: true, myLocation: false })
  })
})

describe('the cover sheet', () => {
  it('makes the new picture from the map without its bottom strip, behind "封面生成中……"', async () => {
    const { c, view } = await open([])
    const shown: string[] = []
    vi.spyOn(Overlay, 'showLoading').mockImplementation((t) => void shown.push(t))
    await c.takeSnapshot()
    expect(shown).toEqual(['封面生成中…… . . .'])
    expect(vi.mocked(MapUtil.takeSnapshot).mock.calls[0]![0]).toEqual(await view.snapshot())
    expect(c.newPicture.value).toEqual(CROPPED)
  })

  it.each([
    ['gives no snapshot', true],
    ['cannot be rendered', false],
  ])('keeps the picture and closes the overlay when the map %s', async (_what, noSnapshot) => {
    const { c, view } = await open([])
    if (noSnapshot) view.snapshot = async () => null
    else vi.mocked(MapUtil.takeSnapshot).mockRejectedValue(new Error('too small'))
    await c.takeSnapshot()
    expect(c.newPicture.value).toHaveLength(0)
    expect(Overlay.current.value).toBeNull()
  })

  it.each([
    ['30.04 MB is taken', 30.04, true],
    ['30.06 MB is refused', 30.06, false],
  ])('a gallery picture of %s', async (_what, mb, taken) => {
    const { c } = await open([])
    await c.uploadFileList(new Blob([new Uint8Array(Math.round(mb * 1024 * 1024))]))
    expect(c.newPicture.value.length > 0).toBe(taken)
    if (!taken) expect(Overlay.current.value).toMatchObject({ text: '超过了最大上传大小限制！', toast: 'info' })
  })

  it('closes without uploading when there is no new picture, and hands back the empty cover', async () => {
    const upload = vi.spyOn(TripPlanApi, 'updateTripPlanLogo')
    const { c } = await open([])
    expect(await c.save()).toBe(true)
    expect(upload).not.toHaveBeenCalled()
    expect(c.result().tripPlanLogo.toJson()).toEqual(new GlobalFileJson().toJson())
  })

  it('saves at once for a plan without a cover and writes the cover into the editor’s record', async () => {
    vi.spyOn(TripPlanApi, 'updateTripPlanLogo').mockResolvedValue(uploaded)
    const confirm = vi.spyOn(ShowDialogUtil, 'showDeleteDialog')
    const { c, plan } = await open([])
    c.newPicture.value = PNG
    expect(await c.save()).toBe(true)
    expect(confirm).not.toHaveBeenCalled()
    expect(TripPlanApi.updateTripPlanLogo).toHaveBeenCalledWith(PNG)
    expect(plan.tripLogoImage?.Id).toBe('u1')
    expect(c.result().tripPlanLogo).toBe(plan.tripLogoImage)
    expect(c.newPicture.value).toHaveLength(0)
  })

  it.each([
    ['confirmed: the new one replaces it', true, 'u1'],
    ['cancelled: the old one stays', false, 'old'],
  ])('asks before replacing a cover, %s', async (_what, confirmed, cover) => {
    vi.spyOn(TripPlanApi, 'updateTripPlanLogo').mockResolvedValue(uploaded)
    vi.spyOn(ShowDialogUtil, 'showDeleteDialog').mockImplementation(async ({ onConfirm, title }) => {
      expect(title).toBe('您确认覆盖么？')
      if (confirmed) await onConfirm()
      return confirmed
    })
    const { c, plan } = await open([], new TripPlanJson({ tripPlanId: 'P1', tripLogoImage: new GlobalFileJson({ Id: 'old', fileFullUrl: 'http://h/old.png' }) }))
    c.newPicture.value = PNG
    expect(await c.save()).toBe(confirmed)
    expect(plan.tripLogoImage?.Id).toBe(cover)
  })

  it('leaves the cover, the plan and the picture as they were when the upload is refused', async () => {
    vi.spyOn(TripPlanApi, 'updateTripPlanLogo').mockResolvedValue(null)
    const { c, plan } = await open([], new TripPlanJson({ tripPlanId: 'P1', tripLogoImage: null }))
    c.newPicture.value = PNG
    expect(await c.save()).toBe(false)
    expect([plan.tripLogoImage, c.cover.value.Id, c.newPicture.value]).toEqual([null, null, PNG])
  })
})
