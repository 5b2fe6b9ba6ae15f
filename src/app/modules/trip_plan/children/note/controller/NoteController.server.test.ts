import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../../../../../../../tests/standIn'
import { HttpSession } from '@/app/networking/HttpSession'
import { SPUtil } from '@/app/utils/SPUtil'
import { pickedFile, type FakeMediaPicker } from '@/platform/ports/fakes/FakeMediaPicker'
import { ports } from '@/platform/ports/Ports'
import { TripPlanSearch } from '../../../model/TripPlanSearch'
import { TripPlanApi } from '../../../service/TripPlanApi'
import { NoteController } from './NoteController'

const standIn = useStandIn()
const P = '/api-1.0/app/trip/plan/'

beforeEach(async () => {
  await SPUtil.perInit()
  HttpSession.setLoginOpener(() => new Promise(() => {}))
  await standIn.signIn()
})

/** The notes page of a seeded plan without notes, loaded against the stand-in. */
async function notesPage(name = '川西小环线') {
  const page = await TripPlanApi.getTripPlanList(Object.assign(new TripPlanSearch(), { pageIndex: 1 }))
  const plan = (page!.dataList as Array<{ tripPlanId: string; tripName: string }>).find((p) => p.tripName === name)!
  const c = new NoteController({ tripPlanId: plan.tripPlanId })
  c.onInit()
  await c.loaded
  return c
}

describe('notes against the stand-in', () => {
  it('two quick saves of one stop leave one note on the server, with the later text', async () => {
    const c = await notesPage()
    const line = c.plan.value.tripPlanLineJsonList![0]!
    await Promise.all([c.saveTripPlanNote('一', line, []), c.saveTripPlanNote('二', line, [])])
    const stored = await TripPlanApi.getTripPlanNotListByPlanId(c.plan.value.tripPlanId!)
    expect(stored!.map((n) => [n.tripPlanLineId, n.noteContent])).toEqual([[line.tripPlanLineId, '二']])
  })

  it('a refused creation leaves nothing behind, the next save creates the note, and an upload keeps its text', async () => {
    const c = await notesPage()
    const line = c.plan.value.tripPlanLineJsonList![0]!
    await standIn.scenario({ path: P + 'insertTripPlanNote', mode: 'refuse', message: '游记保存失败', times: 1 })
    await c.saveTripPlanNote('雪山', line, [])
    expect(c.notes.value).toEqual([])
    const text = c.beginEditing(line)
    expect(text).toBe('雪山')
    ;(ports().mediaPicker as FakeMediaPicker).answer = async () => [pickedFile('peak.jpg', 2048, 'image/jpeg')]
    await c.uploadFileList(line, text)
    await c.saveTripPlanNote('雪山', line, [...c.editingFiles.value])
    const stored = await TripPlanApi.getTripPlanNotListByPlanId(c.plan.value.tripPlanId!)
    expect(stored!.map((n) => [n.noteContent, n.fileJsonList!.map((f) => f.fileName)])).toEqual([['雪山', ['peak.jpg']]])
    const inserts = (await standIn.requests()).filter((r) => r.path === P + 'insertTripPlanNote')
    expect(inserts).toHaveLength(2)
  })

  it('a creation whose answer was lost makes one note: the next save repeats it and then sends the new text', async () => {
    const c = await notesPage()
    const line = c.plan.value.tripPlanLineJsonList![0]!
    await standIn.scenario({ path: P + 'insertTripPlanNote', mode: 'dropAnswer', times: 1 })
    await c.saveTripPlanNote('第一稿', line, [])
    expect(c.notes.value).toEqual([])
    await c.saveTripPlanNote('第二稿', line, [])
    const stored = await TripPlanApi.getTripPlanNotListByPlanId(c.plan.value.tripPlanId!)
    expect(stored!.map((n) => n.noteContent)).toEqual(['第二稿'])
    expect(c.noteOf(line)?.tripPlanNoteId).toBe(stored![0]!.tripPlanNoteId)
  })
})
