import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing.js'
import { coverAnswer } from './routes/media.js'

const P = '/api-1.0/app/trip/plan/'
const DEV_USER = '1688001'
const OTHER_USER = '1688002'

const server = useTestServer()

const post = (path: string, payload: unknown, token?: string) => server.post(P + path, payload, token)

const signIn = server.signIn

async function myPlans(token: string, pageIndex = 1) {
  return (await post('selectTripPlanList', { pageIndex, pageSize: 10 }, token)).data
}

describe('own trip plans', () => {
  it.each([
    'selectTripPlanList',
    'insertTripPlan',
    'updateTripPlan',
    'deleteTripPlan',
    'shareTripPlan',
    'insertTripPlanLine',
    'sortTripPlanLine',
    'useTripPlan',
    'useTripPlanShare',
  ])('%s needs a session', async (path) => {
    expect(await post(path, {})).toMatchObject({ state: 'false', code: 20001 })
  })

  it('lists only the own plans, newest first, in pages, without lines', async () => {
    const token = signIn(DEV_USER)
    const first = await myPlans(token)
    expect(first).toMatchObject({ pageIndex: 1, pageSize: 10, total: 13, pages: 2 })
    expect(first.dataList).toHaveLength(10)
    expect(first.dataList.every((p: { createdUserId: string }) => p.createdUserId === DEV_USER)).toBe(true)
    expect(first.dataList[0].tripName).toBe('宏村写生')
    expect(first.dataList[0].tripPlanLineJsonList).toBeNull()
    expect((await myPlans(token, 2)).dataList).toHaveLength(3)
    expect((await myPlans(signIn(OTHER_USER))).total).toBe(2)
  })

  it('gives ids that are long random hex, never counters', async () => {
    const ids: string[] = (await myPlans(signIn(DEV_USER))).dataList.map((p: { tripPlanId: string }) => p.tripPlanId)
    expect(ids.every((id) => /^[0-9a-f]{32}$/.test(id))).toBe(true)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('reads a plan with its lines in order, each stop with its picture and region', async () => {
    const token = signIn(DEV_USER)
    const list = await myPlans(token)
    const huangshan = list.dataList.find((p: { tripName: string }) => p.tripName === '黄山徽州四日')
    const plan = (await post('selectTripPlanById', { id: huangshan.tripPlanId }, token)).data
    expect(plan.tripPlanLineJsonList.map((l: { lineType: number }) => l.lineType)).toEqual([2, 1, 1, 2])
    expect(plan.tripPlanLineJsonList[1]).toMatchObject({ lineScenicName: '黄山风景区', tripCounty: '341003', lineScenicLevel: '5A' })
    expect(plan.tripPlanLineJsonList[1].lineScenicLogo.fileFullUrl).toMatch(/\/media\/covers\/huangshan\.png$/)
    expect(plan.tripLogoImage.fileThumbnailFullUrl).toMatch(/^http:\/\/.+\/media\/covers\/huangshan\.png$/)
  })

  it("refuses every change of another user's plan and leaves it as it was", async () => {
    const mine = signIn(DEV_USER)
    const theirs = (await myPlans(signIn(OTHER_USER))).dataList[0]
    const attempts: Array<[string, unknown]> = [
      ['updateTripPlan', { tripPlanId: theirs.tripPlanId, tripName: '改掉' }],
      ['deleteTripPlan', { id: theirs.tripPlanId }],
      ['shareTripPlan', { tripPlanId: theirs.tripPlanId, withNoteFlag: false }],
      ['insertTripPlanLine', { tripPlanId: theirs.tripPlanId, lineType: 2, lineContent: 'x' }],
      ['useTripPlan', { tripPlanId: theirs.tripPlanId }],
    ]
    for (const [path, payload] of attempts) {
      expect(await post(path, payload, mine), path).toMatchObject({ state: 'false', message: '行程不存在或已删除' })
    }
    const again = (await myPlans(signIn(OTHER_USER))).dataList[0]
    expect(again).toEqual(theirs)
    expect((await myPlans(mine)).total).toBe(13)
  })

  // The share pages open from a link in a chat: the plan's random id is all they have.
  it.each([
    ['without a session', undefined],
    ["with another user's session", DEV_USER],
    ['with a session the server no longer knows', 'stale'],
  ])('reads a plan and its notes by id %s, and nothing by an unknown id', async (_what, who) => {
    const owner = signIn(OTHER_USER)
    const plan = (await myPlans(owner)).dataList[0]
    const token = who === 'stale' ? 'no-such-token' : who ? signIn(who) : undefined
    const read = await post('selectTripPlanById', { id: plan.tripPlanId }, token)
    expect(read).toMatchObject({ state: 'true', data: { tripPlanId: plan.tripPlanId, tripName: plan.tripName } })
    expect(read.data.tripPlanLineJsonList).toEqual((await post('selectTripPlanById', { id: plan.tripPlanId }, owner)).data.tripPlanLineJsonList)
    const notes = await post('getTripPlanNotListByPlanId', { planId: plan.tripPlanId }, token)
    expect(notes).toMatchObject({ state: 'true', data: (await post('getTripPlanNotListByPlanId', { planId: plan.tripPlanId }, owner)).data })
    for (const [path, payload] of [
      ['selectTripPlanById', { id: 'f'.repeat(32) }],
      ['selectTripPlanById', { id: 5 }],
      ['getTripPlanNotListByPlanId', { planId: 'f'.repeat(32) }],
    ] as const) {
      expect(await post(path, payload, token), path).toMatchObject({ state: 'false', message: '行程不存在或已删除' })
    }
  })

  it('creates, updates and deletes a plan of the signed-in user', async () => {
    const token = signIn(DEV_USER)
    const created = await post('insertTripPlan', { tripPlanId: null, tripName: '新行程', tripDays: 1, tripDate: '2024-10-01T08:00:00.000', tripLogoImage: null }, token)
    expect(created.data).toMatch(/^[0-9a-f]{32}$/)
    expect((await myPlans(token)).dataList[0]).toMatchObject({ tripPlanId: created.data, tripName: '新行程', tripDate: '2024-10-01 08:00:00', tripShareStatus: 0 })
    expect((await post('updateTripPlan', { tripPlanId: created.data, tripName: '改过的', tripShareStatus: 1 }, token)).data).toBe(created.data)
    expect((await myPlans(token)).dataList[0]).toMatchObject({ tripName: '改过的', tripShareStatus: 0, dataVersion: 2 })
    expect((await post('deleteTripPlan', { id: created.data }, token)).data).toBe(true)
    expect((await myPlans(token)).total).toBe(13)
  })

  it.each([
    ['a date that is not a date', { tripDate: 'tomorrow' }],
    ['a text day count', { tripDays: '2' }],
    ['a cover that is not one of the user\'s files', { tripLogoImage: { Id: 'not-an-upload' } }],
  ])('refuses to save a plan with %s', async (_what, fields) => {
    const res = await post('insertTripPlan', { tripName: '坏数据', ...fields }, signIn(DEV_USER))
    expect(res.state).toBe('false')
  })

  it('orders lines by the ids given and refuses ids of two plans', async () => {
    const token = signIn(DEV_USER)
    const list = (await post('selectTripPlanList', { pageIndex: 1, pageSize: 20 }, token)).data.dataList
    const withLines = async (name: string) => (await post('selectTripPlanById', { id: list.find((p: { tripName: string }) => p.tripName === name).tripPlanId }, token)).data
    const plan = await withLines('黄山徽州四日')
    const ids: string[] = plan.tripPlanLineJsonList.map((l: { tripPlanLineId: string }) => l.tripPlanLineId)
    const reversed = [...ids].reverse()
    expect((await post('sortTripPlanLine', { ids: reversed.join(',') }, token)).data).toBe(true)
    const again = (await post('selectTripPlanById', { id: plan.tripPlanId }, token)).data
    expect(again.tripPlanLineJsonList.map((l: { tripPlanLineId: string }) => l.tripPlanLineId)).toEqual(reversed)
    const other = await withLines('西湖一日慢游')
    const mixed = [ids[0], other.tripPlanLineJsonList[0].tripPlanLineId].join(',')
    expect((await post('sortTripPlanLine', { ids: mixed }, token)).state).toBe('false')
  })

  it('dates every line by its day when the departure date changes', async () => {
    const token = signIn(DEV_USER)
    const plan = (await myPlans(token)).dataList.find((p: { tripName: string }) => p.tripName === '黄山徽州四日')
    await post('modifyTripPlanLineDate', { tripPlanId: plan.tripPlanId, lineDate: '2024-10-01 00:00:00.000' }, token)
    const again = (await post('selectTripPlanById', { id: plan.tripPlanId }, token)).data
    expect(again.tripDate).toBe('2024-10-01 00:00:00')
    expect(again.tripPlanLineJsonList.map((l: { lineDate: string }) => l.lineDate.slice(0, 10))).toEqual(['2024-10-01', '2024-10-02', '2024-10-03', '2024-10-04'])
  })

  it('shares a plan once, with its notes only when asked, and wants a JSON truth value', async () => {
    const token = signIn(DEV_USER)
    const plan = (await myPlans(token, 2)).dataList.find((p: { tripName: string }) => p.tripName === '西湖一日慢游')
    expect((await post('shareTripPlan', { tripPlanId: plan.tripPlanId, withNoteFlag: 'true' }, token)).state).toBe('false')
    expect((await post('shareTripPlan', { tripPlanId: plan.tripPlanId, withNoteFlag: true }, token)).data).toBe(true)
    expect((await post('shareTripPlan', { tripPlanId: plan.tripPlanId, withNoteFlag: true }, token)).state).toBe('false')
    const shared = (await post('selectTripPlanShareList', { pageIndex: 1, pageSize: 10 })).data.dataList[0]
    expect(shared).toMatchObject({ tripPlanId: null, tripName: '西湖一日慢游', tripShareUserNickName: '嘉禾去兜风', noteExists: true })
    const notes = (await post('getTripPlanShareNotListByPlanId', { sharePlanId: shared.tripPlanShareId })).data
    expect(notes.map((n: { noteContent: string }) => n.noteContent)).toEqual(['早上七点的苏堤最安静，柳树刚发芽。'])
    expect((await myPlans(token, 2)).dataList.find((p: { tripPlanId: string }) => p.tripPlanId === plan.tripPlanId).tripShareStatus).toBe(1)
  })
})

describe('shared plans', () => {
  it('lists shared plans without a session, newest first, in pages', async () => {
    const first = (await post('selectTripPlanShareList', { pageIndex: 1, pageSize: 10, tripCityKeyword: '' })).data
    expect(first).toMatchObject({ total: 25, pages: 3 })
    expect(first.dataList[0].tripName).toBe('黄山日出')
    expect((await post('selectTripPlanShareList', { pageIndex: 3, pageSize: 10 })).data.dataList).toHaveLength(5)
  })

  it.each([
    ['a county code', { tripCityKeyword: '513337' }, ['川西秘境七日']],
    ['a city code', { tripCityKeyword: '532900' }, ['云南丽江大理六日']],
    ['a province code', { tripCityKeyword: '630000' }, ['青海湖茶卡盐湖五日']],
    ['the municipality of Beijing', { tripCityKeyword: '110000' }, ['北京中轴线一日', '八达岭长城自驾', '北京皇家园林两日', '北京经典四日', '天坛与前门', '长城与颐和园两日']],
    ['a keyword', { keyword: '徽州' }, ['皖南徽州古村落']],
  ])('filters by %s', async (_what, filter, names) => {
    const page = (await post('selectTripPlanShareList', { pageIndex: 1, pageSize: 10, ...filter })).data
    expect(page.dataList.map((s: { tripName: string }) => s.tripName)).toEqual(names)
  })

  it('reads one shared plan with its lines, and refuses an unknown id', async () => {
    const listed = (await post('selectTripPlanShareList', { pageIndex: 1, pageSize: 20, keyword: '川西秘境' })).data.dataList[0]
    const plan = (await post('selectTripPlanShareById', { shareId: listed.tripPlanShareId })).data
    expect(plan.tripPlanShareLineJsonList.map((l: { lineType: number }) => l.lineType)).toEqual([1, 2, 1])
    expect(plan.tripPlanShareLineJsonList[2].lineRangePrev).toBe(468.2)
    expect(await post('selectTripPlanShareById', { shareId: 'nope' })).toMatchObject({ state: 'false' })
  })

  it("copies a shared plan into the signed-in user's plans, lines included and notes left out", async () => {
    const token = signIn(DEV_USER)
    const listed = (await post('selectTripPlanShareList', { pageIndex: 1, pageSize: 20, keyword: '川西秘境' })).data.dataList[0]
    const id = (await post('useTripPlanShare', { shareId: listed.tripPlanShareId }, token)).data
    const copy = (await post('selectTripPlanById', { id }, token)).data
    expect(copy).toMatchObject({ tripName: '川西秘境七日', createdUserId: DEV_USER, tripShareStatus: 0, tripDays: 4, tripScenics: 2 })
    expect(copy.tripPlanLineJsonList).toHaveLength(3)
    expect((await post('getTripPlanNotListByPlanId', { planId: id }, token)).data).toEqual([])
    const again = (await post('selectTripPlanShareById', { shareId: listed.tripPlanShareId })).data
    expect(again.tripUseNumber).toBe(listed.tripUseNumber + 1)
  })
})

describe('notes', () => {
  it("keeps a note's pictures only when they are the user's own uploads", async () => {
    const token = signIn(DEV_USER)
    const plan = (await myPlans(token)).dataList[0]
    const detail = (await post('selectTripPlanById', { id: plan.tripPlanId }, token)).data
    const lineId = detail.tripPlanLineJsonList[0].tripPlanLineId
    const note = { tripPlanId: plan.tripPlanId, tripPlanLineId: lineId, noteContent: '老宅的天井', fileParamList: [{ Id: 'cover-hongcun' }] }
    const id = (await post('insertTripPlanNote', note, token)).data
    const notes = (await post('getTripPlanNotListByPlanId', { planId: plan.tripPlanId }, token)).data
    expect(notes).toHaveLength(1)
    expect(notes[0]).toMatchObject({ tripPlanNoteId: id, noteContent: '老宅的天井' })
    expect(notes[0].fileJsonList[0].fileFullUrl).toMatch(/hongcun\.png$/)
    const stranger = { ...note, fileParamList: [{ Id: 'someone-elses-upload' }] }
    expect((await post('insertTripPlanNote', stranger, token)).state).toBe('false')
  })
})

describe('seeded media', () => {
  it('seeds notes with pictures and a video that a note can keep when it is saved again', async () => {
    const token = signIn(DEV_USER)
    const plans = (await myPlans(token)).dataList as Array<{ tripPlanId: string; tripName: string }>
    const lijiang = plans.find((p) => p.tripName === '丽江大理七日')!
    const [note] = (await post('getTripPlanNotListByPlanId', { planId: lijiang.tripPlanId }, token)).data
    expect(note.fileJsonList.map((f: { fileType: { value: number } }) => f.fileType.value)).toEqual([1, 3, 1])
    const video = note.fileJsonList[1]
    expect(video).toMatchObject({ Id: 'video-sample', fileThumbnailFullUrl: '' })
    expect(video.fileFullUrl).toMatch(/\/media\/videos\/sample\.webm$/)
    const kept = { ...note, noteContent: '改了一句', fileParamList: [{ Id: video.Id }] }
    expect((await post('updateTripPlanNote', kept, token)).data).toBe(true)
    const [again] = (await post('getTripPlanNotListByPlanId', { planId: lijiang.tripPlanId }, token)).data
    expect(again.fileJsonList.map((f: { Id: string }) => f.Id)).toEqual(['video-sample'])
  })

  it('serves the sample video whole or by byte range, and refuses a range past its end', async () => {
    const whole = await server.app.inject({ method: 'GET', url: '/media/videos/sample.webm' })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers).toMatchObject({ 'content-type': 'video/webm', 'accept-ranges': 'bytes', 'access-control-allow-origin': '*' })
    const size = whole.rawPayload.length
    expect(whole.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3')
    const cases: Array<[string, number, string | null, number]> = [
      ['bytes=0-99', 206, `bytes 0-99/${size}`, 100],
      ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, size - 100],
      ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`, 10],
      [`bytes=${size}-`, 416, `bytes */${size}`, 0],
    ]
    for (const [range, status, contentRange, length] of cases) {
      const res = await server.app.inject({ method: 'GET', url: '/media/videos/sample.webm', headers: { range } })
      expect([range, res.statusCode, res.headers['content-range'] ?? null, res.rawPayload.length]).toEqual([range, status, contentRange, length])
    }
    const part = await server.app.inject({ method: 'GET', url: '/media/videos/sample.webm', headers: { range: 'bytes=10-19' } })
    expect(part.rawPayload.equals(whole.rawPayload.subarray(10, 20))).toBe(true)
    expect((await server.app.inject({ method: 'GET', url: '/media/videos/other.webm' })).statusCode).toBe(404)
  })
})

describe('covers', () => {
  it.each([
    ['/media/covers/qiandaohu.png', 'image/png', (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) && b.readUInt32BE(16) === 400 && b.readUInt32BE(20) === 240],
    ['/media/covers/qiandaohu.svg', 'image/svg+xml', (b: Buffer) => /^<svg /.test(b.toString())],
  ])('serves %s drawn from the name', async (url, type, looksRight) => {
    const res = await server.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(looksRight(res.rawPayload)).toBe(true)
  })

  it('gives a seeded cover the same picture on every ask, a size that matches it, and nothing for a strange name', async () => {
    const [a, b] = await Promise.all([1, 2].map(() => server.app.inject({ method: 'GET', url: '/media/covers/xihu.png' })))
    expect(a!.rawPayload.equals(b!.rawPayload)).toBe(true)
    expect(a!.rawPayload.equals((await server.app.inject({ method: 'GET', url: '/media/covers/huangshan.png' })).rawPayload)).toBe(false)
    expect(coverAnswer('xihu', 'http://h').fileSize).toBe(a!.rawPayload.length)
    for (const url of ['/media/covers/..%2Fetc.svg', '/media/covers/..%2Fetc.png', '/media/covers/xihu.gif', '/media/covers/xihu']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

describe('notes by year', () => {
  const notesOf = async (token: string, dateYear: string | null, pageIndex = 1) => (await post('selectTripPlanLineNote', { pageIndex, pageSize: 15, sortItemList: null, dateYear }, token)).data
  const seedYear = (year: number, count: number, userId?: string) => server.app.inject({ method: 'POST', url: '/__dev/notes', payload: { year, count, userId } })

  it.each(['selectTripPlanLineNote', 'selectTripPlanLineYearNote'])('%s needs a session', async (path) => {
    expect(await post(path, {})).toMatchObject({ state: 'false', code: 20001 })
  })

  it("lists one year's notes of the own plans, newest first, in pages of 15, each with its stop and files", async () => {
    const token = signIn(DEV_USER)
    expect((await seedYear(2023, 40)).json()).toEqual({ year: 2023, count: 40 })
    const first = await notesOf(token, '2023')
    expect(first).toMatchObject({ pageIndex: 1, pageSize: 15, total: 40, pages: 3 })
    expect(first.dataList[0]).toMatchObject({ noteContent: expect.stringMatching(/^2023年第1篇游记：/), lineDate: expect.stringMatching(/^2023-/), lineScenicName: expect.any(String) })
    const dates = first.dataList.map((n: { lineDate: string }) => n.lineDate)
    expect([...dates].sort().reverse()).toEqual(dates)
    expect((await notesOf(token, '2023', 3)).dataList.map((n: { noteContent: string }) => n.noteContent.split('：')[0])).toEqual(
      Array.from({ length: 10 }, (_, i) => `2023年第${31 + i}篇游记`),
    )
    // Every fourth has the sample video beside its picture.
    expect(first.dataList[3].fileJsonList.map((f: { fileType: { value: number } }) => f.fileType.value)).toEqual([1, 3])
    expect((await notesOf(signIn(OTHER_USER), '2023')).total).toBe(0)
  })

  it('re-seeds a year to exactly the count asked, taking the seeded notes of that year away, and refuses a bad switch', async () => {
    const token = signIn(DEV_USER)
    expect((await notesOf(token, '2024')).total).toBe(3)
    await seedYear(2024, 12)
    expect((await notesOf(token, '2024')).total).toBe(12)
    await seedYear(2024, 8)
    expect((await notesOf(token, '2024')).total).toBe(8)
    await seedYear(2024, 0)
    expect((await notesOf(token, '2024')).total).toBe(0)
    for (const bad of [{ year: 99, count: 1 }, { year: 2024, count: -1 }, { year: '2024', count: 1 }, { year: 2024, count: 1, userId: 'nobody' }]) {
      expect((await server.app.inject({ method: 'POST', url: '/__dev/notes', payload: bad })).statusCode, JSON.stringify(bad)).toBe(400)
    }
    expect(await post('selectTripPlanLineNote', { dateYear: '24' }, token)).toMatchObject({ state: 'false', message: '参数错误: dateYear' })
  })

  it('dates a note without a stop date by when it was written', async () => {
    const token = signIn(DEV_USER)
    const undated = (await myPlans(token)).dataList.find((p: { tripName: string }) => p.tripName === '宏村写生')
    const detail = (await post('selectTripPlanById', { id: undated.tripPlanId }, token)).data
    await post('insertTripPlanNote', { tripPlanId: undated.tripPlanId, tripPlanLineId: detail.tripPlanLineJsonList[0].tripPlanLineId, noteContent: '今天写的' }, token)
    const year = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 4)
    const [note] = (await notesOf(token, year)).dataList
    expect(note).toMatchObject({ noteContent: '今天写的', lineDate: null, createdDate: expect.stringMatching(new RegExp(`^${year}-`)) })
  })

  it('sums up every year with notes, newest first: a date in it, its scenic areas and its first three files', async () => {
    const token = signIn(DEV_USER)
    await seedYear(2022, 30)
    const years = (await post('selectTripPlanLineYearNote', {}, token)).data
    expect(years.map((y: { lineDate: string }) => y.lineDate.slice(0, 4))).toEqual(['2024', '2022'])
    const seeded = (await notesOf(token, '2024')).dataList.map((n: { lineScenicName: string }) => n.lineScenicName)
    expect(years[0]).toMatchObject({ lineCount: new Set(seeded).size, tripPlanNoteId: null })
    expect(new Set(seeded).size).toBeLessThan(seeded.length)
    expect(years[0].fileJsonList).toHaveLength(3)
    // Thirty notes cycle through the 24 seeded areas.
    expect(years[1].lineCount).toBe(24)
  })
})

describe('own shared plans and their withdrawal', () => {
  const mine = async (token: string) => (await post('selectMyTripPlanShareList', { pageIndex: 1, pageSize: 10 }, token)).data
  const feed = async () => (await post('selectTripPlanShareList', { pageIndex: 1, pageSize: 50 })).data.dataList.map((s: { tripName: string }) => s.tripName)

  it("lists the signed-in user's shares newest first, and another user's only when asked by id", async () => {
    const token = signIn(DEV_USER)
    const page = await mine(token)
    expect(page).toMatchObject({ total: 8, pages: 1 })
    expect(page.dataList[0]).toMatchObject({ tripName: '黄山日出', tripShareUserId: DEV_USER, tripPlanShareLineJsonList: null })
    expect(page.dataList.filter((s: { noteExists: boolean }) => s.noteExists).map((s: { tripName: string }) => s.tripName)).toEqual(['灵隐寺与西湖两日', '杭州亲子三日', '北京中轴线一日', '北京皇家园林两日'])
    const theirs = (await post('selectUserTripPlanShareList', { pageIndex: 1, pageSize: 10, tripShareUserId: OTHER_USER })).data
    expect(theirs.total).toBe(17)
    expect(theirs.dataList.every((s: { tripShareUserId: string }) => s.tripShareUserId === OTHER_USER)).toBe(true)
    expect(await post('selectUserTripPlanShareList', { pageIndex: 1 })).toMatchObject({ state: 'false', message: '缺少参数: tripShareUserId' })
    expect(await post('selectMyTripPlanShareList', {})).toMatchObject({ code: 20001 })
  })

  it("withdraws the author's own share only: gone from the feed and the own list, the plan shareable again", async () => {
    const token = signIn(DEV_USER)
    const plan = (await myPlans(token, 2)).dataList.find((p: { tripName: string }) => p.tripName === '西湖一日慢游')
    await post('shareTripPlan', { tripPlanId: plan.tripPlanId, withNoteFlag: true }, token)
    const share = (await mine(token)).dataList[0]
    expect(share.tripName).toBe('西湖一日慢游')
    const other = signIn(OTHER_USER)
    expect(await post('withDrawTripPlanShareAll', { shareId: share.tripPlanShareId }, other)).toMatchObject({ state: 'false', message: '共享行程不存在或已撤回' })
    expect(await feed()).toContain('西湖一日慢游')

    expect((await post('withDrawTripPlanShareAll', { shareId: share.tripPlanShareId }, token)).data).toBe(true)
    expect(await feed()).not.toContain('西湖一日慢游')
    expect((await mine(token)).total).toBe(8)
    expect(await post('selectTripPlanShareById', { shareId: share.tripPlanShareId })).toMatchObject({ state: 'false', message: '共享行程不存在或已撤回' })
    expect((await myPlans(token, 2)).dataList.find((p: { tripPlanId: string }) => p.tripPlanId === plan.tripPlanId)).toMatchObject({ tripShareStatus: 0, tripNoteShareStatus: 0 })
    expect((await post('withDrawTripPlanShareAll', { shareId: share.tripPlanShareId }, token)).state).toBe('false')
    expect((await post('shareTripPlan', { tripPlanId: plan.tripPlanId, withNoteFlag: false }, token)).data).toBe(true)
  })
})
