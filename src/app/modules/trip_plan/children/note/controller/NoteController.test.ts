import { afterEach, describe, expect, it, vi } from 'vitest'
import { NOT_MEDIA_FILE, TOO_LARGE_FILE, TOO_MANY_FILES } from '@/app/components/upload/UploadRules'
import { GlobalEnum } from '@/app/global/model/GlobalEnum'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { ApiResponse } from '@/app/networking/ApiResponse'
import { RequestTrace } from '@/app/networking/RequestTrace'
import { UploadApi } from '@/app/networking/UploadApi'
import { Overlay } from '@/platform/overlay/Overlay'
import { pickedFile, type FakeMediaPicker } from '@/platform/ports/fakes/FakeMediaPicker'
import type { FakeVideoFrame } from '@/platform/ports/fakes/FakeVideoFrame'
import { ports } from '@/platform/ports/Ports'
import { TripPlanJson } from '../../../model/TripPlanJson'
import { TripPlanLineJson } from '../../../model/TripPlanLineJson'
import { TripPlanNoteModel } from '../../../model/TripPlanNoteModel'
import { noteBody, TripPlanApi } from '../../../service/TripPlanApi'
import { NoteController } from './NoteController'
import { deferred, eventually } from '../../../../../../../tests/async'

const image = (id: string) => new GlobalFileJson({ Id: id, fileType: new GlobalEnum(1, '图片'), fileFullUrl: `http://x/${id}.jpg` })
const video = (id: string) => new GlobalFileJson({ Id: id, fileType: new GlobalEnum(3, '视频'), fileFullUrl: `http://x/${id}.webm` })
const stop = (id: string, lineDay: number, lineDayOrder: number | null, more: Partial<TripPlanLineJson> = {}) =>
  new TripPlanLineJson({ tripPlanLineId: id, tripPlanId: 'p1', lineType: 1, lineDay, lineDayOrder, lineScenicName: id, ...more })
const memo = (id: string, lineDay: number, lineDayOrder: number) => new TripPlanLineJson({ tripPlanLineId: id, tripPlanId: 'p1', lineType: 2, lineDay, lineDayOrder })

const picker = () => ports().mediaPicker as FakeMediaPicker
const frames = () => ports().videoFrame as FakeVideoFrame

/** The planning and upload services as spies over a small in-memory note store. */
function fakeServices(plan: TripPlanJson, notes: TripPlanNoteModel[] = []) {
  const sent: Array<{ op: 'insert' | 'update'; body: Record<string, unknown> }> = []
  const s = {
    sent,
    insert: async (): Promise<string> => `N${sent.filter((c) => c.op === 'insert').length}`,
    uploads: [] as string[],
    upload: async (name: string): Promise<GlobalFileJson | null> => (name.endsWith('.mp4') ? video(name) : image(name)),
  }
  vi.spyOn(TripPlanApi, 'getTripPlanDetail').mockImplementation(async () => plan)
  vi.spyOn(TripPlanApi, 'getTripPlanNotListByPlanId').mockImplementation(async () => notes)
  vi.spyOn(TripPlanApi, 'saveTripPlanNote').mockImplementation(async (n) => {
    // Like the HTTP service, an empty id arrives in a refusal's envelope.
    const trace = RequestTrace.current()
    sent.push({ op: 'insert', body: noteBody(n) })
    const id = await s.insert()
    if (id === '' && trace) trace.answer = new ApiResponse('false', '游记保存失败', 500, null)
    return id
  })
  vi.spyOn(TripPlanApi, 'modifyTripPlanNote').mockImplementation(async (n) => {
    sent.push({ op: 'update', body: noteBody(n) })
    return true
  })
  vi.spyOn(UploadApi, 'uploadFile').mockImplementation(async (_blob, name) => {
    s.uploads.push(name)
    return s.upload(name)
  })
  return s
}

async function loaded(plan: TripPlanJson, notes: TripPlanNoteModel[] = []) {
  const server = fakeServices(plan, notes)
  const c = new NoteController({ tripPlanId: plan.tripPlanId })
  c.onInit()
  await c.loaded
  return { c, server }
}

const onePlan = () => new TripPlanJson({ tripPlanId: 'p1', tripPlanLineJsonList: [stop('a', 1, 1)] })

afterEach(() => vi.restoreAllMocks())

describe('loading the notes page', () => {
  it('keeps the scenic stops in plan order, grouped by day, and leaves days of memos out', async () => {
    const plan = new TripPlanJson({
      tripPlanId: 'p1',
      tripPlanLineJsonList: [stop('c', 2, 4), memo('m', 3, 5), stop('a', 1, 1), memo('n', 1, 2), stop('b', 1, 3), stop('z', 2, null)],
    })
    const { c } = await loaded(plan)
    expect([...c.groups.value].map(([label, lines]) => [label, lines.map((l) => l.tripPlanLineId)])).toEqual([
      ['第1天', ['a', 'b']],
      ['第2天', ['c', 'z']],
    ])
    expect(c.plan.value.tripPlanLineJsonList).toHaveLength(4)
    expect(c.overview()).toEqual([
      { label: '第1天', stops: 'a--b' },
      { label: '第2天', stops: 'c--z' },
    ])
    expect(c.overviewLabelWidth).toBe(60)
  })

  it('groups a dated plan by date, a stop without date by the plan date plus its day', async () => {
    const plan = new TripPlanJson({
      tripPlanId: 'p1',
      tripDate: new Date(2024, 4, 1),
      tripPlanLineJsonList: [stop('a', 1, 1, { lineDate: new Date(2024, 4, 1) }), stop('b', 3, 2)],
    })
    const { c } = await loaded(plan)
    expect([...c.groups.value.keys()]).toEqual(['2024-05-01', '2024-05-03'])
    expect(c.overviewLabelWidth).toBe(100)
    expect(c.sectionTitle('2024-05-01', [])).toBe('2024-05-01  未知')
  })

  it('shows the notes at once and fills in the first frames one by one; a failing video leaves its tile empty', async () => {
    const held = deferred<Uint8Array | null>()
    let n = 0
    frames().answer = () => (++n === 1 ? Promise.reject(new Error('cannot read')) : held.promise)
    const note = new TripPlanNoteModel({ tripPlanLineId: 'a', tripPlanNoteId: 'N', fileJsonList: [video('v1'), image('i1'), video('v2')] })
    fakeServices(onePlan(), [note])
    const c = new NoteController({ tripPlanId: 'p1' })
    c.onInit()
    await eventually(() => expect(frames().requests).toHaveLength(2))
    expect(c.noteOf(stop('a', 1, 1))?.tripPlanNoteId).toBe('N')
    held.resolve(new Uint8Array([1, 2]))
    await c.loaded
    expect(note.fileJsonList!.map((f) => f.filethumbnail)).toEqual([null, null, new Uint8Array([1, 2])])
  })

  it('shows "缺少必要的参数！" without a plan id', async () => {
    const c = new NoteController({})
    c.onInit()
    await c.loaded
    expect(Overlay.current.value?.text).toBe('缺少必要的参数！')
  })
})

describe('uploading into a note', () => {
  const MB = 1024 * 1024
  it.each([
    ['six held and one picked', 6, [pickedFile('a.jpg')], TOO_MANY_FILES],
    ['three held and four picked', 3, ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'].map((n) => pickedFile(n)), TOO_MANY_FILES],
    ['the second of three over 30.0 MB', 0, [pickedFile('a.jpg'), pickedFile('b.mp4', 31 * MB), pickedFile('c.jpg')], TOO_LARGE_FILE],
    ['a document', 0, [pickedFile('a.jpg'), pickedFile('notes.pdf')], NOT_MEDIA_FILE],
    ['a file without extension', 0, [pickedFile('IMG_0001')], NOT_MEDIA_FILE],
  ])('refuses %s before any upload', async (_case, held, files, text) => {
    const { c, server } = await loaded(onePlan())
    c.editingFiles.value = Array.from({ length: held }, (_, i) => image(`h${i}`))
    picker().answer = async () => files
    await c.uploadFileList(stop('a', 1, 1), '')
    expect(Overlay.current.value?.text).toBe(text)
    expect(server.uploads).toEqual([])
    expect(server.sent).toEqual([])
  })

  it('passes 30.0 MB after rounding, uploads in pick order and saves the note with the files', async () => {
    const { c, server } = await loaded(onePlan())
    frames().answer = async () => new Uint8Array([9])
    picker().answer = async () => [pickedFile('a.jpg', 30.04 * MB), pickedFile('b.mp4')]
    const line = stop('a', 1, 1)
    c.beginEditing(line)
    await c.uploadFileList(line, '苏堤')
    await eventually(() => expect(server.sent).toHaveLength(1))
    expect(picker().calls).toEqual([{ kind: 'media', imageQuality: 50 }])
    expect(server.uploads).toEqual(['a.jpg', 'b.mp4'])
    expect(c.editingFiles.value.map((f) => [f.Id, f.filethumbnail])).toEqual([
      ['a.jpg', null],
      ['b.mp4', new Uint8Array([9])],
    ])
    const [{ op, body }] = server.sent
    expect(op).toBe('insert')
    expect(body).toMatchObject({ noteContent: '苏堤', tripPlanId: 'p1', tripPlanLineId: 'a' })
    expect((body.fileJsonList as Array<Record<string, unknown>>).map((f) => f.filethumbnail)).toEqual([null, null])
    expect((body.fileParamList as Array<Record<string, unknown>>).map((f) => f.Id)).toEqual(['a.jpg', 'b.mp4'])
  })

  it('locks "+上传" while its batch runs', async () => {
    const { c } = await loaded(onePlan())
    const pick = deferred<ReturnType<typeof pickedFile>[]>()
    picker().answer = () => pick.promise
    const line = stop('a', 1, 1)
    const first = c.uploadFileList(line, '')
    await c.uploadFileList(line, '')
    expect([picker().calls.length, c.uploading.value]).toEqual([1, true])
    pick.resolve([])
    await first
    expect(c.uploading.value).toBe(false)
  })

  it('keeps the text a removal saved when a later upload saves the note', async () => {
    const note = new TripPlanNoteModel({ tripPlanId: 'p1', tripPlanLineId: 'a', tripPlanNoteId: 'N', noteContent: '旧', fileJsonList: [image('i1'), image('i2')] })
    const { c, server } = await loaded(onePlan(), [note])
    const line = stop('a', 1, 1)
    const remembered = c.beginEditing(line)
    await c.removeUploadFile('新写的', line, c.editingFiles.value[0]!)
    picker().answer = async () => [pickedFile('c.jpg')]
    await c.uploadFileList(line, remembered)
    await eventually(() => expect(server.sent).toHaveLength(2))
    expect(server.sent.map((s) => [s.op, s.body.noteContent, (s.body.fileJsonList as unknown[]).length])).toEqual([
      ['update', '新写的', 1],
      ['update', '新写的', 2],
    ])
  })

  it('a failed upload keeps the files uploaded before it and saves nothing', async () => {
    const { c, server } = await loaded(onePlan())
    server.upload = async (name) => (name === 'b.jpg' ? null : image(name))
    picker().answer = async () => [pickedFile('a.jpg'), pickedFile('b.jpg'), pickedFile('c.jpg')]
    const line = stop('a', 1, 1)
    c.beginEditing(line)
    await c.uploadFileList(line, '')
    expect(server.uploads).toEqual(['a.jpg', 'b.jpg'])
    expect(c.editingFiles.value.map((f) => f.Id)).toEqual(['a.jpg'])
    expect(server.sent).toEqual([])
  })
})

describe('saving a note', () => {
  it('two quick saves of a stop create one note and then update it', async () => {
    const { c, server } = await loaded(onePlan())
    const created = deferred<string>()
    server.insert = () => created.promise
    const line = stop('a', 1, 1)
    const first = c.saveTripPlanNote('一', line, [])
    const second = c.saveTripPlanNote('二', line, [image('i1')])
    await eventually(() => expect(server.sent).toHaveLength(1))
    created.resolve('N7')
    await Promise.all([first, second])
    expect(server.sent.map((s) => [s.op, s.body.tripPlanNoteId, s.body.noteContent])).toEqual([
      ['insert', null, '一'],
      ['update', 'N7', '二'],
    ])
    expect(c.notes.value).toHaveLength(1)
  })

  it('a refused creation adds no note, keeps the text for the sheet, and the next save creates the note', async () => {
    const { c, server } = await loaded(onePlan())
    server.insert = async () => ''
    const line = stop('a', 1, 1)
    await c.saveTripPlanNote('写了很多', line, [image('i1')])
    expect(c.notes.value).toEqual([])
    expect(c.beginEditing(line)).toBe('写了很多')
    expect(c.editingFiles.value.map((f) => f.Id)).toEqual(['i1'])
    server.insert = async () => 'N9'
    await c.saveTripPlanNote('写了很多', line, [...c.editingFiles.value])
    expect(server.sent.map((s) => s.op)).toEqual(['insert', 'insert'])
    expect(c.noteOf(line)?.tripPlanNoteId).toBe('N9')
  })

  it('a save whose request fails does not stop the next one', async () => {
    const { c, server } = await loaded(onePlan())
    let calls = 0
    server.insert = async () => {
      if (++calls === 1) throw new Error('网络连接失败')
      return 'N1'
    }
    const line = stop('a', 1, 1)
    await c.saveTripPlanNote('一', line, [])
    await c.saveTripPlanNote('二', line, [])
    expect(c.noteOf(line)?.noteContent).toBe('二')
  })
})
