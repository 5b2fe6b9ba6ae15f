import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { DEV_REVIEWED_PRODUCT_ID } from '@/app/modules/common/controller/DevReviewsController'
import { HttpSession } from '@/app/networking/HttpSession'
import { WxLoginUtil } from '@/app/modules/login/WxLoginUtil'
import { ZelmoEvaluateController } from '@/app/modules/evaluate/controller/ZelmoEvaluateController'
import { EvaluateLikeUtil } from '../service/EvaluateLikeUtil'
import { SPUtil } from '@/app/utils/SPUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import type { FakeMediaPicker } from '@/platform/ports/fakes/FakeMediaPicker'
import type { PickedFile } from '@/platform/ports/MediaPickerPort'
import { ports } from '@/platform/ports/Ports'
import { AppEvaluateController } from '@/app/modules/evaluate/controller/AppEvaluateController'
import type { EvaluateThread, ThreadRecord } from '@/app/modules/evaluate/controller/EvaluateThread'
import { until } from '../../../../../tests/async'

const standIn = useStandIn()
/** The signature of a PNG: what the server's file store accepts as a picture. */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
/** The stand-in's reviewed product; the dev user has completed orders of it. */
const PRODUCT = DEV_REVIEWED_PRODUCT_ID
let picks: Array<PickedFile | null> = []

beforeEach(async () => {
  await SPUtil.perInit()
  HttpSession.setLoginOpener(() => new Promise(() => {}))
  picks = []
  ;(ports().mediaPicker as FakeMediaPicker).answer = async () => {
    const picked = picks.shift()
    return picked ? [picked] : []
  }
})

async function sharedPlanId(): Promise<string> {
  const res = await fetch(`${standIn.url}/api-1.0/app/trip/plan/selectTripPlanShareList`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pageIndex: 1, pageSize: 50, keyword: '黄山日出' }),
  })
  return ((await res.json()) as { data: { dataList: Array<{ tripPlanShareId: string }> } }).data.dataList[0]!.tripPlanShareId
}

interface Face {
  name: string
  listPath: string
  savePath: string
  markPath: string
  uploadType: string
  make: () => Promise<EvaluateThread<ThreadRecord>>
  total: number
}

const faces: Face[] = [
  {
    name: 'comments',
    listPath: '/api-1.0/app/trip/plan/selectTripPlanShareEvaluateList',
    savePath: '/api-1.0/app/trip/plan/insertTripPlanShareEvaluate',
    markPath: '/api-1.0/app/trip/plan/markTripPlanShareEvaluateLike',
    uploadType: 'tripplanevaluate',
    total: 12,
    make: async () => {
      const c = new AppEvaluateController()
      c.initData(await sharedPlanId())
      return c as unknown as EvaluateThread<ThreadRecord>
    },
  },
  {
    name: 'reviews',
    listPath: '/api-1.0/app/evaluate/selectEvaluateList',
    savePath: '/api-1.0/app/evaluate/insertZelmoEvaluate',
    markPath: '/api-1.0/app/evaluate/markEvaluateLike',
    uploadType: 'zelmoevaluate',
    total: 3,
    make: async () => {
      const c = new ZelmoEvaluateController()
      c.initData(PRODUCT)
      return c as unknown as EvaluateThread<ThreadRecord>
    },
  },
]

async function loaded(face: Face): Promise<EvaluateThread<ThreadRecord>> {
  const t = await face.make()
  await until(() => t.list.loaded.value)
  return t
}

const bodies = async (path: string) => (await standIn.requests()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)

describe.each(faces)('the $name engine', (face) => {
  it('pages the top level by ten, keeps the total, and a refused load-more asks for the same page again', async () => {
    const t = await loaded(face)
    expect(t.total.value).toBe(face.total)
    expect(t.list.items.value).toHaveLength(Math.min(10, face.total))
    if (face.total > 10) {
      await standIn.scenario({ path: face.listPath, mode: 'refuse', message: '服务器繁忙', times: 1 })
      await t.list.loadMore()
      expect(t.list.items.value).toHaveLength(10)
      expect(t.total.value).toBe(face.total)
      await t.list.loadMore()
      expect(t.list.items.value).toHaveLength(12)
      expect(t.list.finished.value).toBe(true)
      const pages = (await bodies(face.listPath)).map((b) => b.pageIndex)
      expect(pages).toEqual([1, 2, 2])
    }
    const sent = (await bodies(face.listPath))[0]!
    if (face.name === 'reviews') expect(sent).toMatchObject({ evaluateType: null, evaluateFid: null, evaluateSourceId: PRODUCT })
  })

  it('expands replies: a first page of ten replaces the embedded ones, the next completes them; a refused page changes nothing', async () => {
    const t = await loaded(face)
    const top = t.list.items.value[0]!
    const seeded = t.repliesOf(top)
    const total = seeded.total
    expect(t.moreReplies(top)).toBe(total - seeded.items.length)
    await standIn.scenario({ path: face.listPath, mode: 'refuse', times: 1 })
    await t.getEvaluateChildListMore(top)
    expect(t.repliesOf(top).items).toHaveLength(seeded.items.length)
    const expected = total > 10 ? [10, total] : [total]
    for (const held of expected) {
      await t.getEvaluateChildListMore(top)
      expect(t.repliesOf(top).items).toHaveLength(held)
    }
    expect(t.moreReplies(top)).toBe(0)
    await t.getEvaluateChildListMore(top)
    const replyPages = (await bodies(face.listPath)).slice(1).map((b) => [b.pageIndex, b.pageSize])
    expect(replyPages).toEqual([[1, 10], ...expected.map((_, i) => [i + 1, 10])])
  })

  it('likes and takes back; a refused like is rolled back on the screen and on the device; a double tap marks once', async () => {
    const t = await loaded(face)
    await standIn.signIn()
    const item = t.list.items.value.find((r) => !r.evaluateLikeCount)!
    const id = t.idOf(item)
    expect(await t.setEvaluateLike(item)).toBe(1)
    expect(item.likeFlag).toBe(true)
    expect(await EvaluateLikeUtil.checkEvaluateFlag(id)).toBe(true)
    expect(await t.setEvaluateLike(item)).toBe(0)
    expect(item.likeFlag).toBe(false)

    await standIn.scenario({ path: face.markPath, mode: 'refuse', message: '点赞失败', times: 1 })
    expect(await t.setEvaluateLike(item)).toBe(0)
    expect(item).toMatchObject({ likeFlag: false, evaluateLikeCount: 0 })
    expect(await EvaluateLikeUtil.checkEvaluateFlag(id)).toBe(false)
    expect(Overlay.current.value?.text).toBe('点赞失败')

    await Promise.all([t.setEvaluateLike(item), t.setEvaluateLike(item)])
    expect(item).toMatchObject({ likeFlag: true, evaluateLikeCount: 1 })
    expect((await bodies(face.markPath)).map((b) => b.markType)).toEqual([1, -1, 1, 1])
  })

  it('sends a reply to a reply under its top-level record with the picture; a refusal keeps the picture; a double tap sends once', async () => {
    const t = await loaded(face)
    await standIn.signIn()
    const top = t.list.items.value[0]!
    const reply = t.repliesOf(top).items[0]!
    picks = [{ name: 'a.png', size: 2048, blob: new Blob([PNG_BYTES], { type: 'image/png' }) }]
    await t.uploadFileList()
    expect(t.attachments.value).toHaveLength(1)
    const picture = t.attachments.value[0]!

    await standIn.scenario({ path: face.savePath, mode: 'refuse', message: '内容不合规', times: 1 })
    expect(await t.sendingEvaluate('你好', t.parentFor(reply))).toBe(false)
    expect(t.attachments.value).toEqual([picture])

    const [a, b] = await Promise.all([t.sendingEvaluate('你好', t.parentFor(reply)), t.sendingEvaluate('你好', t.parentFor(reply))])
    expect([a, b]).toEqual([true, false])
    expect(t.attachments.value).toEqual([])
    const saved = await bodies(face.savePath)
    expect(saved).toHaveLength(2)
    const parentKey = face.name === 'comments' ? 'tripPlanEvaluateFid' : 'evaluateFid'
    expect(saved[1]).toMatchObject({ [parentKey]: t.idOf(top), evaluateContent: '你好', fileParamList: [{ Id: picture.Id }] })
    expect(saved[1]!.publishCity).toBe(face.name === 'comments' ? '未知' : '')
    const uploads = (await standIn.requests()).filter((r) => r.path === '/api-1.0/file/upload')
    expect(uploads).toHaveLength(1)
  })

  it('a failed upload keeps the earlier picture; a picture above the limit is not uploaded', async () => {
    const t = await loaded(face)
    await standIn.signIn()
    picks = [{ name: 'a.png', size: 2048, blob: new Blob([PNG_BYTES], { type: 'image/png' }) }]
    await t.uploadFileList()
    const picture = t.attachments.value[0]!
    await standIn.scenario({ path: '/api-1.0/file/upload', mode: 'refuse', message: '上传失败了', times: 1 })
    picks = [{ name: 'b.png', size: 2048, blob: new Blob([PNG_BYTES], { type: 'image/png' }) }]
    await t.uploadFileList()
    expect(t.attachments.value).toEqual([picture])
    picks = [{ name: 'c.png', size: 31 * 1024 * 1024, blob: new Blob([PNG_BYTES]) }]
    await t.uploadFileList()
    expect(Overlay.current.value?.text).toBe('超过了最大上传大小限制！')
    expect(t.attachments.value).toEqual([picture])
  })

  it.each([
    ['sending', (t: EvaluateThread<ThreadRecord>) => t.sendingEvaluate('你好', null), () => face.savePath],
    ['a like', (t: EvaluateThread<ThreadRecord>) => t.setEvaluateLike(t.list.items.value[0]!), () => face.markPath],
  ])('signed out, %s opens the login page and sends nothing', async (_what, act, path) => {
    const t = await loaded(face)
    const shown = { likeFlag: t.list.items.value[0]!.likeFlag, evaluateLikeCount: t.list.items.value[0]!.evaluateLikeCount }
    const login = vi.spyOn(WxLoginUtil.getInstance(), 'wxLoginAuth').mockResolvedValue()
    await act(t)
    expect(login).toHaveBeenCalled()
    expect(await bodies(path())).toEqual([])
    expect(t.list.items.value[0]!).toMatchObject(shown)
  })
})

describe('the reviews face', () => {
  it('hides an anonymous author and shows stars by halves', async () => {
    const t = (await loaded(faces[1]!)) as unknown as ZelmoEvaluateController
    const anonymous = t.list.items.value.find((r) => ZelmoEvaluateController.isAnonymous(r))!
    expect(ZelmoEvaluateController.shownName(anonymous)).toBe('匿名用户')
    expect(ZelmoEvaluateController.shownAuthor(anonymous)).toEqual({ name: '匿名用户', avatar: null, userId: null })
    const named = t.list.items.value.find((r) => !ZelmoEvaluateController.isAnonymous(r))!
    expect(ZelmoEvaluateController.shownAuthor(named)).toEqual({ name: named.evaluateUserName, avatar: named.evaluateUserLogo, userId: named.evaluateUserId })
    expect([0, 35, 37, 50, 60, null].map(ZelmoEvaluateController.stars)).toEqual([0, 3.5, 3.5, 5, 5, 0])
  })
})
