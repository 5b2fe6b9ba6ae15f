import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { DEV_REVIEWED_PRODUCT_ID } from '@/app/modules/common/controller/DevReviewsController'
import type { FakeMediaPicker } from '@/platform/ports/fakes/FakeMediaPicker'
import type { PickedFile } from '@/platform/ports/MediaPickerPort'
import { ports } from '@/platform/ports/Ports'
import { HttpSession } from '@/app/networking/HttpSession'
import { SPUtil } from '@/app/utils/SPUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import { EvaluateCreateController } from './EvaluateCreateController'
import { settle } from '../../../../../tests/async'

const standIn = useStandIn()
/** The signature of a PNG: what the server's file store accepts as a picture. */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
/** The stand-in's reviewed product; the dev user has completed orders of it. */
const PRODUCT = DEV_REVIEWED_PRODUCT_ID
const SAVE = '/api-1.0/app/evaluate/insertZelmoEvaluate'
let picks: Array<PickedFile | null> = []

beforeEach(async () => {
  await SPUtil.perInit()
  HttpSession.setLoginOpener(() => new Promise(() => {}))
  await standIn.signIn()
  picks = []
  ;(ports().mediaPicker as FakeMediaPicker).answer = async () => {
    const picked = picks.shift()
    return picked ? [picked] : []
  }
})
afterEach(() => vi.useRealTimers())

const saved = async () => (await standIn.requests()).filter((r) => r.path === SAVE).map((r) => r.body as Record<string, unknown>)
const picture = (name = 'a.png', size = 2048): PickedFile => ({ name, size, blob: new Blob([PNG_BYTES], { type: 'image/png' }) })

function form() {
  const close = vi.fn()
  const c = new EvaluateCreateController(close)
  c.initData(PRODUCT)
  return { c, close }
}

describe('the review form', () => {
  it.each([
    ['no overall stars', 0, '好', '请选择总体评价星级！'],
    ['an empty text', 3, '', '请录入评价内容！'],
  ])('%s: a plain toast and nothing sent', async (_n, stars, text, toast) => {
    const { c } = form()
    c.setRating('overall', stars)
    expect(await c.sendingEvaluate(text)).toBe(false)
    expect(Overlay.current.value).toMatchObject({ text: toast })
    expect(await saved()).toEqual([])
  })

  it('sends the ratings ×10 (halves cut), a text of spaces, the picture and the anonymity; thanks and closes its page a second later', async () => {
    const { c, close } = form()
    c.setRating('overall', 4.5)
    c.setRating('quality', 3)
    c.anonymous.value = true
    picks = [picture()]
    await c.uploadFileList()
    const file = c.attachments.value[0]!
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    expect(await c.sendingEvaluate('   ')).toBe(true)
    expect(Overlay.current.value).toMatchObject({ text: '感谢您的评价！' })
    expect(close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(close).toHaveBeenCalledTimes(1)
    expect((await saved())[0]).toMatchObject({
      evaluateType: 1,
      evaluateSourceId: PRODUCT,
      overallRating: 45,
      serviceRating: 0,
      qualityRating: 30,
      evaluateContent: '   ',
      anonymityFlag: 1,
      publishCity: '',
      fileParamList: [{ Id: file.Id }],
    })
    expect(await c.sendingEvaluate('   ')).toBe(false)
    expect(await saved()).toHaveLength(1)
  })

  it('a refusal shows its message, keeps the form and closes nothing; a double tap sends one review', async () => {
    const { c, close } = form()
    c.setRating('overall', 3)
    picks = [picture()]
    await c.uploadFileList()
    await standIn.scenario({ path: SAVE, mode: 'refuse', message: '订单未完成', times: 1 })
    expect(await c.sendingEvaluate('好')).toBe(false)
    expect(Overlay.current.value).toMatchObject({ text: '订单未完成', kind: 'toast' })
    expect(c.attachments.value).toHaveLength(1)
    expect(c.ratings.overall.value).toBe(30)
    const [a, b] = await Promise.all([c.sendingEvaluate('好'), c.sendingEvaluate('好')])
    expect([a, b]).toEqual([true, false])
    expect(await saved()).toHaveLength(2)
    await settle(1050)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('a new picture replaces the old one; a picture above the limit or a refused upload keeps the old one; the badge removes it', async () => {
    const { c } = form()
    picks = [picture('a.png')]
    await c.uploadFileList()
    const first = c.attachments.value[0]!
    picks = [picture('big.png', 31 * 1024 * 1024)]
    await c.uploadFileList()
    expect(Overlay.current.value).toMatchObject({ text: '超过了最大上传大小限制！' })
    await standIn.scenario({ path: '/api-1.0/file/upload', mode: 'refuse', times: 1 })
    picks = [picture('b.png')]
    await c.uploadFileList()
    expect(c.attachments.value).toEqual([first])
    picks = [picture('c.png')]
    await c.uploadFileList()
    expect(c.attachments.value).toHaveLength(1)
    expect(c.attachments.value[0]!.fileName).toBe('c.png')
    c.removeUploadFile()
    expect(c.attachments.value).toEqual([])
  })

  it('opened without its product sends nothing and says so', async () => {
    const c = new EvaluateCreateController(() => {})
    c.setRating('overall', 5)
    expect(await c.sendingEvaluate('好')).toBe(false)
    expect(Overlay.current.value).toMatchObject({ text: '缺少必要的参数！' })
    expect(await saved()).toEqual([])
  })
})
