import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { GlobalEnum } from '@/app/global/model/GlobalEnum'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { BrowseType } from '@/app/global/model/GlobalBrowseModel'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'
import { RouteName } from '@/app/routes/RouteName'
import { BrowseUtil } from '@/app/utils/BrowseUtil'
import { HttpSession } from '@/app/networking/HttpSession'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { SPUtil } from '@/app/utils/SPUtil'
import { container } from '@/platform/container/Container'
import { pageTag } from '@/platform/container/useController'
import { navigator } from '@/platform/navigator/AppNavigator'
import type { RouteArgs } from '@/platform/navigator/Navigator'
import { Overlay } from '@/platform/overlay/Overlay'
import type { FakeVideoFrame } from '@/platform/ports/fakes/FakeVideoFrame'
import { ports } from '@/platform/ports/Ports'
import { TripPlanShareJson } from '../model/TripPlanShareJson'
import { TripPlanShareLineJson } from '../model/TripPlanShareLineJson'
import { TripPlanShareNoteModel } from '../model/TripPlanShareNoteModel'
import { TripPlanShareApi } from '../service/TripPlanShareApi'
import { HomeController } from './HomeController'
import { COPY_SHARE_LOGIN_FLAG, HomeTripPlanDetailController } from './HomeTripPlanDetailController'
import { NOTE_FRAME_TIMEOUT_MS, NoteDetailController } from './NoteDetailController'
import { returnToPlanTab } from './returnToPlanTab'
import { GONE_SHARE_TEXT, MISSING_ARGS_TEXT, shareLink, sortByDayOrder } from './SharedPlanPageController'
import { tripPlanStore } from '../../../../../server/routes/tripPlan/TripPlanStore'
import { deferred, eventually, settle } from '../../../../../tests/async'

const standIn = useStandIn()
const P = '/api-1.0/app/trip/plan/'
const PLANNER = '1688002'
/** A seeded user who follows nobody. */
const VIEWER = '1688003'

const blank = { render: () => null }
beforeAll(() => {
  navigator.define([RouteName.home, RouteName.searchMoreView, RouteName.homeTripPlanShareDetail, RouteName.tripPlanManageIndex, RouteName.userCenterView].map((name) => ({ name, page: async () => ({ default: blank }) })))
})

let loginOpened = 0
beforeEach(async () => {
  await SPUtil.perInit()
  loginOpened = 0
  HttpSession.setLoginOpener(() => {
    loginOpened++
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  container.deleteAll()
})

async function shareIdOf(keyword: string): Promise<string> {
  const res = await standIn.app.inject({ method: 'POST', url: P + 'selectTripPlanShareList', payload: { keyword } })
  return res.json().data.dataList[0].tripPlanShareId
}

async function openDetail(shareId: string | null | undefined): Promise<HomeTripPlanDetailController> {
  const c = new HomeTripPlanDetailController(shareId === undefined ? {} : { shareId })
  c.onInit()
  await c.loaded
  await settle(10)
  return c
}

async function openNotes(shareId: string): Promise<NoteDetailController> {
  const c = new NoteDetailController({ shareId })
  c.onInit()
  await c.loaded
  await c.notesLoaded
  return c
}

const line = (id: string, lineDay: number | null, lineDayOrder: number | null, lineType = 1) => new TripPlanShareLineJson({ tripPlanShareLineId: id, lineDay, lineDayOrder, lineType })

describe('the days of a shared plan', () => {
  it('sorts by place in the plan, stably, lines without a place last in server order', () => {
    const lines = [line('c', 2, 3), line('x', 1, null), line('a', 1, 1), line('y', 2, null), line('b', 1, 2)]
    expect(sortByDayOrder(lines).map((l) => l.tripPlanShareLineId)).toEqual(['a', 'b', 'c', 'x', 'y'])
  })

  it('groups days in the order of their first line; memo lines are shown on the detail and left out of the notes', async () => {
    const plan = new TripPlanShareJson({ tripPlanShareId: 's1', tripShareUserId: PLANNER, tripPlanShareLineJsonList: [line('c', 2, 3), line('a', 1, 1), line('m', 1, 2, 2)] })
    vi.spyOn(TripPlanShareApi, 'getTripPlanShareDetail').mockImplementation(async () => TripPlanShareJson.fromJson(plan.toJson()))
    vi.spyOn(TripPlanShareApi, 'getTripPlanShareNotListByPlanId').mockResolvedValue([])
    const detail = await openDetail('s1')
    expect([...detail.lineMap.value].map(([day, ls]) => [day, ls.map((l) => l.tripPlanShareLineId)])).toEqual([
      [1, ['a', 'm']],
      [2, ['c']],
    ])
    expect([detail.scenicCount.value, detail.dayCount.value]).toEqual([2, 2])
    const notes = await openNotes('s1')
    expect([...notes.lineMap.value].map(([day, ls]) => [day, ls.map((l) => l.tripPlanShareLineId)])).toEqual([
      [1, ['a']],
      [2, ['c']],
    ])
  })

  it.each([
    ['no list', null, false],
    ['memo lines only', [line('m', 1, 1, 2)], true],
  ])('a plan with %s shows 0 stops and 0 days', async (_what, lines, asked) => {
    vi.spyOn(TripPlanShareApi, 'getTripPlanShareDetail').mockResolvedValue(new TripPlanShareJson({ tripPlanShareId: 's1', tripPlanShareLineJsonList: lines }))
    const notes = vi.spyOn(TripPlanShareApi, 'getTripPlanShareNotListByPlanId').mockResolvedValue([])
    const c = await openNotes('s1')
    expect([c.scenicCount.value, c.dayCount.value]).toEqual([0, 0])
    expect(notes).toHaveBeenCalledTimes(asked ? 1 : 0)
  })
})

describe('the days, the foot and the comments come together', () => {
  const plan = () => new TripPlanShareJson({ tripPlanShareId: 's1', tripShareUserId: PLANNER, tripPlanShareLineJsonList: [line('a', 1, 1)] })
  type NotesAnswer = ReturnType<typeof deferred<TripPlanShareNoteModel[] | null>>

  it('on the plan page, with the plan', async () => {
    vi.spyOn(TripPlanShareApi, 'getTripPlanShareDetail').mockImplementation(async () => plan())
    const c = new HomeTripPlanDetailController({ shareId: 's1' })
    c.onInit()
    expect(c.bodyReady.value).toBe(false)
    await c.loaded
    expect([c.bodyReady.value, c.appEvaluateController.list.started.value]).toEqual([true, true])
  })

  it.each([
    ['notes', (d: NotesAnswer) => d.resolve([new TripPlanShareNoteModel({ tripPlanShareLineId: 'a', noteContent: '湖边' })])],
    ['a refusal', (d: NotesAnswer) => d.resolve(null)],
    ['a failure', (d: NotesAnswer) => d.reject(new Error('offline'))],
  ])('on the notes page, once the notes answered with %s: the stops never grow under the reader', async (_what, answer) => {
    vi.spyOn(TripPlanShareApi, 'getTripPlanShareDetail').mockImplementation(async () => plan())
    const notes = deferred<TripPlanShareNoteModel[] | null>()
    vi.spyOn(TripPlanShareApi, 'getTripPlanShareNotListByPlanId').mockReturnValue(notes.promise)
    const c = new NoteDetailController({ shareId: 's1' })
    c.onInit()
    await settle(10)
    expect([c.tripPlanShare.value.tripPlanShareId, c.bodyReady.value, c.appEvaluateController.list.started.value]).toEqual(['s1', false, false])
    await answer(notes)
    await c.loaded
    expect([c.bodyReady.value, c.appEvaluateController.list.started.value]).toEqual([true, true])
  })
})

describe('opening the pages', () => {
  it.each([
    ['no argument', undefined],
    ['null', null],
    ['an empty id', ''],
  ])('with %s shows "缺少必要的参数！" and asks nothing', async (_what, shareId) => {
    const detail = vi.spyOn(TripPlanShareApi, 'getTripPlanShareDetail')
    await openDetail(shareId)
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', text: MISSING_ARGS_TEXT })
    expect(detail).not.toHaveBeenCalled()
  })

  it('a plan that cannot be loaded records no visit and loads no comments', async () => {
    await openDetail('gone')
    expect(await BrowseUtil.getLocalBrowseList()).toBeNull()
    expect((await standIn.requests()).map((r) => r.path)).toEqual([P + 'selectTripPlanShareById'])
  })

  it('records each page as a snapshot of the plan as it came: the detail under its id, the notes under id + "_note"', async () => {
    const id = await shareIdOf('川西秘境七日')
    await openDetail(id)
    await openNotes(id)
    const history = (await BrowseUtil.getLocalBrowseList())!
    expect(history.map((e) => [e.browseType, e.borwseId])).toEqual([
      [BrowseType.note, `${id}_note`],
      [BrowseType.sharedPlan, id],
    ])
    // The notes page keeps only the stops on screen; the entry keeps the memo line it came with.
    const kinds = (e: (typeof history)[number]) => (e.browseModel as { tripPlanShareLineJsonList: Array<{ lineType: number }> }).tripPlanShareLineJsonList.map((l) => l.lineType)
    expect(history.map(kinds)).toEqual([
      [1, 2, 1],
      [1, 2, 1],
    ])
  })

  it('comments of the plan and of its notes are two threads', async () => {
    const id = await shareIdOf('川西秘境七日')
    const detail = await openDetail(id)
    const notes = await openNotes(id)
    expect([detail.appEvaluateController.shareId, notes.appEvaluateController.shareId]).toEqual([id, `${id}_note`])
  })
})

describe('opened from the browse history', () => {
  /** The plan as the history keeps it after the page of `keyword` was opened once. */
  async function keptCopy(keyword: string): Promise<{ id: string; snapshot: TripPlanShareJson }> {
    const id = await shareIdOf(keyword)
    ;(await openDetail(id)).close()
    const entry = (await BrowseUtil.getLocalBrowseList())![0]!
    return { id, snapshot: TripPlanShareJson.fromJson(entry.browseModel) }
  }
  const PAGES = [
    ['the detail', (args: RouteArgs) => new HomeTripPlanDetailController(args)],
    ['the notes', (args: RouteArgs) => new NoteDetailController(args)],
  ] as const

  it.each(PAGES)('%s shows the copy at once without a loading overlay, then the plan as the server now has it', async (_what, page) => {
    const { id, snapshot } = await keptCopy('川西秘境七日')
    tripPlanStore(standIn.app.appState).shares.get(id)!.tripName = '川西秘境七日·新版'
    await standIn.scenario({ path: P + 'selectTripPlanShareById', mode: 'delay', ms: 200, times: 1 })
    const c = page({ shareId: id, snapshot })
    c.onInit()
    await settle(50)
    expect([c.tripPlanShare.value.tripName, c.dayCount.value > 0, Overlay.current.value?.kind ?? null]).toEqual(['川西秘境七日', true, null])
    await c.loaded
    expect([c.tripPlanShare.value.tripName, c.gone.value]).toEqual(['川西秘境七日·新版', false])
    // The history's record is the page's to read, never to change.
    expect(snapshot.tripPlanShareLineJsonList!.map((l) => l.lineType)).toEqual([1, 2, 1])
    c.close()
  })

  it.each(PAGES)('%s keeps the copy of a plan the server no longer gives and says so: no error, no comments, no share link', async (_what, page) => {
    const { id, snapshot } = await keptCopy('川西秘境七日')
    tripPlanStore(standIn.app.appState).shares.delete(id)
    const before = (await standIn.requests()).length
    const c = page({ shareId: id, snapshot })
    c.onInit()
    await c.loaded
    await settle(600)
    expect([c.tripPlanShare.value.tripName, c.gone.value, Overlay.current.value]).toEqual(['川西秘境七日', true, null])
    expect(c.goneText).toMatch(/已撤回或删除，以下是您浏览时的内容$/)
    expect((await standIn.requests()).slice(before).map((r) => r.path)).toEqual([P + 'selectTripPlanShareById'])
    await c.share()
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', toast: 'info', text: GONE_SHARE_TEXT })
    // Still the newest visit.
    expect((await BrowseUtil.getLocalBrowseList())![0]!.borwseId).toBe(c instanceof NoteDetailController ? `${id}_note` : id)
    c.close()
  })
})

describe('the author', () => {
  it('an own plan shows neither follow nor copy; logging in while the page is open turns it into author mode', async () => {
    const id = await shareIdOf('川西秘境七日')
    const c = await openDetail(id)
    expect(c.isAuthor.value).toBe(false)
    await standIn.signInAs(PLANNER)
    WxLoginUtil.getInstance().loginSuccessStream.dispatch('true')
    expect(c.isAuthor.value).toBe(true)
    const copy = vi.spyOn(TripPlanShareApi, 'useTripPlanShare')
    await c.addMyTripPlan()
    expect(copy).not.toHaveBeenCalled()
  })

  it('signed out, "关注" opens the login page and sends nothing', async () => {
    const c = await openDetail(await shareIdOf('川西秘境七日'))
    const login = vi.spyOn(WxLoginUtil.getInstance(), 'wxLoginAuth').mockResolvedValue()
    await c.addFollowUser()
    expect(login).toHaveBeenCalledTimes(1)
    expect((await standIn.requests()).some((r) => r.path.endsWith('insertUserFollow'))).toBe(false)
    expect(c.isFollowed.value).toBe(false)
  })

  it('a double tap on "关注" follows once, with the follower left to the session; the next page of the author knows', async () => {
    await standIn.signInAs(VIEWER)
    const id = await shareIdOf('川西秘境七日')
    const c = await openDetail(id)
    await Promise.all([c.addFollowUser(), c.addFollowUser()])
    const sent = (await standIn.requests()).filter((r) => r.path.endsWith('insertUserFollow'))
    expect(sent.map((r) => r.body)).toEqual([{ userId: null, followUserId: PLANNER, ssoUserJson: null }])
    expect(c.isFollowed.value).toBe(true)
    const notes = await openNotes(id)
    await settle(10)
    expect(notes.isFollowed.value).toBe(true)
  })

  it('a refused follow says why and leaves the button as it was', async () => {
    await standIn.signInAs(VIEWER)
    const c = await openDetail(await shareIdOf('川西秘境七日'))
    await standIn.scenario({ path: '/api-1.0/app/userFollow/insertUserFollow', mode: 'refuse', message: '关注失败', times: 1 })
    await c.addFollowUser()
    expect(c.isFollowed.value).toBe(false)
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', text: '关注失败' })
  })
})

describe('sharing', () => {
  it('links carry the id encoded, to the plan page or the notes page', async () => {
    expect(shareLink('https://w/share/', 'homeShareUrl', 'a b&c#d')).toBe('https://w/share/#homeShareUrl?id=a%20b%26c%23d')
    const id = await shareIdOf('川西秘境七日')
    const detail = await openDetail(id)
    const sheet = vi.spyOn(ShowDialogUtil, 'showShareModalBottomSheet').mockResolvedValue()
    await detail.share()
    await (await openNotes(id)).share()
    expect(sheet.mock.calls.map((c) => c[0].url.replace(/^.*#/, ''))).toEqual([`homeShareUrl?id=${id}`, `homeShareNoteUrl?id=${id}`])
    const { title, description, thumbnail } = sheet.mock.calls[0]![0]
    expect([title, description, thumbnail]).toEqual(['川西秘境七日', '成都出发，四姑娘山、稻城亚丁一路向西，适合第一次走川西的朋友。', expect.stringMatching(/siguniangshan/)])
  })
})

describe('"我的行程"', () => {
  async function signedInDetail(): Promise<{ c: HomeTripPlanDetailController; id: string }> {
    await standIn.signIn()
    const id = await shareIdOf('川西秘境七日')
    return { c: await openDetail(id), id }
  }
  const copies = async () => (await standIn.requests()).filter((r) => r.path === P + 'useTripPlanShare')

  it('a double tap makes one copy and opens it once in place of the page', async () => {
    const { c, id } = await signedInDetail()
    void navigator.offAllNamed(RouteName.home)
    await settle(10)
    void navigator.toNamed(RouteName.homeTripPlanShareDetail, { shareId: id })
    await settle(10)
    const replace = vi.spyOn(navigator, 'offNamed').mockResolvedValue(undefined)
    await Promise.all([c.addMyTripPlan(), c.addMyTripPlan()])
    expect(await copies()).toHaveLength(1)
    expect(replace).toHaveBeenCalledTimes(1)
    expect(replace.mock.calls[0]![0]).toBe(RouteName.tripPlanManageIndex)
    expect(replace.mock.calls[0]![1]).toEqual({ tripPlanId: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  it("a copy that answers after another plan's page came on top opens the editor above it", async () => {
    const { c } = await signedInDetail()
    void navigator.offAllNamed(RouteName.home)
    await settle(10)
    void navigator.toNamed(RouteName.homeTripPlanShareDetail, { shareId: 'another' })
    await settle(10)
    const replace = vi.spyOn(navigator, 'offNamed').mockResolvedValue(undefined)
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    await c.addMyTripPlan()
    expect([replace.mock.calls.length, push.mock.calls.length]).toEqual([0, 1])
  })

  it('a copy whose answer was lost is repeated under its request id, and the server copies once', async () => {
    const { c } = await signedInDetail()
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    vi.spyOn(navigator, 'offNamed').mockResolvedValue(undefined)
    await standIn.scenario({ path: P + 'useTripPlanShare', mode: 'dropAnswer', times: 1 })
    await c.addMyTripPlan()
    expect(Overlay.current.value?.kind).not.toBe('loading')
    await c.addMyTripPlan()
    const sent = await copies()
    expect(sent).toHaveLength(2)
    expect(sent[0]!.headers['x-request-id']).toBe(sent[1]!.headers['x-request-id'])
    const res = await standIn.app.inject({ method: 'POST', url: P + 'selectTripPlanList', payload: { pageIndex: 1, pageSize: 100 }, headers: { account_token: SPUtil.getInstance().getString('userToken') ?? '' } })
    expect(res.json().data.dataList.filter((p: { tripName: string }) => p.tripName === '川西秘境七日')).toHaveLength(1)
    expect(push.mock.calls.length + vi.mocked(navigator.offNamed).mock.calls.length).toBe(1)
  })

  it('a refused copy says why and stays on the page', async () => {
    const { c } = await signedInDetail()
    const replace = vi.spyOn(navigator, 'offNamed')
    await standIn.scenario({ path: P + 'useTripPlanShare', mode: 'refuse', message: '行程已下架', times: 1 })
    await c.addMyTripPlan()
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', text: '行程已下架' })
    expect(replace).not.toHaveBeenCalled()
  })

  it('signed out: the login page first, the copy after its success with this page\'s flag', async () => {
    const c = await openDetail(await shareIdOf('川西秘境七日'))
    const login = vi.spyOn(WxLoginUtil.getInstance(), 'wxLoginAuth').mockResolvedValue()
    const open = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    vi.spyOn(navigator, 'offNamed').mockResolvedValue(undefined)
    await c.addMyTripPlan()
    expect(login).toHaveBeenCalledWith(COPY_SHARE_LOGIN_FLAG)
    expect(await copies()).toHaveLength(0)
    await standIn.signIn()
    const stream = WxLoginUtil.getInstance().loginSuccessStream
    stream.dispatch('true')
    stream.dispatch('true' + COPY_SHARE_LOGIN_FLAG)
    await eventually(async () => expect(await copies()).toHaveLength(1))
    await eventually(() => expect(open.mock.calls.length + vi.mocked(navigator.offNamed).mock.calls.length).toBe(1))
    // A later login does not copy again.
    stream.dispatch('true' + COPY_SHARE_LOGIN_FLAG)
    await settle(10)
    expect(await copies()).toHaveLength(1)
    expect(loginOpened).toBe(0)
  })
})

describe('back on the plan tab', () => {
  async function stack(...names: RouteName[]): Promise<void> {
    void navigator.offAllNamed(names[0]!)
    await settle(10)
    for (const name of names.slice(1)) {
      void navigator.toNamed(name as typeof RouteName.searchMoreView)
      await settle(10)
    }
  }

  it('goes back to the shell on the stack, never stacking a second one, and reloads tab 4 there', async () => {
    await stack(RouteName.home, RouteName.searchMoreView, RouteName.userCenterView)
    const shell = navigator.stack[0]!
    const home = container.put(HomeController, () => new HomeController(), { tag: pageTag(shell.key), owner: shell.key })
    const select = vi.spyOn(home, 'initPageData').mockResolvedValue()
    await returnToPlanTab()
    expect(navigator.stack.map((e) => e.name)).toEqual([RouteName.home])
    expect(select).toHaveBeenCalledWith({ tabIndex: 4 })
  })

  it('without a shell on the stack the top page gives way to one on tab 4', async () => {
    await stack(RouteName.searchMoreView)
    await returnToPlanTab()
    await settle(10)
    expect(navigator.stack.map((e) => [e.name, e.args])).toEqual([[RouteName.home, { tabIndex: 4 }]])
  })
})

describe('the notes', () => {
  const file = (id: string, type: number | null) => new GlobalFileJson({ Id: id, fileType: type === null ? null : new GlobalEnum(type, ''), fileFullUrl: `http://x/${id}` })
  const frames = () => ports().videoFrame as FakeVideoFrame

  function serve(plans: Record<string, { lines: TripPlanShareLineJson[]; notes: TripPlanShareNoteModel[] }>) {
    vi.spyOn(TripPlanShareApi, 'getTripPlanShareDetail').mockImplementation(async (id) => new TripPlanShareJson({ tripPlanShareId: id, tripPlanShareLineJsonList: [...plans[id]!.lines] }))
    vi.spyOn(TripPlanShareApi, 'getTripPlanShareNotListByPlanId').mockImplementation(async (id) => plans[id]!.notes)
  }
  const note = (lineId: string, content: string, files: GlobalFileJson[] = []) => new TripPlanShareNoteModel({ tripPlanShareLineId: lineId, noteContent: content, fileJsonList: files })

  it('two pages of different plans keep their own notes; a line shows its first note only', async () => {
    serve({
      A: { lines: [line('a1', 1, 1)], notes: [note('a1', 'A 的第一条'), note('a1', 'A 的第二条')] },
      B: { lines: [line('b1', 1, 1)], notes: [note('b1', 'B 的游记')] },
    })
    const a = await openNotes('A')
    const b = await openNotes('B')
    const shown = (c: NoteDetailController) => [...c.lineMap.value.values()].flat().map((l) => c.noteOf(l)?.noteContent)
    expect([shown(a), shown(b)]).toEqual([['A 的第一条'], ['B 的游记']])
  })

  it('makes first frames one video at a time in order, shows each as it comes, and leaves a failed or late one empty', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const files = [file('v1', 3), file('p1', 1), file('v2', 3), file('v3', 3), file('n1', null)]
      serve({ A: { lines: [line('a1', 1, 1)], notes: [note('a1', '', files)] } })
      let calls = 0
      frames().answer = () => {
        calls++
        if (calls === 1) return Promise.reject(new Error('cannot read'))
        if (calls === 2) return new Promise(() => {})
        return Promise.resolve(new Uint8Array([7]))
      }
      const c = new NoteDetailController({ shareId: 'A' })
      c.onInit()
      await eventually(() => expect(frames().requests).toHaveLength(2))
      const published: number[] = []
      const notesNow = () => c.noteList.value
      const before = notesNow()
      await vi.advanceTimersByTimeAsync(NOTE_FRAME_TIMEOUT_MS)
      await c.notesLoaded
      published.push(notesNow() === before ? 0 : 1)
      expect(frames().requests.map((r) => r.url)).toEqual(['http://x/v1', 'http://x/v2', 'http://x/v3'])
      expect(files.map((f) => f.filethumbnail && [...f.filethumbnail])).toEqual([null, null, null, [7], null])
      expect(published).toEqual([1])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a note whose list cannot be loaded leaves the stops without notes', async () => {
    vi.spyOn(TripPlanShareApi, 'getTripPlanShareDetail').mockResolvedValue(new TripPlanShareJson({ tripPlanShareId: 'A', tripPlanShareLineJsonList: [line('a1', 1, 1)] }))
    vi.spyOn(TripPlanShareApi, 'getTripPlanShareNotListByPlanId').mockResolvedValue(null)
    const c = await openNotes('A')
    expect(c.dayCount.value).toBe(1)
    expect(c.noteList.value).toEqual([])
  })
})
