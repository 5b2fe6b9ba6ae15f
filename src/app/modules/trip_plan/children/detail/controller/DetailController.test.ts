import { describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/app/config/AppConfig'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { RouteName } from '@/app/routes/RouteName'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { TripPlanJson } from '../../../model/TripPlanJson'
import { TripPlanLineJson } from '../../../model/TripPlanLineJson'
import { TripPlanApi } from '../../../service/TripPlanApi'
import { DetailController } from './DetailController'

const line = (lineDay: number, lineType: number, lineScenicName = '') => new TripPlanLineJson({ lineDay, lineType, lineScenicName })

async function opened(args: Record<string, unknown>) {
  const c = new DetailController(args)
  c.onInit()
  await c.loaded
  return c
}

describe('plan detail', () => {
  it("reads the editor's live plan without a request and leaves it as it was", async () => {
    const fetch = vi.spyOn(TripPlanApi, 'getTripPlanDetail')
    const lines = [line(2, 1, '宏村'), line(1, 1, '黄山'), line(2, 2), line(1, 1, '西递'), line(2, 1, '屯溪')]
    const plan = new TripPlanJson({ tripPlanId: 'p1', tripName: '徽州', tripPlanLineJsonList: lines })
    const before = JSON.stringify(plan.toJson())
    const c = await opened({ tripPlanInfo: plan, tripPlanId: 'other' })
    expect(fetch).not.toHaveBeenCalled()
    expect(c.plan.value).toBe(plan)
    expect([...c.dayGroups.value].map(([day, ls]) => [day, ls.map((l) => l.lineScenicName)])).toEqual([
      [2, ['宏村', '', '屯溪']],
      [1, ['黄山', '西递']],
    ])
    expect([c.scenicCount.value, c.dayCount.value]).toEqual([4, 2])
    expect(c.overview()).toEqual([
      { label: '第2天', stops: '宏村--屯溪' },
      { label: '第1天', stops: '黄山--西递' },
    ])
    expect(plan.tripPlanLineJsonList).toBe(lines)
    expect(JSON.stringify(plan.toJson())).toBe(before)
  })

  it('loads a plan by id, and opens its notes and its stops', async () => {
    vi.spyOn(TripPlanApi, 'getTripPlanDetail').mockResolvedValue(new TripPlanJson({ tripPlanId: 'p9', tripPlanLineJsonList: [new TripPlanLineJson({ lineDay: 1, lineType: 1, lineScenicId: 's1' })] }))
    const to = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    const c = await opened({ tripPlanId: 'p9' })
    expect(TripPlanApi.getTripPlanDetail).toHaveBeenCalledWith('p9')
    c.openNotes()
    c.openScenic(c.plan.value.tripPlanLineJsonList![0]!)
    expect(to.mock.calls).toEqual([
      [RouteName.noteView, { tripPlanId: 'p9' }],
      [RouteName.scenicDetail, { scenicId: 's1' }],
    ])
  })

  it('without arguments shows "缺少必要的参数！", an empty plan, and "游记" asks for a saved plan', async () => {
    const c = await opened({})
    expect(Overlay.current.value?.text).toBe('缺少必要的参数！')
    expect([c.scenicCount.value, c.dayCount.value]).toEqual([0, 0])
    const to = vi.spyOn(navigator, 'toNamed')
    c.openNotes()
    expect(to).not.toHaveBeenCalled()
    expect(Overlay.current.value?.text).toBe('添加行程后才能预览！')
  })

  it.each([
    ['with name and cover', { tripName: '徽州', tripLogoImage: new GlobalFileJson({ fileThumbnailFullUrl: 'http://x/t.png' }) }, '徽州', 'http://x/t.png'],
    ['without either', { tripName: null, tripLogoImage: null }, 'diro', null],
  ])('shares the plan page %s', async (_name, fields, title, thumbnail) => {
    const share = vi.spyOn(ShowDialogUtil, 'showShareModalBottomSheet').mockResolvedValue()
    const c = await opened({ tripPlanInfo: new TripPlanJson({ tripPlanId: 'p1', tripFeatureContent: '说明', ...fields }) })
    await c.share()
    expect(share).toHaveBeenCalledWith({ url: `${AppConfig.planShareBaseUrl}#shareUrl?id=p1`, title, description: '说明', thumbnail })
  })
})
