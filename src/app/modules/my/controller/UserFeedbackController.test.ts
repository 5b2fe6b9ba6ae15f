import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../../../../../tests/standIn'
import { TOO_LARGE_FILE, TOO_MANY_FILES, NOT_MEDIA_FILE } from '@/app/components/upload/UploadRules'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { HttpSession } from '@/app/networking/HttpSession'
import { container } from '@/platform/container/Container'
import { Overlay } from '@/platform/overlay/Overlay'
import { ports } from '@/platform/ports/Ports'
import type { FakePorts } from '@/platform/ports/fakes/installFakePorts'
import { pickedFile } from '@/platform/ports/fakes/FakeMediaPicker'
import { UserModel } from '../model/UserModel'
import { EMPTY_REASON_TEXT, NO_SCREENSHOT_TEXT, REPORT_THANKS, SysAccusationController } from './SysAccusationController'
import { MISSING_USER_TEXT } from './UserCenterController'
import { EMPTY_FEEDBACK_TEXT, FEEDBACK_THANKS, UserFeedbackController } from './UserFeedbackController'

const standIn = useStandIn()
const fakes = () => ports() as FakePorts
const MB = 1024 * 1024
let closed = 0
beforeEach(async () => {
  HttpSession.setLoginOpener(() => new Promise(() => {}))
  await standIn.signIn()
  closed = 0
})
afterEach(() => container.deleteAll())

type Received = { feedback: Array<{ content: string; fileIds: string[] }>; accusations: Array<{ content: string; targetUserId: string; fileIds: string[] }> }
const received = () => standIn.dev('/__dev/feedback') as Promise<Received>
const uploads = () => [...standIn.app.appState.uploads.values()]

function feedbackPage(): UserFeedbackController {
  return container.put(UserFeedbackController, () => new UserFeedbackController(() => closed++))
}
function reportPage(args: Record<string, unknown> = { userInfo: new UserModel({ userId: '1688002', nickName: '小满在路上' }) }): SysAccusationController {
  return container.put(SysAccusationController, () => new SysAccusationController(args, () => closed++))
}
/** Files of a pick; the default answers every pick with them. */
function picks(...files: ReturnType<typeof pickedFile>[]): void {
  fakes().mediaPicker.answer = async () => files
}

describe('feedback', () => {
  it.each([
    ['5 held and 2 picked', 5, [pickedFile('a.jpg'), pickedFile('b.jpg')], TOO_MANY_FILES],
    ['a file of 30.1 MB among them', 0, [pickedFile('a.jpg'), pickedFile('big.mp4', 30.1 * MB)], TOO_LARGE_FILE],
    ['a document among them', 0, [pickedFile('a.jpg'), pickedFile('notes.pdf')], NOT_MEDIA_FILE],
  ])('a pick with %s is refused whole: nothing goes up', async (_what, held, files, shown) => {
    const c = feedbackPage()
    c.files.value = Array.from({ length: held }, (_, i) => new GlobalFileJson({ Id: `held-${i}`, fileFullUrl: `http://x/${i}` }))
    picks(...files)
    await c.uploadFileList()
    expect([Overlay.current.value?.text, uploads().length, c.files.value.length]).toEqual([shown, 0, held])
  })

  it('with six held the picker does not open; 5 held and one picked of 30.04 MB is taken', async () => {
    const c = feedbackPage()
    c.files.value = Array.from({ length: 6 }, (_, i) => new GlobalFileJson({ Id: `held-${i}` }))
    await c.uploadFileList()
    expect([Overlay.current.value?.text, fakes().mediaPicker.calls]).toEqual([TOO_MANY_FILES, []])
    c.files.value = c.files.value.slice(1)
    picks(pickedFile('clip.webm', 30.04 * MB, 'video/webm'))
    await c.uploadFileList()
    expect(c.files.value).toHaveLength(6)
    expect(fakes().mediaPicker.calls).toEqual([{ kind: 'media', imageQuality: 50 }])
  })

  it('uploads a pick file by file; a video gets its first frame', async () => {
    fakes().videoFrame.answer = async () => new Uint8Array([1, 2, 3])
    const c = feedbackPage()
    picks(pickedFile('a.jpg', 100, 'image/jpeg'), pickedFile('b.webm', 100, 'video/webm'))
    await c.uploadFileList()
    expect(c.files.value.map((f) => [f.fileName, f.filethumbnail === null ? null : [...f.filethumbnail]])).toEqual([
      ['a.jpg', null],
      ['b.webm', [1, 2, 3]],
    ])
    expect(uploads().map((u) => u.functionType)).toEqual(['feedback', 'feedback'])
  })

  it('an empty text is refused before anything is sent; a text without files goes with an empty list', async () => {
    const c = feedbackPage()
    await expect(c.saveFeedback('')).resolves.toBe(false)
    expect(Overlay.current.value?.text).toBe(EMPTY_FEEDBACK_TEXT)
    await expect(c.saveFeedback('好用')).resolves.toBe(true)
    const sent = (await standIn.requests()).filter((r) => r.path.endsWith('insertFeedback'))
    expect(sent.map((r) => r.body)).toEqual([{ feedbackContent: '好用', imageParamList: [] }])
    expect([Overlay.current.value?.text, closed]).toEqual([FEEDBACK_THANKS, 1])
  })

  it.each([
    ['refused', { mode: 'refuse', message: '反馈太频繁' }, '反馈太频繁'],
    ['lost after the server took it', { mode: 'dropAnswer' }, '网络连接失败，请检查网络后重试'],
  ])('a feedback %s is not thanked, keeps its files, and the next try sends one feedback', async (_what, scenario, shown) => {
    const c = feedbackPage()
    picks(pickedFile('a.jpg', 100, 'image/jpeg'))
    await c.uploadFileList()
    await standIn.scenario({ path: '/api-1.0/app/system/feedback/insertFeedback', ...scenario, times: 1 })
    await expect(c.saveFeedback('地图太慢')).resolves.toBe(false)
    expect([Overlay.current.value?.text, closed, c.files.value.length]).toEqual([shown, 0, 1])
    await expect(c.saveFeedback('地图太慢')).resolves.toBe(true)
    expect((await received()).feedback.map((f) => [f.content, f.fileIds.length])).toEqual([['地图太慢', 1]])
    expect([closed, c.files.value.length]).toEqual([1, 0])
  })
})

describe('reports', () => {
  it('opened without the user says so; a report from it names nobody and the server refuses it', async () => {
    const c = reportPage({})
    expect(Overlay.current.value?.text).toBe(MISSING_USER_TEXT)
    c.screenshot.value = new GlobalFileJson({ Id: 'x', fileFullUrl: 'http://x/a.png' })
    await expect(c.saveSysAccusation('广告')).resolves.toBe(false)
    expect(((await standIn.requests()).at(-1)!.body as { accusationUserId: unknown }).accusationUserId).toBeNull()
  })

  it('asks for a reason first, then for a screenshot, also after the screenshot was removed', async () => {
    const c = reportPage()
    await c.saveSysAccusation('')
    expect(Overlay.current.value?.text).toBe(EMPTY_REASON_TEXT)
    await c.saveSysAccusation('广告')
    expect(Overlay.current.value?.text).toBe(NO_SCREENSHOT_TEXT)
    picks(pickedFile('shot.png', 100, 'image/png'))
    await c.uploadFileList()
    expect(c.screenshot.value.fileFullUrl).toMatch(/\/uploads\//)
    c.removeUploadFile()
    await c.saveSysAccusation('广告')
    expect(Overlay.current.value?.text).toBe(NO_SCREENSHOT_TEXT)
    expect((await standIn.requests()).filter((r) => r.path.endsWith('insertAccusation'))).toEqual([])
  })

  it('a screenshot above 30 MB is refused and the earlier one stays', async () => {
    const c = reportPage()
    picks(pickedFile('shot.png', 100, 'image/png'))
    await c.uploadFileList()
    const first = c.screenshot.value
    picks(pickedFile('huge.png', 31 * MB, 'image/png'))
    await c.uploadFileList()
    expect([c.screenshot.value, Overlay.current.value?.text, uploads().length]).toEqual([first, TOO_LARGE_FILE, 1])
  })

  it('a refused report keeps its screenshot and is not thanked; once taken it thanks and closes', async () => {
    const c = reportPage()
    picks(pickedFile('shot.png', 100, 'image/png'))
    await c.uploadFileList()
    await standIn.scenario({ path: '/api-1.0/app/system/accusation/insertAccusation', mode: 'refuse', message: '举报太频繁', times: 1 })
    await expect(c.saveSysAccusation('虚假信息')).resolves.toBe(false)
    expect([Overlay.current.value?.text, closed, !!c.screenshot.value.fileFullUrl]).toEqual(['举报太频繁', 0, true])
    await expect(c.saveSysAccusation('虚假信息')).resolves.toBe(true)
    expect((await received()).accusations.map((a) => [a.content, a.targetUserId, a.fileIds.length])).toEqual([['虚假信息', '1688002', 1]])
    expect([Overlay.current.value?.text, closed]).toEqual([REPORT_THANKS, 1])
  })
})

