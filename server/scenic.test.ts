import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing.js'
import { scenicIdFor } from './routes/scenic.js'

const DEV_USER = '1688001'

const server = useTestServer()

const post = server.post

const list = (b: Record<string, unknown>) => post('/api-1.0/app/scenic/selectScenicList', { pageIndex: 1, pageSize: 10, keyword: '', cityKeyword: '', ...b })

describe('scenic-area list', () => {
  it.each([
    ['a county', '330106', ['西湖', '灵隐寺', '西溪湿地', '宋城']],
    ['a city with its counties', '330100', ['西湖', '灵隐寺', '西溪湿地', '宋城', '良渚古城', '千岛湖']],
    ['a municipality', '110000', ['故宫', '八达岭', '颐和园', '天坛']],
    ['a region without areas', '230100', []],
  ])('filters by %s', async (_what, cityKeyword, shortNames) => {
    const page = (await list({ cityKeyword, pageSize: 50 })).data
    expect(page.dataList.map((a: { shortName: string }) => a.shortName)).toEqual(shortNames)
    expect(page.total).toBe(shortNames.length)
  })

  it('pages a province of twelve areas as 10 and 2', async () => {
    const first = (await list({ cityKeyword: '330000' })).data
    const second = (await list({ cityKeyword: '330000', pageIndex: 2 })).data
    expect([first.total, first.pages, first.dataList.length, second.dataList.length]).toEqual([12, 2, 10, 2])
    const ids = [...first.dataList, ...second.dataList].map((a: { scenicId: string }) => a.scenicId)
    expect(new Set(ids).size).toBe(12)
  })

  it('searches names, addresses and sights within the region', async () => {
    const page = (await list({ cityKeyword: '510000', keyword: '瀑布' })).data
    expect(page.dataList.map((a: { shortName: string }) => a.shortName)).toEqual(['九寨沟'])
  })

  it('answers an area with its pictures, level and GCJ-02 coordinates', async () => {
    const [xihu] = (await list({ keyword: '西湖风景' })).data.dataList
    expect(xihu).toMatchObject({ scenicId: scenicIdFor('xihu'), scenicLevel: '5A', happyDuration: 4, latitudeLongitude: '120.148732,30.242489' })
    expect(xihu.imageJsonList).toHaveLength(3)
    expect(xihu.imageJsonList[0].fileFullUrl).toMatch(/\/media\/covers\/xihu\.png$/)
  })

  it.each([
    [{ cityKeyword: '33<script>' }],
    [{ keyword: 5 }],
    [{ pageIndex: 0 }],
  ])('refuses a malformed query %j', async (b) => {
    expect(await list(b)).toMatchObject({ state: 'false' })
  })
})

describe('one area, its texts, spots and tour lines', () => {
  const id = scenicIdFor('huangshan')

  it('reads an area and its description without a session', async () => {
    expect((await post('/api-1.0/app/scenic/selectAppScenicById', { id })).data.name).toBe('黄山风景区')
    const content = (await post('/api-1.0/app/scenic/selectScenicContentById', { id })).data
    expect(content.scenicId).toBe(id)
    expect(content.scenicDesc).toContain('<li>迎客松</li>')
  })

  it('refuses an unknown area', async () => {
    expect(await post('/api-1.0/app/scenic/selectAppScenicById', { id: 'nope' })).toMatchObject({ state: 'false', message: '景区不存在或已下线' })
  })

  it.each(['/api-1.0/app/scenicSpot/selectScenicSpotList', '/api-1.0/app/scenicSpotLine/selectScenicSpotLineList'])('%s needs a session', async (url) => {
    expect(await post(url, { scenicId: id })).toMatchObject({ code: 20001 })
  })

  it('gives spots with a playable audio guide and tour lines in visiting order', async () => {
    const token = server.app.appState.createSession(DEV_USER)
    const spots = (await post('/api-1.0/app/scenicSpot/selectScenicSpotList', { scenicId: id }, token)).data
    expect(spots.map((s: { sportName: string }) => s.sportName)).toEqual(['迎客松', '光明顶', '西海大峡谷', '始信峰'])
    const lines = (await post('/api-1.0/app/scenicSpotLine/selectScenicSpotLineList', { scenicId: id }, token)).data
    expect(lines).toHaveLength(2)
    expect(lines[0].sportLine.split(',')).toEqual(spots.map((s: { scenicSpotId: string }) => s.scenicSpotId))
    expect(lines[1].sportLineName).toBe('始信峰,西海大峡谷,光明顶,迎客松')
    const audio = await server.app.inject({ method: 'GET', url: new URL(spots[0].mp3JsonList[0].fileFullUrl).pathname })
    expect([audio.statusCode, audio.headers['content-type'], audio.rawPayload.subarray(0, 4).toString()]).toEqual([200, 'audio/wav', 'RIFF'])
  })

  it('plays each spot’s guide for its own length and answers byte ranges of it', async () => {
    const token = server.app.appState.createSession(DEV_USER)
    const spots = (await post('/api-1.0/app/scenicSpot/selectScenicSpotList', { scenicId: scenicIdFor('xihu') }, token)).data
    const wavs = await Promise.all(spots.map((s: { mp3JsonList: Array<{ fileFullUrl: string }> }) => server.app.inject({ method: 'GET', url: new URL(s.mp3JsonList[0]!.fileFullUrl).pathname })))
    // 8000 one-byte samples a second after the 44-byte header.
    expect(wavs.map((w) => (w.rawPayload.length - 44) / 8000)).toEqual([4, 6, 8, 60, 20])
    expect(spots.map((s: { mp3JsonList: Array<{ fileSize: number }> }) => s.mp3JsonList[0]!.fileSize)).toEqual(wavs.map((w) => w.rawPayload.length))
    const url = new URL(spots[0].mp3JsonList[0].fileFullUrl).pathname
    const part = await server.app.inject({ method: 'GET', url, headers: { range: 'bytes=40-47' } })
    expect([part.statusCode, part.headers['content-range'], part.rawPayload.length]).toEqual([206, 'bytes 40-47/32044', 8])
    expect(part.rawPayload.readUInt32LE(0)).toBe(32000)
    const past = await server.app.inject({ method: 'GET', url, headers: { range: 'bytes=40000-' } })
    expect(past.statusCode).toBe(416)
  })

  it.each(['/media/audio/nosuch-1.wav', '/media/audio/..%2Fapp.wav', '/media/audio/XIHU-1.wav'])('answers no guide at %s', async (url) => {
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})

describe('the prices, policies and pictures of an area', () => {
  it.each([
    ['free, with a policy picture', 'xihu', 0, 0, 1, 3],
    ['priced, with a price picture', 'huangshan', 190, 1, 0, 3],
    ['priced, without a price picture', 'lijiang', 50, 0, 0, 3],
    ['free and without any picture', 'bailu', 0, 0, 0, 0],
  ])('%s', async (_what, key, price, prices, policies, pictures) => {
    const a = (await post('/api-1.0/app/scenic/selectAppScenicById', { id: scenicIdFor(key) })).data
    expect([a.ticketPrice, a.priceImageJsonList.length, a.policyImageJsonList.length, a.imageJsonList.length]).toEqual([price, prices, policies, pictures])
  })
})

describe('plan lines that name a catalogue area', () => {
  it('carry the area picture and short name once saved', async () => {
    const token = server.app.appState.createSession(DEV_USER)
    const P = '/api-1.0/app/trip/plan/'
    const planId = (await post(P + 'insertTripPlan', { tripName: '杭州之行' }, token)).data
    const scenicId = scenicIdFor('lingyinsi')
    await post(P + 'insertTripPlanLine', { tripPlanId: planId, lineType: 1, lineScenicId: scenicId, lineScenicName: '灵隐飞来峰景区', lineDay: 1, lineDayOrder: 1 }, token)
    const [line] = (await post(P + 'selectTripPlanById', { id: planId }, token)).data.tripPlanLineJsonList
    expect(line).toMatchObject({ lineScenicShortName: '灵隐寺', tripCity: '330100', tripCounty: '330106' })
    expect(line.lineScenicLogo.fileFullUrl).toMatch(/lingyinsi\.png$/)
  })
})
