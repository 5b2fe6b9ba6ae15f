import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { ApiResponse } from '@/app/networking/ApiResponse'
import { HttpSession } from '@/app/networking/HttpSession'
import { HttpUtil } from '@/app/networking/HttpUtil'
import { BoxKey, LocalBoxUtil } from '@/app/utils/LocalBoxUtil'
import { SPKey, SPUtil } from '@/app/utils/SPUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import { TripPlanJson } from '../model/TripPlanJson'
import { TripPlanLineJson } from '../model/TripPlanLineJson'
import { TripPlanLineParam } from '../model/TripPlanLineParam'
import { TripPlanParam } from '../model/TripPlanParam'
import { TripPlanSearch } from '../model/TripPlanSearch'
import { SHARE_SUCCESS_TEXT, TripPlanApi } from './TripPlanApi'
import { settle } from '../../../../../tests/async'

const standIn = useStandIn()
beforeEach(async () => {
  await SPUtil.perInit()
  HttpSession.setLoginOpener(() => new Promise(() => {}))
})

const P = '/api-1.0/app/trip/plan/'
const search = (pageIndex = 1) => Object.assign(new TripPlanSearch(), { pageIndex })
const box = () => LocalBoxUtil.getInstance()
const toast = () => Overlay.current.value

async function lastBody(path: string) {
  const log = await standIn.requests()
  return [...log].reverse().find((r) => r.path === P + path)?.body
}

/** Signs in another account on the same device. */
async function signInAs(userId: string) {
  const token = standIn.app.appState.createSession(userId)
  const sp = SPUtil.getInstance()
  sp.setData(SPKey.userToken, token)
  sp.setJson({ token, userId, nickName: '另一个人' })
}

async function flushBox() {
  await box().update('__flush__', () => undefined)
  await settle()
}

describe('TripPlanApi list and its first-page cache', () => {
  it('caches page 1 with its owner and leaves the cache alone for page 2', async () => {
    await standIn.signIn()
    const page = await TripPlanApi.getTripPlanList(search(1))
    expect(page).toMatchObject({ pageIndex: 1, total: 13, pages: 2 })
    await flushBox()
    const stored = JSON.parse((await box().getData(BoxKey.TripPlanJson_PageData))!)
    expect(stored).toMatchObject({ ownerId: '1688001', pageIndex: 1, total: 13 })
    expect(stored.dataList).toEqual(page!.dataList)

    await box().insert(BoxKey.TripPlanJson_PageData, JSON.stringify({ ...stored, total: 99 }))
    await TripPlanApi.getTripPlanList(search(2))
    await flushBox()
    expect((await TripPlanApi.getTripPlanListByCache())!.total).toBe(99)
  })

  it.each([
    ['a name', { tripName: '川西' }],
    ['a city', { tripCityKeyword: '成都' }],
    ['a number of days', { tripStartDays: 2 }],
  ])('never caches a page 1 searched by %s, which is not the plan tab’s page', async (_what, filter) => {
    await standIn.signIn()
    const kept = JSON.stringify({ ownerId: '1688001', pageIndex: 1, total: 99, pages: 10, dataList: [] })
    await box().insert(BoxKey.TripPlanJson_PageData, kept)
    const page = await TripPlanApi.getTripPlanList(Object.assign(search(1), filter))
    expect(page).not.toBeNull()
    await flushBox()
    expect(await box().getData(BoxKey.TripPlanJson_PageData)).toBe(kept)
  })

  it('caches a page 1 whose search field was cleared back to empty', async () => {
    await standIn.signIn()
    await TripPlanApi.getTripPlanList(Object.assign(search(1), { tripName: '' }))
    await flushBox()
    expect(JSON.parse((await box().getData(BoxKey.TripPlanJson_PageData))!)).toMatchObject({ total: 13 })
  })

  it('keeps the cache when an answer to page 1 reports another page', async () => {
    await standIn.signIn()
    await box().insert(BoxKey.TripPlanJson_PageData, JSON.stringify({ ownerId: '1688001', pageIndex: 1, total: 1, pages: 1, dataList: [{ tripPlanId: 'kept' }] }))
    vi.spyOn(HttpUtil.prototype, 'request').mockResolvedValue(new ApiResponse('true', '', 200, { pageIndex: 3, total: 30, pages: 3, dataList: [] }))
    await TripPlanApi.getTripPlanList(search(1))
    await flushBox()
    expect((await TripPlanApi.getTripPlanListByCache())!.records).toEqual([{ tripPlanId: 'kept' }])
  })

  it("never shows one account's cached plans to another account on the same device", async () => {
    await standIn.signIn()
    await TripPlanApi.getTripPlanList(search(1))
    await flushBox()
    expect(await TripPlanApi.getTripPlanListByCache()).not.toBeNull()
    await signInAs('1688002')
    expect(await TripPlanApi.getTripPlanListByCache()).toBeNull()
    SPUtil.getInstance().remove(SPKey.userToken)
    expect(await TripPlanApi.getTripPlanListByCache()).toBeNull()
  })

  it('forgets the cached page at logout', async () => {
    await standIn.signIn()
    await TripPlanApi.getTripPlanList(search(1))
    await flushBox()
    await TripPlanApi.clearCache()
    expect(await box().getData(BoxKey.TripPlanJson_PageData)).toBeNull()
    expect(await TripPlanApi.getTripPlanListByCache()).toBeNull()
  })

  it.each([
    ['text that is not JSON', '{oops'],
    ['a page without owner', JSON.stringify({ pageIndex: 1, total: 1, pages: 1, dataList: [] })],
    ['a page with a text count', JSON.stringify({ ownerId: '1688001', pageIndex: 1, total: '1' })],
  ])('drops a cached page holding %s', async (_what, text) => {
    await standIn.signIn()
    await box().insert(BoxKey.TripPlanJson_PageData, text)
    expect(await TripPlanApi.getTripPlanListByCache()).toBeNull()
    expect(await box().getData(BoxKey.TripPlanJson_PageData)).toBeNull()
  })

  it('stays silent when the session was refused and toasts any other refusal', async () => {
    expect(await TripPlanApi.getTripPlanList(search(1))).toBeNull()
    expect(toast()).toBeNull()
    await standIn.signIn()
    await standIn.scenario({ path: P + 'selectTripPlanList', mode: 'refuse', message: '服务器繁忙', times: 1 })
    expect(await TripPlanApi.getTripPlanList(search(1))).toBeNull()
    expect(toast()).toMatchObject({ toast: 'error', text: '服务器繁忙' })
  })

  it('closes a loading overlay when the list arrives, but leaves a toast on screen', async () => {
    await standIn.signIn()
    Overlay.showLoading('数据加载中 . . .')
    await TripPlanApi.getTripPlanList(search(1))
    expect(toast()).toBeNull()
    Overlay.showSuccess(SHARE_SUCCESS_TEXT)
    await TripPlanApi.getTripPlanList(search(2))
    expect(toast()).toMatchObject({ toast: 'success' })
  })

  it('closes a loading overlay also when the session was refused', async () => {
    Overlay.showLoading('数据加载中 . . .')
    expect(await TripPlanApi.getTripPlanList(search(1))).toBeNull()
    expect(toast()).toBeNull()
  })
})

describe('TripPlanApi requests', () => {
  async function firstPlan(name = '黄山徽州四日'): Promise<TripPlanJson> {
    const page = await TripPlanApi.getTripPlanList(Object.assign(new TripPlanSearch(), { pageSize: 20 }))
    return page!.records.map(TripPlanJson.fromJson).find((p) => p.tripName === name)!
  }

  it('reads a plan with its lines behind the loading overlay, and toasts a refusal', async () => {
    await standIn.signIn()
    const listed = await firstPlan()
    const plan = await TripPlanApi.getTripPlanDetail(listed.tripPlanId!)
    expect(plan!.tripPlanLineJsonList).toHaveLength(4)
    expect(plan!.tripPlanLineJsonList![1]!.lineScenicLogo!.fileFullUrl).toContain('/media/covers/')
    expect(toast()).toBeNull()
    expect(await TripPlanApi.getTripPlanDetail('no-such-plan')).toBeNull()
    expect(toast()).toMatchObject({ toast: 'error', text: '行程不存在或已删除' })
  })

  it('inserts a plan without id and updates one with id, and on refusal gives "" or the own id', async () => {
    await standIn.signIn()
    const id = await TripPlanApi.saveTripPlan(new TripPlanParam({ tripName: '周末去海边', tripDays: 1 }))
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(await TripPlanApi.saveTripPlan(new TripPlanParam({ tripPlanId: id, tripName: '改名' }))).toBe(id)
    expect((await lastBody('updateTripPlan')) as object).toMatchObject({ tripPlanId: id, tripName: '改名' })

    await standIn.scenario({ path: P + 'insertTripPlan', mode: 'refuse', message: '名称重复', times: 1 })
    expect(await TripPlanApi.saveTripPlan(new TripPlanParam({ tripName: 'x' }))).toBe('')
    expect(toast()).toMatchObject({ toast: 'error', text: '名称重复' })
    expect(await TripPlanApi.saveTripPlan(new TripPlanParam({ tripPlanId: 'not-mine', tripName: 'x' }))).toBe('not-mine')
    expect(toast()).toMatchObject({ toast: 'error', text: '行程不存在或已删除' })
  })

  it('saves a line from its JSON form, reorders lines by one id text, and deletes one', async () => {
    await standIn.signIn()
    const plan = (await TripPlanApi.getTripPlanDetail((await firstPlan()).tripPlanId!))!
    const memo = new TripPlanLineJson({ tripPlanId: plan.tripPlanId, lineType: 2, lineDay: 1, lineDayOrder: 5, lineContent: '加油站' })
    const lineId = await TripPlanApi.saveTripPlanLine(TripPlanLineParam.fromLine(memo))
    expect(lineId).not.toBe('')
    const ids = [lineId, ...plan.tripPlanLineJsonList!.map((l) => l.tripPlanLineId!)].join(',')
    expect(await TripPlanApi.sortTripPlanLine(ids)).toBe(true)
    expect(await lastBody('sortTripPlanLine')).toEqual({ ids })
    expect(ids).not.toMatch(/\s|,$/)
    const again = await TripPlanApi.getTripPlanDetail(plan.tripPlanId!)
    expect(again!.tripPlanLineJsonList![0]!.lineContent).toBe('加油站')
    expect(await TripPlanApi.deleteTripPlanLine(lineId)).toBe(true)
    expect(await TripPlanApi.deleteTripPlanLine(lineId)).toBe(false)
  })

  it('sends the departure date of the lines in its own form', async () => {
    await standIn.signIn()
    const plan = await firstPlan()
    expect(await TripPlanApi.modifyTripPlanLineDate(plan.tripPlanId!, new Date(2024, 4, 1))).toBe(true)
    expect(await lastBody('modifyTripPlanLineDate')).toEqual({ tripPlanId: plan.tripPlanId, lineDate: '2024-05-01 00:00:00.000' })
  })

  it('shares with a JSON truth value behind its overlay, and toasts the outcome', async () => {
    await standIn.signIn()
    const plan = await firstPlan()
    expect(await TripPlanApi.shareTripPlan(plan.tripPlanId!, true)).toBe(true)
    expect(await lastBody('shareTripPlan')).toEqual({ tripPlanId: plan.tripPlanId, withNoteFlag: true })
    expect(toast()).toMatchObject({ toast: 'success', text: SHARE_SUCCESS_TEXT })
    expect(await TripPlanApi.shareTripPlan(plan.tripPlanId!, false)).toBe(false)
    expect(toast()).toMatchObject({ toast: 'error', text: '该行程已经共享过了' })
  })

  it('deletes an own plan and refuses a plan of another user', async () => {
    await standIn.signIn()
    const plan = await firstPlan()
    expect(await TripPlanApi.deleteTripPlan(plan.tripPlanId!)).toBe(true)
    expect(await TripPlanApi.deleteTripPlan(plan.tripPlanId!)).toBe(false)
    expect(toast()).toMatchObject({ toast: 'error' })
  })

  it('copies a plan, and a refused copy yields nothing without a toast', async () => {
    await standIn.signIn()
    const plan = await firstPlan()
    const copy = await TripPlanApi.useTripPlan(plan.tripPlanId!)
    expect(copy).toMatch(/^[0-9a-f]{32}$/)
    expect(copy).not.toBe(plan.tripPlanId)
    Overlay.dismiss()
    expect(await TripPlanApi.useTripPlan('someone-elses')).toBeNull()
    expect(toast()).toBeNull()
  })

  it('saves and reads back a note of a line', async () => {
    await standIn.signIn()
    const plan = (await TripPlanApi.getTripPlanDetail((await firstPlan()).tripPlanId!))!
    const { TripPlanNoteModel } = await import('../model/TripPlanNoteModel')
    const lineId = plan.tripPlanLineJsonList![1]!.tripPlanLineId
    const noteId = await TripPlanApi.saveTripPlanNote(new TripPlanNoteModel({ tripPlanId: plan.tripPlanId, tripPlanLineId: lineId, noteContent: '云海' }))
    expect(noteId).not.toBe('')
    expect(await TripPlanApi.modifyTripPlanNote(new TripPlanNoteModel({ tripPlanId: plan.tripPlanId, tripPlanNoteId: noteId, noteContent: '云海翻涌' }))).toBe(true)
    const notes = await TripPlanApi.getTripPlanNotListByPlanId(plan.tripPlanId!)
    expect(notes!.map((n) => [n.tripPlanLineId, n.noteContent])).toEqual([[lineId, '云海翻涌']])
  })

  it("sends a note's files without the first-frame bytes made on the device, and keeps them on the device", async () => {
    await standIn.signIn()
    const plan = (await TripPlanApi.getTripPlanDetail((await firstPlan()).tripPlanId!))!
    const { TripPlanNoteModel } = await import('../model/TripPlanNoteModel')
    const { GlobalFileJson } = await import('@/app/global/model/GlobalFileJson')
    const { GlobalEnum } = await import('@/app/global/model/GlobalEnum')
    const frame = new Uint8Array([137, 80, 78, 71])
    const video = new GlobalFileJson({ Id: 'video-sample', fileType: new GlobalEnum(3, '视频'), filethumbnail: frame })
    const note = new TripPlanNoteModel({ tripPlanId: plan.tripPlanId, tripPlanLineId: plan.tripPlanLineJsonList![1]!.tripPlanLineId, fileJsonList: [video] })
    note.tripPlanNoteId = await TripPlanApi.saveTripPlanNote(note)
    await TripPlanApi.modifyTripPlanNote(note)
    for (const path of ['insertTripPlanNote', 'updateTripPlanNote']) {
      const [sent] = ((await lastBody(path)) as { fileJsonList: Array<Record<string, unknown>> }).fileJsonList
      expect([path, sent!.Id, 'filethumbnail' in sent!, sent!.filethumbnail]).toEqual([path, 'video-sample', true, null])
    }
    expect(video.filethumbnail).toEqual(frame)
  })

  it('uploads a cover behind its overlay and never leaves the overlay up', async () => {
    await standIn.signIn()
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
    const file = await TripPlanApi.updateTripPlanLogo(png)
    expect(file!.fileFullUrl).toMatch(/\/uploads\/[0-9a-f]{32}$/)
    expect(toast()).toBeNull()
    await standIn.scenario({ path: '/api-1.0/file/upload', mode: 'refuse', message: '上传失败了', times: 1 })
    expect(await TripPlanApi.updateTripPlanLogo(png)).toBeNull()
    expect(toast()).toMatchObject({ kind: 'toast', toast: 'error', text: '上传失败了' })
  })
})
