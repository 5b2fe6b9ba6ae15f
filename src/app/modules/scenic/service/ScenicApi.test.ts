import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { ApiResponse } from '@/app/networking/ApiResponse'
import { HttpSession } from '@/app/networking/HttpSession'
import { HttpUtil } from '@/app/networking/HttpUtil'
import { BoxKey, LocalBoxUtil } from '@/app/utils/LocalBoxUtil'
import { SPUtil } from '@/app/utils/SPUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import { ScenicJson } from '../model/ScenicJson'
import { ScenicSearchParam } from '../model/ScenicSearchParam'
import { ScenicApi } from './ScenicApi'
import { settle } from '../../../../../tests/async'

const standIn = useStandIn()
beforeEach(async () => {
  await SPUtil.perInit()
  HttpSession.setLoginOpener(() => new Promise(() => {}))
})

const search = (pageIndex: number, cityKeyword = '330000') => Object.assign(new ScenicSearchParam({ keyword: '', cityKeyword }), { pageIndex })
const box = () => LocalBoxUtil.getInstance()

/** Waits until the local box has written what the calls before stored. */
async function boxWritten() {
  await box().update('__flush__', () => undefined)
  await settle()
}

async function firstAreaId(): Promise<string> {
  const page = await ScenicApi.getScenicList(search(1, '340000'))
  return ScenicJson.fromJson(page!.records[0]).scenicId!
}

describe('ScenicApi list and its first-page cache', () => {
  it('sends the 16 keys and reads the page of areas', async () => {
    const page = await ScenicApi.getScenicList(search(1))
    expect(page).toMatchObject({ pageIndex: 1, total: 12, pages: 2 })
    expect(page!.records.map(ScenicJson.fromJson)[0]!.name).toBe('西湖风景名胜区')
    const sent = (await standIn.requests()).find((r) => r.path.endsWith('/selectScenicList'))!.body as Record<string, unknown>
    expect(Object.keys(sent)).toHaveLength(16)
  })

  it.each([
    ['page 1 with the flag', 1, true, true],
    ['page 1 without the flag', 1, false, false],
    ['page 2 with the flag', 2, true, false],
  ])('%s: stored = %s', async (_what, pageIndex, saveLocalFlag, stored) => {
    await ScenicApi.getScenicList(search(pageIndex), { saveLocalFlag })
    await boxWritten()
    const cached = await ScenicApi.getScenicListByCache()
    expect(cached !== null).toBe(stored)
    if (stored) expect(cached!.records).toHaveLength(10)
  })

  it('reads nothing from an empty box and asks nobody', async () => {
    const spy = vi.spyOn(HttpUtil.prototype, 'request')
    expect(await ScenicApi.getScenicListByCache()).toBeNull()
    expect(spy).not.toHaveBeenCalled()
  })

  it('shows a refusal and leaves the cache alone', async () => {
    await box().insert(BoxKey.Scenic_PageData, JSON.stringify({ pageIndex: 1, pageSize: 10, total: 1, pages: 1, dataList: [{ scenicId: 'kept' }] }))
    await standIn.scenario({ path: '/api-1.0/app/scenic/selectScenicList', mode: 'refuse', message: '景区服务维护中' })
    expect(await ScenicApi.getScenicList(search(1), { saveLocalFlag: true })).toBeNull()
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', toast: 'error', text: '景区服务维护中' })
    await boxWritten()
    expect((await ScenicApi.getScenicListByCache())!.records).toEqual([{ scenicId: 'kept' }])
  })
})

describe('ScenicApi area, texts, spots and lines', () => {
  it('reads an area behind "请求数据中" and closes the overlay', async () => {
    const id = await firstAreaId()
    const shown: string[] = []
    const stop = vi.spyOn(Overlay, 'showLoading').mockImplementation((t) => void shown.push(t))
    const area = await ScenicApi.getScenicById(id)
    stop.mockRestore()
    expect(shown).toEqual(['请求数据中 . . .'])
    expect(area!.shortName).toBe('黄山')
    expect(Overlay.current.value).toBeNull()
    expect((await ScenicApi.getScenicContent(id))!.scenicDesc).toContain('迎客松')
  })

  it('replaces the overlay with the server message when an area is refused', async () => {
    expect(await ScenicApi.getScenicById('no-such-area')).toBeNull()
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', toast: 'error', text: '景区不存在或已下线' })
  })

  it('reads a malformed area as nothing, after telling the user', async () => {
    vi.spyOn(HttpUtil.prototype, 'request').mockResolvedValue(new ApiResponse('true', '', 200, { scenicId: 1 }))
    Overlay.showLoading('请求数据中 . . .')
    expect(await ScenicApi.getScenicById('x')).toBeNull()
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', toast: 'error', text: '服务器返回的数据无法识别' })
  })

  it('reads spots and tour lines of a signed-in user', async () => {
    await standIn.signIn()
    const id = await firstAreaId()
    const spots = await ScenicApi.getScenicSpotList(id)
    expect(spots!.map((s) => s.sportName)).toEqual(['迎客松', '光明顶', '西海大峡谷', '始信峰'])
    expect(spots![0]!.mp3JsonList![0]!.fileFullUrl).toMatch(/\.wav$/)
    const lines = await ScenicApi.getScenicSpotLineList(id)
    expect(lines!.map((l) => l.level)).toEqual([1, 2])
  })
})
