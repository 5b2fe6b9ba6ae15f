import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../../../../tests/standIn'
import { HttpSession } from '@/app/networking/HttpSession'
import { SPUtil } from '@/app/utils/SPUtil'
import type { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { Overlay } from '@/platform/overlay/Overlay'
import { AppImageUploadController } from './AppImageUploadController'
import type { FakeMediaPicker } from '@/platform/ports/fakes/FakeMediaPicker'
import type { PickedFile } from '@/platform/ports/MediaPickerPort'
import { ports } from '@/platform/ports/Ports'

const standIn = useStandIn()
/** The signature of a PNG: what the server's file store accepts as a picture. */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
const MB = 1024 * 1024
let answer: PickedFile[] = []
const picker = () => ports().mediaPicker as FakeMediaPicker
/** The picker calls so far: "one" or "many" at a quality. */
const calls = () => picker().calls.map((c) => `${c.kind === 'image' ? 'one' : 'many'}@${'quality' in c ? c.quality : ''}`)

beforeEach(async () => {
  await SPUtil.perInit()
  HttpSession.setLoginOpener(() => new Promise(() => {}))
  await standIn.signIn()
  answer = []
  picker().answer = async (call) => (call.kind === 'image' ? answer.slice(0, 1) : answer)
})

const file = (name: string, size = 2048): PickedFile => ({ name, size, blob: new Blob([PNG_BYTES], { type: 'image/png' }) })
const uploads = async () => (await standIn.requests()).filter((r) => r.path === '/api-1.0/file/upload').length

async function strip(max: number, held = 0) {
  const c = new AppImageUploadController()
  const changes: GlobalFileJson[][] = []
  c.pageInitData('product', (f) => changes.push(f), max, null)
  for (let i = 0; i < held; i++) {
    answer = [file(`held${i}.png`)]
    await c.uploadFileList()
  }
  changes.length = 0
  return { c, changes, before: await uploads() }
}

describe('the image upload strip', () => {
  it.each([
    ['max 6, four held, three picked', 6, 4, ['a.jpg', 'b.jpg', 'c.jpg'], '超过了最大上传数量限制！', 0],
    ['max 6, four held, two picked', 6, 4, ['a.jpg', 'b.jpg'], null, 2],
    ['a 31 MB file second in the batch', 6, 0, ['a.jpg', 'big.jpg:31', 'c.jpg'], '超过了最大上传大小限制！', 0],
    ['30.0 MB after rounding passes', 6, 0, ['a.jpg:30.04'], null, 1],
    ['30.1 MB does not', 6, 0, ['a.jpg:30.1'], '超过了最大上传大小限制！', 0],
    ['a file without a known extension', 6, 0, ['a.jpg', 'notes'], '上传文件只能是图片！', 0],
    ['a PDF', 6, 0, ['a.pdf'], '上传文件只能是图片！', 0],
    ['a video passes the type check', 6, 0, ['clip.mp4'], null, 1],
  ])('%s', async (_name, max, held, names, toast, uploaded) => {
    const { c, changes, before } = await strip(max, held)
    answer = names.map((n) => {
      const [name, mb] = n.split(':')
      return file(name!, mb ? Math.round(Number(mb) * MB) : 2048)
    })
    await c.uploadFileList()
    expect(Overlay.current.value?.text ?? null).toBe(toast)
    expect((await uploads()) - before).toBe(uploaded)
    expect(c.files.value).toHaveLength(held + uploaded)
    expect(changes).toHaveLength(uploaded)
  })

  it('with one picture held of one the action refuses before picking; removing brings room back; one picker call per batch', async () => {
    const { c, changes } = await strip(1, 1)
    expect(calls()).toEqual(['one@50'])
    await c.uploadFileList()
    expect(Overlay.current.value?.text).toBe('超过了最大上传数量限制！')
    expect(calls()).toHaveLength(1)
    c.removeUploadFile(c.files.value[0]!)
    expect(changes.at(-1)).toEqual([])
    answer = []
    await c.uploadFileList()
    expect(c.files.value).toEqual([])
  })

  it('a second tap while a batch uploads is ignored, so a strip of one never holds two', async () => {
    const { c } = await strip(1)
    answer = [file('a.png')]
    await Promise.all([c.uploadFileList(), c.uploadFileList()])
    expect(c.files.value).toHaveLength(1)
    expect(calls()).toEqual(['one@50'])
  })

  it('a refused upload ends the batch: nothing after it goes up', async () => {
    const { c, changes, before } = await strip(6, 1)
    await standIn.scenario({ path: '/api-1.0/file/upload', mode: 'refuse', message: '存储已满', times: 1 })
    answer = [file('a.png'), file('b.png')]
    await c.uploadFileList()
    expect(Overlay.current.value?.text).toBe('存储已满')
    expect((await uploads()) - before).toBe(1)
    expect(c.files.value).toHaveLength(1)
    expect(changes).toEqual([])
  })

  it('the stand-in stores the largest picture the strip lets through (30.0 MB after rounding)', async () => {
    const { c } = await strip(6)
    const bytes = new Uint8Array(31_509_708)
    bytes.set(PNG_BYTES)
    answer = [{ name: 'big.png', size: bytes.length, blob: new Blob([bytes], { type: 'image/png' }) }]
    await c.uploadFileList()
    expect(Overlay.current.value).toBeNull()
    expect(c.files.value.map((f) => f.fileSize)).toEqual([bytes.length])
  })

  it('shows what the owner holds: a new initial list replaces it, an empty one empties it', async () => {
    const { c } = await strip(6, 2)
    const kept = c.files.value.slice(0, 1)
    c.pageInitData('product', () => {}, 6, kept)
    expect(c.files.value).toEqual(kept)
    c.pageInitData('product', () => {}, 6, [])
    expect(c.files.value).toEqual([])
  })
})
