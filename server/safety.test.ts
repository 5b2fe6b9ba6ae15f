import { request as httpRequest, Agent } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { multipart, useTestServer, type Part } from './testing.js'
import { MAX_UPLOAD_BYTES, UPLOAD_QUOTA } from './routes/upload.js'

const server = useTestServer()
const UPLOAD = '/api-1.0/file/upload'
const P = '/api-1.0/app/trip/plan/'
const DEV_USER = '1688001'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const MP4 = Buffer.from('000000186674797069736f6d0000020069736f6d6d703432', 'hex')
const PDF = Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n', 'latin1')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/x?"+localStorage.getItem("t"))</script></svg>')
const HTML = Buffer.from('<!doctype html><script>alert(1)</script>')

async function upload(parts: Part[], opts: { token?: string; query?: string } = {}) {
  const { payload, headers } = multipart(parts)
  const res = await server.app.inject({ method: 'POST', url: UPLOAD + (opts.query ?? ''), payload, headers: { ...headers, ...(opts.token ? { account_token: opts.token } : {}) } })
  return res.json()
}

const filePart = (data: Buffer, mime: string, filename: string): Part => ({ name: 'file', filename, mime, data })
const send = (token: string, file: Part, functionType = 'feedback') => upload([{ name: 'functionType', value: functionType }, file], { token })
const lastLogged = async () => (await server.app.inject({ method: 'GET', url: '/__dev/requests' })).json().at(-1)

describe('uploads are told by their first bytes', () => {
  it.each([
    ['an SVG declared as an SVG picture', filePart(SVG, 'image/svg+xml', 'a.svg'), 'feedback', null],
    ['an HTML page declared as a PNG', filePart(HTML, 'image/png', 'a.png'), 'feedback', null],
    ['a PDF outside delivery', filePart(PDF, 'application/pdf', 'a.pdf'), 'feedback', null],
    ['a PNG declared as text', filePart(PNG, 'text/plain', 'a.txt'), 'feedback', 1],
    ['an MP4 declared as octet-stream', filePart(MP4, 'application/octet-stream', 'clip'), 'tripplannote', 3],
    ['a PDF for delivery', filePart(PDF, 'application/pdf', '交付.pdf'), 'deliver', 2],
    ['a picture for delivery', filePart(PNG, 'image/png', '交付.png'), 'deliver', null],
    ['a page named as a PDF for delivery', filePart(HTML, 'application/pdf', '交付.pdf'), 'deliver', null],
  ] as const)('%s', async (_what, file, functionType, kind) => {
    const res = await send(server.signIn(DEV_USER), file, functionType)
    if (kind === null) expect(res).toMatchObject({ state: 'false', message: functionType === 'deliver' ? '交付文件只能是PDF文件' : '仅支持上传图片或视频' })
    else expect(res).toMatchObject({ state: 'true', data: { fileType: { value: kind } } })
  })

  it.each([
    ['a picture', PNG, 'feedback', 'image/png', undefined],
    ['a video', MP4, 'feedback', 'video/mp4', undefined],
    ['a delivery PDF', PDF, 'deliver', 'application/pdf', 'attachment'],
  ])('serves %s with nosniff, and inline only when it is a raster picture or a video', async (_what, bytes, functionType, type, disposition) => {
    const res = await send(server.signIn(DEV_USER), filePart(bytes, 'application/octet-stream', 'f'), functionType)
    const served = await server.app.inject({ method: 'GET', url: res.data.fileBizUrl })
    expect(served.headers['content-type']).toBe(type)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-disposition']).toBe(disposition)
  })
})

describe('the size bound of an upload', () => {
  // The app lets a file through when its size rounds to at most 30.0 MB: the stand-in takes exactly those.
  it.each([
    ['the largest size that rounds to 30.0 MB', MAX_UPLOAD_BYTES, 'true'],
    ['one byte more', MAX_UPLOAD_BYTES + 1, 'false'],
  ])('takes a delivery PDF of %s or refuses it', async (_what, size, state) => {
    const bytes = Buffer.alloc(size, 0x20)
    PDF.copy(bytes)
    const res = await send(server.signIn(DEV_USER), filePart(bytes, 'application/pdf', '大文件.pdf'), 'deliver')
    expect(res.state).toBe(state)
    if (state === 'false') expect(res.message).toBe('文件大小不能超过30MB')
    else expect(res.data.fileSize).toBe(size)
  })
})

describe('the upload session', () => {
  it.each([
    ['an unknown session header', (parts: Part[]) => upload(parts, { token: 'forged' }), null],
    ['an unknown token field before the file', (parts: Part[]) => upload([{ name: 'account_token', value: 'forged' }, ...parts]), []],
    ['no session at all', (parts: Part[]) => upload(parts), []],
    ['the token field only after the file', (parts: Part[]) => upload([...parts, { name: 'account_token', value: server.signIn(DEV_USER) }]), []],
  ])('with %s is refused before the file is read', async (_what, sendWith, files) => {
    const res = await sendWith([{ name: 'functionType', value: 'feedback' }, filePart(PNG, 'image/png', 'a.png')])
    expect(res.code).toBe(20001)
    const body = (await lastLogged()).body
    expect(files === null ? body : body.files).toEqual(files)
    expect(server.app.appState.uploads.size).toBe(0)
  })

  const quota = UPLOAD_QUOTA.bytes
  afterEach(() => void (UPLOAD_QUOTA.bytes = quota))

  it('keeps each user within an upload quota', async () => {
    UPLOAD_QUOTA.bytes = PNG.length * 2
    const mine = server.signIn(DEV_USER)
    const states = []
    for (let i = 0; i < 3; i++) states.push((await send(mine, filePart(PNG, 'image/png', 'a.png'))).state)
    expect(states).toEqual(['true', 'true', 'false'])
    expect((await send(server.signIn('1688002'), filePart(PNG, 'image/png', 'a.png'))).state).toBe('true')
  })
})

describe('a refused upload on a kept-alive connection', () => {
  let base: { port: number }
  beforeAll(async () => {
    await server.app.listen({ host: '127.0.0.1', port: 0 })
    base = { port: (server.app.server.address() as AddressInfo).port }
  })
  afterAll(() => server.app.server.close())

  /** One request over the agent's single connection; its answer, or "no answer" after a while. */
  function over(agent: Agent, path: string, headers: Record<string, string>, body: Buffer, declaredLength = body.length): Promise<string> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve('no answer'), 5000)
      const req = httpRequest({ host: '127.0.0.1', port: base.port, path, method: 'POST', agent, headers: { ...headers, 'content-length': String(declaredLength) } }, (res) => {
        let text = ''
        res.setEncoding('utf8').on('data', (d: string) => (text += d))
        res.on('end', () => {
          clearTimeout(timer)
          resolve(text)
        })
      })
      req.on('error', () => undefined)
      if (declaredLength === body.length) req.end(body)
      else req.write(body)
    })
  }

  const manyFields = Array.from({ length: 5000 }, (_, i): Part => ({ name: `f${i}`, value: 'x'.repeat(20) }))
  it.each([
    ['5000 fields', () => multipart([{ name: 'functionType', value: 'feedback' }, ...manyFields, filePart(PNG, 'image/png', 'a.png')]), true, 0, '上传参数过多'],
    ['a field longer than 4 KB', () => multipart([{ name: 'functionType', value: 'x'.repeat(5000) }, filePart(PNG, 'image/png', 'a.png')]), true, 0, '上传参数过长'],
    ['two files', () => multipart([filePart(PNG, 'image/png', 'a.png'), filePart(PNG, 'image/png', 'b.png')]), true, 0, '一次只能上传一个文件'],
    ['no session and a file first', () => multipart([filePart(PNG, 'image/png', 'a.png'), { name: 'functionType', value: 'feedback' }]), false, 0, '登录已失效，请重新登录'],
    ['a declared length beyond the largest file', () => multipart([filePart(PNG, 'image/png', 'a.png')]), true, MAX_UPLOAD_BYTES + 1024 * 1024, '文件大小不能超过30MB'],
  ])('%s: answered at once, the rest unread, and the next request on the connection answered', async (_what, build, withSession, declared, message) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    try {
      const { payload, headers } = build()
      const session: Record<string, string> = withSession ? { account_token: server.signIn(DEV_USER) } : {}
      const answer = await over(agent, UPLOAD, { ...headers, ...session }, payload, declared || payload.length)
      expect(JSON.parse(answer)).toMatchObject({ state: 'false', message })
      expect(((await lastLogged()).body?.parts ?? []).length).toBeLessThanOrEqual(10)
      const next = await over(agent, `${P}selectTripPlanShareList`, { 'content-type': 'application/json' }, Buffer.from('{}'))
      expect(JSON.parse(next)).toMatchObject({ state: 'true' })
      expect(server.app.appState.uploads.size).toBe(0)
    } finally {
      agent.destroy()
    }
  })
})

describe('file names of uploads', () => {
  it.each([
    ['markup', '<img src=x onerror=alert(1)>.png', '<img src=x onerror=alert(1)>.png'],
    ['a path', '../../etc/passwd.png', 'passwd.png'],
    ['a Windows path', 'C:\\fakepath\\照片.png', '照片.png'],
    ['control characters and a turned-around extension', 'a\u0000b\u0007\t\u202egnp.exe', 'abgnp.exe'],
    ['only dots', '..', 'file'],
    ['nothing left', '\u0007/', 'file'],
  ])('keep %s as plain text without control or path characters', async (_what, name, stored) => {
    const res = await send(server.signIn(DEV_USER), filePart(PNG, 'image/png', name))
    expect(res).toMatchObject({ state: 'true', data: { fileName: stored } })
    expect(server.app.appState.uploads.get(res.data.Id)!.name).toBe(stored)
  })
})

describe('request bodies', () => {
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)

  it.each([
    ['20,000 levels deep', `{"pageIndex":1,"x":${nested(20_000)}}`],
    ['33 levels deep', `{"pageIndex":1,"x":${nested(32)}}`],
  ])('answers a body %s with a clean refusal envelope', async (_what, payload) => {
    const res = await server.app.inject({ method: 'POST', url: `${P}selectTripPlanList`, payload, headers: { 'content-type': 'application/json', account_token: server.signIn(DEV_USER) } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ state: 'false', message: '请求参数错误', code: 400, data: null })
  })

  it('reads a body 32 levels deep', async () => {
    const res = await server.post(`${P}selectTripPlanList`, JSON.parse(`{"pageIndex":1,"x":${nested(31)}}`), server.signIn(DEV_USER))
    expect(res.state).toBe('true')
  })
})

describe('plan lines', () => {
  async function planWithLines(token: string, count: number) {
    const planId = (await server.post(`${P}insertTripPlan`, { tripName: '长线', tripDays: 1 }, token)).data as string
    const ids: string[] = []
    for (let i = 0; i < count; i++) {
      ids.push((await server.post(`${P}insertTripPlanLine`, { tripPlanId: planId, lineType: 1, lineScenicName: `景点${i}`, lineDay: 1, lineDayOrder: i + 1 }, token)).data)
    }
    return { planId, ids }
  }
  const lines = async (token: string, planId: string) => (await server.post(`${P}selectTripPlanById`, { id: planId }, token)).data.tripPlanLineJsonList

  it('sorts a plan of twelve lines, checking each id rather than the joined text', async () => {
    const token = server.signIn(DEV_USER)
    const { planId, ids } = await planWithLines(token, 12)
    expect((await server.post(`${P}sortTripPlanLine`, { ids: [...ids].reverse().join(',') }, token)).data).toBe(true)
    expect((await lines(token, planId)).map((l: { tripPlanLineId: string }) => l.tripPlanLineId)).toEqual([...ids].reverse())
    expect((await server.post(`${P}sortTripPlanLine`, { ids: `${ids[0]},${'x'.repeat(65)}` }, token)).state).toBe('false')
  })

  it.each([
    ['only the content', { lineContent: '早点出发' }],
    ['a null kind', { lineType: null, lineContent: '早点出发' }],
  ])('a partial update naming %s keeps a stop a stop', async (_what, change) => {
    const token = server.signIn(DEV_USER)
    const { planId, ids } = await planWithLines(token, 1)
    expect((await server.post(`${P}modifyTripPlanLine`, { tripPlanLineId: ids[0], ...change }, token)).data).toBe(true)
    expect((await lines(token, planId))[0]).toMatchObject({ lineType: 1, lineScenicName: '景点0', lineContent: '早点出发' })
  })
})

describe('public share answers', () => {
  it('carry none of the author’s plan and line ids', async () => {
    const token = server.signIn(DEV_USER)
    const own = (await server.post(`${P}selectTripPlanList`, { pageIndex: 2, pageSize: 10 }, token)).data.dataList.find((p: { tripName: string }) => p.tripName === '西湖一日慢游')
    const detail = (await server.post(`${P}selectTripPlanById`, { id: own.tripPlanId }, token)).data
    const privateIds: string[] = [own.tripPlanId, ...detail.tripPlanLineJsonList.map((l: { tripPlanLineId: string }) => l.tripPlanLineId)]
    expect((await server.post(`${P}shareTripPlan`, { tripPlanId: own.tripPlanId, withNoteFlag: true }, token)).data).toBe(true)

    const listed = (await server.post(`${P}selectTripPlanShareList`, { pageIndex: 1, pageSize: 10 })).data.dataList[0]
    const shared = (await server.post(`${P}selectTripPlanShareById`, { shareId: listed.tripPlanShareId })).data
    const notes = (await server.post(`${P}getTripPlanShareNotListByPlanId`, { sharePlanId: listed.tripPlanShareId })).data
    expect(notes.length).toBeGreaterThan(0)
    const lineIds = new Set(shared.tripPlanShareLineJsonList.map((l: { tripPlanShareLineId: string }) => l.tripPlanShareLineId))
    expect(notes.every((n: { tripPlanShareLineId: string }) => lineIds.has(n.tripPlanShareLineId))).toBe(true)
    const published = JSON.stringify([listed, shared, notes])
    expect(privateIds.filter((id) => published.includes(id))).toEqual([])
  })
})
