import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { HttpSession } from '@/app/networking/HttpSession'
import { BoxKey, LocalBoxUtil } from '@/app/utils/LocalBoxUtil'
import { SPKey, SPUtil } from '@/app/utils/SPUtil'
import { container } from '@/platform/container/Container'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import type { FakePorts } from '@/platform/ports/fakes/installFakePorts'
import { pickedFile } from '@/platform/ports/fakes/FakeMediaPicker'
import { MyController } from './MyController'
import { SettingController } from './SettingController'
import { eventually } from '../../../../../tests/async'

const standIn = useStandIn()
const fakes = () => ports() as FakePorts
let token = ''
beforeEach(async () => {
  HttpSession.setLoginOpener(() => new Promise(() => {}))
  token = await standIn.signIn()
})
afterEach(() => {
  container.deleteAll()
})

function open(): SettingController {
  return container.put(SettingController, () => new SettingController(), { tag: 'settings' })
}
/** The record as the server now holds it. */
async function serverRecord(): Promise<Record<string, unknown>> {
  const res = await standIn.app.inject({ method: 'GET', url: '/api-1.0/login/getCurrentUser', headers: { account_token: token } })
  return res.json().data
}
const stored = () => SPUtil.getInstance().getJson() ?? {}
const updates = async () => (await standIn.requests()).filter((r) => r.path.endsWith('/login/updateUserInfo'))

describe('editing the own record', () => {
  it.each([
    ['the nickname', (c: SettingController) => c.modifyNickName('新的昵称'), { nickName: '新的昵称' }],
    ['an empty introduction', (c: SettingController) => c.modifyIntroduce(''), { introduce: '' }],
    ['sex 1', (c: SettingController) => c.modifySex(1), { sex: { value: 1, title: '男' } }],
    ['sex 2', (c: SettingController) => c.modifySex(2), { sex: { value: 2, title: '女' } }],
    ['any other sex value', (c: SettingController) => c.modifySex(7), { sex: { value: 2, title: '女' } }],
  ])('%s shows, is stored and is what the server holds once it took it', async (_what, edit, change) => {
    const c = open()
    await expect(edit(c)).resolves.toBe(true)
    expect(c.userInfo.value.toJson()).toMatchObject(change)
    expect(stored()).toMatchObject(change)
    expect(await serverRecord()).toMatchObject(change)
    // The body is the record read as a user: its keys, the session's id, no token.
    const body = (await updates())[0]!.body as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['userId', 'nickName', 'realName', 'email', 'mobile', 'sex', 'introduce', 'fileParam', 'fileJson', 'userFansCount', 'userFollowCount'])
    expect(body.userId).toBe('1688001')
  })

  it.each([
    ['refused', { mode: 'refuse', message: '昵称含有敏感词' }, '昵称含有敏感词'],
    ['lost on the way', { mode: 'drop' }, '网络连接失败，请检查网络后重试'],
  ])('a save that is %s changes nothing on the device and says why', async (_what, scenario, shown) => {
    const c = open()
    await standIn.scenario({ path: '/api-1.0/app/login/updateUserInfo', ...scenario })
    await expect(c.modifyNickName('新的昵称')).resolves.toBe(false)
    expect([c.userInfo.value.nickName, stored().nickName]).toEqual(['嘉禾去兜风', '嘉禾去兜风'])
    expect(Overlay.current.value?.text).toBe(shown)
  })

  it('an empty nickname is sent, and the server\'s refusal keeps the old one', async () => {
    const c = open()
    await expect(c.modifyNickName('')).resolves.toBe(false)
    expect((await updates())[0]!.body).toMatchObject({ nickName: '' })
    expect([c.userInfo.value.nickName, Overlay.current.value?.text]).toEqual(['嘉禾去兜风', '昵称不能为空'])
  })

  it('the my tab below reads the saved record again', async () => {
    const my = container.put(MyController, () => new MyController())
    my.checkLogin()
    await open().modifyNickName('阿禾')
    expect(my.userInfo.value.nickName).toBe('阿禾')
  })
})

describe('the avatar', () => {
  it.each([
    ['拍照', (c: SettingController) => c.getImage(), 'camera'],
    ['相册', (c: SettingController) => c.chooseImage(), 'image'],
  ])('%s: the picture is cropped to a square and its crop goes up under the picked name, then becomes the avatar', async (_what, pick, kind) => {
    fakes().mediaPicker.answer = async () => [pickedFile('IMG_0042.png', 2048, 'image/png')]
    const c = open()
    await expect(pick(c)).resolves.toBe(true)
    expect(fakes().mediaPicker.calls).toEqual([{ kind, quality: 100 }])
    expect(fakes().imageCropper.requests.map(({ aspectRatio, circle, jpegQuality, title }) => ({ aspectRatio, circle, jpegQuality, title }))).toEqual([
      { aspectRatio: 1, circle: true, jpegQuality: 80, title: '图片裁剪' },
    ])
    const upload = [...standIn.app.appState.uploads.values()][0]!
    // The crop's bytes (a JPEG) under the picked file's name.
    expect([upload.name, upload.functionType, upload.mime, upload.ownerId]).toEqual(['IMG_0042.png', 'usericon', 'image/jpeg', '1688001'])
    expect(c.userInfo.value.photo).toMatch(new RegExp(`/uploads/${upload.id}$`))
    expect(stored().photo).toBe(c.userInfo.value.photo)
    expect(((await updates())[0]!.body as { fileParam: unknown }).fileParam).toMatchObject({ Id: upload.id, resourceId: upload.id, fileBizUrl: `/uploads/${upload.id}` })
    expect((await serverRecord()).photo).toBe(c.userInfo.value.photo)
  })

  it.each([
    ['the picker is closed', () => (fakes().mediaPicker.answer = async () => []), 0],
    ['the crop is cancelled', () => (fakes().imageCropper.answer = async () => null), 1],
  ])('when %s nothing goes up and the avatar stays', async (_what, arrange, crops) => {
    fakes().mediaPicker.answer = async () => [pickedFile('a.png', 10, 'image/png')]
    arrange()
    const c = open()
    await expect(c.chooseImage()).resolves.toBe(false)
    expect([fakes().imageCropper.requests.length, standIn.app.appState.uploads.size, (await updates()).length, c.userInfo.value.photo]).toEqual([crops, 0, 0, ''])
  })

  it('a refused upload changes nothing', async () => {
    fakes().mediaPicker.answer = async () => [pickedFile('a.png', 10, 'image/png')]
    await standIn.scenario({ path: '/api-1.0/file/upload', mode: 'refuse', message: '上传失败了' })
    const c = open()
    await expect(c.chooseImage()).resolves.toBe(false)
    expect([(await updates()).length, c.userInfo.value.photo, Overlay.current.value?.text]).toEqual([0, '', '上传失败了'])
  })
})

describe('the rest of the settings', () => {
  it('the personal-message switch is on until it is first turned, then keeps its state', () => {
    const c = open()
    expect(c.getAccountMessage()).toBe(true)
    c.modifyAccountMessage(false)
    expect([c.getAccountMessage(), SPUtil.getInstance().getBool(SPKey.accountMessageSetting)]).toEqual([false, false])
  })

  it('clearing the cache drops the kept pages and dictionaries and keeps every user\'s lists', async () => {
    const box = LocalBoxUtil.getInstance()
    await box.insert(BoxKey.TripPlanShareJson_PageData, '{"dataList":[]}')
    await box.insert('dic_ScenicType', '[]')
    for (const key of [BoxKey.userFollowList, BoxKey.appBrowseList, `${BoxKey.appBrowseList}:1688001`, `${BoxKey.appEvaluateLikeList}:1688001`]) await box.insert(key, '[]')
    const c = open()
    await eventually(() => expect(c.cacheSize.value).not.toBe(''))
    expect(c.cacheSize.value).not.toBe('0B')
    await c.clearCache()
    expect([...fakes().box.stored.keys()].sort()).toEqual([BoxKey.appBrowseList, `${BoxKey.appBrowseList}:1688001`, `${BoxKey.appEvaluateLikeList}:1688001`, BoxKey.userFollowList].sort())
    expect([c.cacheSize.value, Overlay.current.value?.text]).toEqual(['0B', '缓存已清除'])
  })
})
