import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalBrowseModel } from '@/app/global/model/GlobalBrowseModel'
import { TripPlanShareJson } from '@/app/modules/home/model/TripPlanShareJson'
import { ScenicJson } from '@/app/modules/scenic/model/ScenicJson'
import { BrowseUtil } from '@/app/utils/BrowseUtil'
import { SPUtil } from '@/app/utils/SPUtil'
import { navigator } from '@/platform/navigator/AppNavigator'
import { AppBrowseController, BROWSE_BADGE, browseDurationText, readBrowseEntry, type BrowsedEntry } from './AppBrowseController'
import { until } from '../../../../../tests/async'

beforeEach(async () => {
  await SPUtil.perInit()
})

const entry = (browseType: unknown, borwseId: string | null, browseModel: unknown) => GlobalBrowseModel.fromJson({ browseType, borwseId, browseModel })
const plan = { tripPlanShareId: 's1', tripName: '川西秘境七日', tripScenics: 2, tripDays: 4 }
const area = { scenicId: 'a1', name: '西湖风景名胜区', happyDuration: 3, explainFlag: 1 }
const summary = (e: BrowsedEntry | null) =>
  e === null ? null : e.kind === 'scenic' ? [e.kind, e.key, e.snapshot, e.area.scenicId, e.area.name] : [e.kind, e.key, e.snapshot, e.plan.tripPlanShareId, e.plan.tripName]

describe('the history’s cards', () => {
  it.each([
    [null, ''],
    [0, '0'],
    [2, '2'],
    [3, '2 - 3'],
    [8, '7 - 8'],
  ])('an area suggesting %s hours shows "%s" between "建议游玩: " and " 小时"', (hours, text) => {
    expect(browseDurationText(hours)).toBe(text)
  })

  it.each([
    ['a shared plan', entry(1, 's1', plan), ['plan', 's1', true, 's1', '川西秘境七日']],
    ['its notes, opened by the plan’s id', entry(3, 's1_note', plan), ['note', 's1_note', true, 's1', '川西秘境七日']],
    ['a scenic area', entry(2, 'a1', area), ['scenic', 'a1', true, 'a1', '西湖风景名胜区']],
    ['a plan kept without its record: an empty card opened by the entry’s id', entry(1, 's2', null), ['plan', 's2', false, 's2', null]],
    ['notes kept without their record', entry(3, 's2_note', null), ['note', 's2_note', false, 's2', null]],
    ['an area kept without its record', entry(2, 'a2', null), ['scenic', 'a2', false, 'a2', null]],
    ['another type', entry(4, 'x', plan), null],
    ['a record that cannot be read', entry(1, 's3', { tripName: ['not', 'a', 'name'] }), null],
    ['an area that cannot be read', entry(2, 'a3', { happyDuration: 'long' }), null],
  ])('%s', (_what, e, shown) => {
    expect(summary(readBrowseEntry(e))).toEqual(shown)
  })

  it('badges every kind with its text', () => {
    expect(BROWSE_BADGE).toEqual({ plan: ' 行程 ', scenic: ' 景区 ', note: ' 游记 ' })
  })
})

describe('the history page', () => {
  async function openPage(): Promise<AppBrowseController> {
    const c = new AppBrowseController()
    c.onInit()
    await until(() => c.list.loaded.value)
    return c
  }

  it('lists what the device kept in its order, leaving out what it cannot show; nothing kept, an empty list', async () => {
    expect((await openPage()).list.items.value).toEqual([])
    for (const e of [entry(2, 'a1', area), entry(4, 'x', plan), entry(1, 's3', { tripName: 7 }), entry(3, 's1_note', plan), entry(1, 's1', plan)]) await BrowseUtil.addLocalBrowse(e)
    const c = await openPage()
    expect(c.list.items.value.map((e) => e.key)).toEqual(['s1', 's1_note', 'a1'])
  })

  it('opens each card’s page with the record as it was shown then', async () => {
    const open = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    for (const e of [entry(2, 'a2', null), entry(2, 'a1', area), entry(3, 's1_note', plan), entry(1, 's1', plan)]) await BrowseUtil.addLocalBrowse(e)
    const c = await openPage()
    for (const e of c.list.items.value) c.open(e)
    const [detail, notes, scenic, byId] = open.mock.calls
    expect(detail).toEqual(['/homeTripPlanShareDetail', { shareId: 's1', snapshot: expect.any(TripPlanShareJson) }])
    expect(notes).toEqual(['/noteDetailView', { shareId: 's1', snapshot: expect.any(TripPlanShareJson) }])
    expect(scenic).toEqual(['/scenicDetail', { scenicDetail: expect.any(ScenicJson), snapshot: true }])
    expect((scenic![1] as { scenicDetail: ScenicJson }).scenicDetail.name).toBe('西湖风景名胜区')
    expect(byId).toEqual(['/scenicDetail', { scenicId: 'a2' }])
  })
})
