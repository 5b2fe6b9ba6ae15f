import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiResponse } from '../../networking/ApiResponse'
import { HttpUtil } from '../../networking/HttpUtil'
import { BoxKey } from '../../utils/LocalBoxUtil'
import { startStandIn } from '../../../../tests/standIn'
import { LocalBoxUtil } from '../../utils/LocalBoxUtil'
import { SPUtil } from '../../utils/SPUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import { installFakePorts } from '@/platform/ports/fakes/installFakePorts'
import { MemoryBoxPort } from '@/platform/ports/fakes/MemoryBox'
import { DictionaryApi } from './DictionaryApi'
import { settle } from '../../../../tests/async'

const PATH = '/api-1.0/app/dictionary/getClientDictionaryList'
const GROUPS = ['dic_ScenicType', 'dic_ScenicLevel']
let standIn: Awaited<ReturnType<typeof startStandIn>>
beforeAll(async () => {
  standIn = await startStandIn()
})
afterAll(() => standIn.close())

let port: MemoryBoxPort
beforeEach(async () => {
  port = new MemoryBoxPort()
  installFakePorts({ box: port })
  await standIn.reset()
  standIn.useHttp()
  await SPUtil.perInit()
})

const titles = (r: Awaited<ReturnType<typeof DictionaryApi.getDictionaryByCache>> | null) =>
  Object.fromEntries([...(r ?? [])].map(([k, v]) => [k, v.map((e) => e.title)]))

describe('DictionaryApi', () => {
  it('sends the group names joined by one comma, in order, and stores each group under its name', async () => {
    const heard: string[] = []
    LocalBoxUtil.getInstance().listener.subscribe((k) => heard.push(k))
    const result = await DictionaryApi.getDictionary(GROUPS)
    expect((await standIn.requests()).at(-1)!.body).toEqual({ groupNames: 'dic_ScenicType,dic_ScenicLevel' })
    expect([...result!.keys()]).toEqual(GROUPS)
    expect(result!.get('dic_ScenicLevel')![0]).toMatchObject({ key: 'dic_ScenicLevel_5', title: '5A', value: '5A', orderNo: 1 })
    await LocalBoxUtil.getInstance().getData('dic_ScenicLevel')
    await settle()
    expect(heard).toEqual(GROUPS)
    expect(Object.keys(JSON.parse(port.stored.get('dic_ScenicType')!)[0])).toEqual(['key', 'title', 'value', 'orderNo'])
  })

  it('replaces a cached group whole, even by a shorter one, and reads it back right after the request', async () => {
    const old = [1, 2, 3, 4, 5, 6, 7].map((n) => ({ key: `k${n}`, title: `旧${n}`, value: `${n}`, orderNo: n }))
    await LocalBoxUtil.getInstance().insert('dic_ScenicLevel', JSON.stringify(old))
    await LocalBoxUtil.getInstance().insert('dic_Other', '[]')
    expect((await DictionaryApi.getDictionaryByCache(['dic_ScenicLevel'])).get('dic_ScenicLevel')).toHaveLength(7)
    await DictionaryApi.getDictionary(GROUPS)
    expect(titles(await DictionaryApi.getDictionaryByCache(GROUPS))).toEqual({
      dic_ScenicType: ['自然风光', '历史古迹', '古镇村落', '主题乐园', '博物场馆'],
      dic_ScenicLevel: ['5A', '4A', '3A', '未评级'],
    })
    expect(port.stored.get('dic_Other')).toBe('[]')
  })

  it('on a refusal shows the message and keeps the stored groups', async () => {
    await LocalBoxUtil.getInstance().insert('dic_ScenicType', JSON.stringify([{ key: 'a', title: '自然风光', value: '1', orderNo: 1 }]))
    await standIn.scenario({ path: PATH, mode: 'refuse', message: '字典服务不可用' })
    await expect(DictionaryApi.getDictionary(GROUPS)).resolves.toBeNull()
    expect(Overlay.current.value).toMatchObject({ toast: 'error', text: '字典服务不可用' })
    expect(titles(await DictionaryApi.getDictionaryByCache(GROUPS))).toEqual({ dic_ScenicType: ['自然风光'] })
  })

  it('reads the cache in the asked order, leaving out groups never stored', async () => {
    await expect(DictionaryApi.getDictionaryByCache(GROUPS)).resolves.toEqual(new Map())
    await DictionaryApi.getDictionary(['dic_ScenicLevel', 'dic_Unknown'])
    expect([...(await DictionaryApi.getDictionaryByCache(['dic_Unknown', 'dic_ScenicType', 'dic_ScenicLevel'])).keys()]).toEqual(['dic_ScenicLevel'])
  })

  it('stores only the groups asked for: an answer cannot overwrite another key of the box', async () => {
    const box = LocalBoxUtil.getInstance()
    await box.insert(BoxKey.appBrowseList, '["kept"]')
    const entry = { key: 'x', title: '伪造', value: 'x', orderNo: 1 }
    vi.spyOn(HttpUtil.getInstance(), 'request').mockResolvedValue(
      new ApiResponse('true', '', 200, { dic_ScenicType: [entry], [BoxKey.appBrowseList]: [entry], [BoxKey.userFollowList]: [entry] }),
    )
    const result = await DictionaryApi.getDictionary(GROUPS)
    expect([...result!.keys()]).toEqual(['dic_ScenicType'])
    await settle()
    expect(await box.getData(BoxKey.appBrowseList)).toBe('["kept"]')
    expect(await box.getData(BoxKey.userFollowList)).toBeNull()
    expect([...port.stored.keys()].sort()).toEqual([BoxKey.appBrowseList, 'dic_ScenicType'].sort())
  })
})
