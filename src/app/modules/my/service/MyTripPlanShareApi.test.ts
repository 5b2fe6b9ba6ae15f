import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { TripPlanShareSearch } from '@/app/modules/home/model/TripPlanShareSearch'
import { HttpSession } from '@/app/networking/HttpSession'
import { Overlay } from '@/platform/overlay/Overlay'
import { MyTripPlanLineNoteApi } from './MyTripPlanLineNoteApi'
import { MyTripPlanShareApi } from './MyTripPlanShareApi'
import { TripPlanLineNoteSearch } from '../model/TripPlanLineNoteSearch'

const standIn = useStandIn()
const P = '/api-1.0/app/trip/plan/'
beforeEach(() => {
  HttpSession.setLoginOpener(() => new Promise(() => {}))
})

const shown = () => {
  const o = Overlay.current.value
  return o?.kind === 'toast' ? `${o.toast}:${o.text}` : (o?.kind ?? null)
}
const searchBody = { pageIndex: 1, pageSize: 10, sortItemList: null, keyword: null, tripCityKeyword: null }

/** Each request of the personal centre's plan and note lists: path, body as sent, overlay while it runs, what a refusal gives. */
const CALLS = [
  ['my shared plans', () => MyTripPlanShareApi.getMyTripPlanShareList(new TripPlanShareSearch({ pageIndex: 1, pageSize: 10 })), 'selectMyTripPlanShareList', searchBody, true, null],
  [
    "another user's shared plans",
    () => MyTripPlanShareApi.getUserTripPlanShareList(new TripPlanShareSearch({ pageIndex: 1, pageSize: 10, tripShareUserId: '1688002' })),
    'selectUserTripPlanShareList',
    { ...searchBody, tripShareUserId: '1688002' },
    true,
    null,
  ],
  ["one year's notes", () => MyTripPlanLineNoteApi.getTripPlanLineNote(new TripPlanLineNoteSearch({ dateYear: '2024' })), 'selectTripPlanLineNote', { pageIndex: 1, pageSize: 15, sortItemList: null, dateYear: '2024' }, true, null],
  ['the years', () => MyTripPlanLineNoteApi.getTripPlanLineYearNote(), 'selectTripPlanLineYearNote', {}, true, null],
  ['a withdrawal', () => MyTripPlanShareApi.withDrawTripPlanShare('s-1'), 'withDrawTripPlanShareAll', { shareId: 's-1' }, false, false],
] as const

describe('the personal centre’s plan and note requests', () => {
  it.each(CALLS)('%s: its path and body, with the loading overlay only for a list', async (_what, run, name, body, overlay) => {
    await standIn.signIn()
    await standIn.scenario({ path: P + name, mode: 'delay', ms: 100, times: 1 })
    const pending = run()
    expect(Overlay.current.value?.kind === 'loading' ? Overlay.current.value.text : null).toBe(overlay ? '请求数据中 . . .' : null)
    await pending
    const sent = (await standIn.requests()).filter((r) => r.path === P + name)
    expect(sent.map((r) => r.body)).toEqual([expect.objectContaining(body)])
    expect(Overlay.current.value?.kind).not.toBe('loading')
  })

  it.each(CALLS)('%s: a refusal gives its neutral value after the server’s message, a refused session gives it silently', async (_what, run, name, _body, _overlay, neutral) => {
    await standIn.signIn()
    await standIn.scenario({ path: P + name, mode: 'refuse', message: '服务器繁忙', times: 1 })
    await expect(run()).resolves.toBe(neutral)
    expect(shown()).toBe('error:服务器繁忙')
    Overlay.reset()
    await standIn.scenario({ path: P + name, mode: 'session', times: 1 })
    await expect(run()).resolves.toBe(neutral)
    expect(shown()).toBeNull()
  })

  it('reads the years and a page of notes as the server answers them', async () => {
    await standIn.signIn()
    await standIn.dev('/__dev/notes', 'POST', { year: 2023, count: 16 })
    const page = await MyTripPlanLineNoteApi.getTripPlanLineNote(new TripPlanLineNoteSearch({ dateYear: '2023' }))
    expect(page).toMatchObject({ total: 16, pages: 2, pageSize: 15 })
    const years = await MyTripPlanLineNoteApi.getTripPlanLineYearNote()
    expect(years!.map((y) => y.lineDate!.getFullYear())).toEqual([2024, 2023])
    await expect(MyTripPlanShareApi.withDrawTripPlanShare('unknown')).resolves.toBe(false)
  })
})
