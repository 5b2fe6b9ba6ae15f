import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError } from 'axios'
import { startStandIn } from '../../../tests/standIn'
import { Overlay } from '@/platform/overlay/Overlay'
import { SPKey, SPUtil } from '../utils/SPUtil'
import { UnreadableAnswerError } from './ApiResponse'
import { HttpMethod } from './HttpMethod'
import { HttpSession } from './HttpSession'
import { HttpTimeouts, HttpUtil, TIMEOUT_TEXT } from './HttpUtil'
import { UploadApi } from './UploadApi'
import { installPorts, type PortSet } from '@/platform/ports/Ports'

/** A test route that answers whatever body the test asks for. */
let standIn: Awaited<ReturnType<typeof startStandIn>>
beforeAll(async () => {
  standIn = await startStandIn((app) => {
    app.post('/api-1.0/test/answer', async (req, reply) => {
      const { answer, raw } = req.body as { answer?: unknown; raw?: string }
      if (raw !== undefined) return reply.type('application/json').send(raw)
      return answer
    })
    app.route({ method: ['GET', 'POST'], url: '/api-1.0/test/ok', handler: async () => ({ state: 'true', message: '', code: 200 }) })
    app.post('/api-1.0/test/status', async (req, reply) => {
      const { status, html } = req.body as { status: number; html: string }
      return reply.code(status).type('text/html; charset=utf-8').send(html)
    })
  })
})
afterAll(() => standIn.close())

let opener: ReturnType<typeof vi.fn<() => Promise<never>>>
beforeEach(async () => {
  await standIn.reset()
  standIn.useHttp()
  await SPUtil.perInit()
  opener = vi.fn<() => Promise<never>>(() => new Promise<never>(() => {}))
  HttpSession.setLoginOpener(opener)
})

const http = () => HttpUtil.getInstance()
const answer = (body: unknown) => http().request('/api-1.0/test/answer', HttpMethod.post, { data: { answer: body } })

async function lastRequest() {
  const log = await standIn.requests()
  return log[log.length - 1]
}

describe('HttpUtil envelope', () => {
  it.each([
    ['a JSON true state', { state: true, message: 'ok', code: 200, data: { a: 1 } }, 'true'],
    ['a text state', { state: 'false', message: '参数错误', code: 500, data: null }, 'false'],
    ['a missing state', { message: 'x' }, 'null'],
  ])('reads %s as text', async (_what, body, state) => {
    const res = await answer(body)
    expect(res.state).toBe(state)
  })

  it.each([
    ['an answer that is not JSON', { raw: '<html>oops</html>' }],
    ['a JSON list', { answer: [1, 2] }],
    ['a message that is not text', { answer: { state: 'true', message: 5, code: 200 } }],
    ['a code that is not an integer', { answer: { state: 'true', message: '', code: '200' } }],
  ])('ends %s like a transport failure: toast and throw', async (_what, data) => {
    await expect(http().request('/api-1.0/test/answer', HttpMethod.post, { data })).rejects.toBeInstanceOf(UnreadableAnswerError)
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', text: '服务器返回的数据无法识别' })
  })

  it.each([
    ['a dropped connection', 'drop', '网络连接失败，请检查网络后重试'],
    ['a non-JSON body', 'nonjson', '服务器返回的数据无法识别'],
  ])('toasts and rethrows %s', async (_what, mode, text) => {
    await standIn.scenario({ path: '/api-1.0/login/getCurrentUser', mode })
    ToastLoadingOverlayUp()
    await expect(http().request('/api-1.0/login/getCurrentUser', HttpMethod.get)).rejects.toBeTruthy()
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', text })
  })

  it('toasts an HTTP status outside 2xx with its status', async () => {
    const err = await http()
      .request('/api-1.0/no/such/endpoint', HttpMethod.post, { data: {} })
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(AxiosError)
    expect(Overlay.current.value?.text).toContain('404')
  })
})

function ToastLoadingOverlayUp(): void {
  Overlay.showLoading('请求数据中 . . .')
}

describe('HttpUtil headers', () => {
  it.each([
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['a token', 'tok-1', true],
  ])('with %s the session header is %s', async (_what, token, sent) => {
    if (token !== undefined) SPUtil.getInstance().setData(SPKey.userToken, token)
    await answer({ state: 'true' })
    const req = await lastRequest()
    expect('account_token' in req.headers).toBe(sent)
  })

  it('sends the JSON content type on a GET as well as a POST', async () => {
    await http().request('/api-1.0/login/getCurrentUser', HttpMethod.get)
    expect((await lastRequest()).headers['content-type']).toContain('application/json')
    await answer({ state: 'true' })
    expect((await lastRequest()).headers['content-type']).toContain('application/json')
  })

  // Browsers drop the content type of a request without a body, so one without data carries an empty object.
  it('a POST without data sends an empty JSON object', async () => {
    await http().request('/api-1.0/test/ok', HttpMethod.post)
    const req = await lastRequest()
    expect(req.headers['content-type']).toContain('application/json')
    expect(req.body).toEqual({})
  })
})

describe('HttpUtil session refusal', () => {
  it('clears the session and opens the login page once for concurrent refusals', async () => {
    await standIn.signIn()
    await standIn.scenario({ path: '/api-1.0/test/answer', mode: 'session' })
    const [a, b] = await Promise.all([answer({}), answer({})])
    expect([a.code, b.code]).toEqual([20001, 20001])
    expect(a.state).toBe('false')
    const sp = SPUtil.getInstance()
    expect(sp.getString(SPKey.userToken)).toBeUndefined()
    expect(sp.getString(SPKey.userInfo)).toBeUndefined()
    await Promise.resolve()
    expect(opener).toHaveBeenCalledTimes(1)
  })

  it('clears the session but opens no login page for the session check', async () => {
    SPUtil.getInstance().setData(SPKey.userToken, 'stale-token')
    const res = await http().request('/api-1.0/login/getCurrentUser', HttpMethod.get)
    expect([res.state, res.code]).toEqual(['false', 20001])
    expect(SPUtil.getInstance().getString(SPKey.userToken)).toBeUndefined()
    await Promise.resolve()
    expect(opener).not.toHaveBeenCalled()
  })

  it('changes nothing for code 20001 with state "true"', async () => {
    SPUtil.getInstance().setData(SPKey.userToken, 'tok')
    await answer({ state: 'true', code: 20001, message: '' })
    expect(SPUtil.getInstance().getString(SPKey.userToken)).toBe('tok')
    expect(opener).not.toHaveBeenCalled()
  })
})

/** A port set every touch of which fails the test: what a page that installed no phone ports has. */
function installNoPorts(): void {
  installPorts(
    new Proxy({} as PortSet, {
      get: (_t, name) => {
        throw new Error(`port "${String(name)}" touched`)
      },
    }),
  )
}

describe('a page that made no preferences store (the share pages)', () => {
  beforeEach(() => {
    SPUtil.resetForTest()
    installNoPorts()
  })

  it('sends a request without the session header and touches no port', async () => {
    expect((await answer({ state: 'true', data: 1 })).data).toBe(1)
    expect('account_token' in (await lastRequest()).headers).toBe(false)
    expect(SPUtil.existing).toBeNull()
  })

  it('hears a refused session without a port: there is no session to clear', async () => {
    await standIn.scenario({ path: '/api-1.0/test/answer', mode: 'session' })
    expect(await answer({})).toMatchObject({ state: 'false', code: 20001 })
    expect(SPUtil.existing).toBeNull()
  })

  it('uploads with an empty token field', async () => {
    const res = await http().uploadFile(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png', 'feedback')
    expect(res.code).toBe(20001)
    expect(((await lastRequest()).body as { fields: Record<string, string> }).fields.account_token).toBe('')
  })
})

describe('uploads', () => {
  const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])

  it('sends account_token, file and functionType in that order', async () => {
    await standIn.signIn()
    const res = await http().uploadFile(new Blob([png], { type: 'image/png' }), 'a.png', 'feedback')
    expect(res.ok).toBe(true)
    expect(((await lastRequest()).body as { parts: string[] }).parts).toEqual(['account_token', 'file', 'functionType'])
  })

  it('signed out, sends the token field empty and first, so the server refuses it before the file', async () => {
    const res = await http().uploadFile(new Blob([png], { type: 'image/png' }), 'a.png', 'feedback')
    expect(res.code).toBe(20001)
    const body = (await lastRequest()).body as { parts: string[]; fields: Record<string, string> }
    expect([body.parts, body.fields.account_token]).toEqual([['account_token'], ''])
  })

  it('UploadApi returns the stored file and closes the overlay', async () => {
    await standIn.signIn()
    const file = await UploadApi.uploadFile(new Blob([png], { type: 'image/png' }), 'cover.png', 'feedback')
    expect(file?.fileType?.value).toBe(1)
    expect(file?.fileName).toBe('cover.png')
    expect(Overlay.current.value).toBeNull()
  })

  it('UploadApi shows the refusal and returns nothing', async () => {
    await standIn.signIn()
    await standIn.scenario({ path: '/api-1.0/file/upload', mode: 'refuse', message: '文件太大' })
    const file = await UploadApi.uploadFile(new Blob([png]), 'x.png', 'feedback')
    expect(file).toBeNull()
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', toast: 'error', text: '文件太大' })
  })

  it('uploads bytes as trip.png with functionType in the query and the token in the header only', async () => {
    await standIn.signIn()
    const res = await http().uploadFileData(png)
    expect(res.state).toBe('true')
    const req = await lastRequest()
    expect(req.path).toContain('functionType=tripplan')
    expect(req.headers.account_token).toBe('***')
    const body = req.body as { parts: string[]; files: Array<{ filename: string }> }
    expect(body.parts).toEqual(['file'])
    expect(body.files[0].filename).toBe('trip.png')
  })
})

describe('every request ends', () => {
  const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])
  const defaults = { ...HttpTimeouts }
  afterEach(() => Object.assign(HttpTimeouts, defaults))

  it('gives a call about 20 s and a transfer about 30 s without progress', () => {
    expect(defaults.callMs).toBeGreaterThan(0)
    expect(defaults.callMs).toBeLessThanOrEqual(20_000)
    expect(defaults.stallMs).toBeGreaterThan(0)
    expect(defaults.stallMs).toBeLessThanOrEqual(30_000)
  })

  it.each([
    ['a call', '/api-1.0/login/getCurrentUser', () => http().request('/api-1.0/login/getCurrentUser', HttpMethod.get)],
    ['an upload', '/api-1.0/file/upload', () => http().uploadFile(new Blob([png]), 'a.png', 'feedback')],
    ['a cover upload', '/api-1.0/file/upload', () => http().uploadFileData(png)],
  ])('ends %s the server never answers with the time-out toast in place of the loading overlay', async (_what, path, call) => {
    Object.assign(HttpTimeouts, { callMs: 150, stallMs: 150 })
    await standIn.scenario({ path, mode: 'delay', ms: 1500 })
    ToastLoadingOverlayUp()
    const err = await call().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(AxiosError)
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', text: TIMEOUT_TEXT })
  })

  it('lets a slow upload finish when it is within the stall limit, whatever the call limit', async () => {
    await standIn.signIn()
    Object.assign(HttpTimeouts, { callMs: 50, stallMs: 2000 })
    await standIn.scenario({ path: '/api-1.0/file/upload', mode: 'delay', ms: 300 })
    const res = await http().uploadFileData(png)
    expect(res.state).toBe('true')
  })
})

describe('odd answers end cleanly', () => {
  it.each([
    ['an object state with hostile toString and valueOf', '{"state":{"toString":1,"valueOf":1},"message":"x"}'],
    ['a list state', '{"state":[{"toString":1}]}'],
  ])('reads %s as unreadable: toast, no TypeError, no loading overlay', async (_what, raw) => {
    ToastLoadingOverlayUp()
    const err = await http()
      .request('/api-1.0/test/answer', HttpMethod.post, { data: { raw } })
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(UnreadableAnswerError)
    expect(Overlay.current.value).toMatchObject({ kind: 'toast', text: '服务器返回的数据无法识别' })
  })

  it.each([500, 502])('toasts an HTTP %i with an HTML page as a server error', async (status) => {
    const err = await http()
      .request('/api-1.0/test/status', HttpMethod.post, { data: { status, html: '<html><body>Internal Server Error</body></html>' } })
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(AxiosError)
    expect(Overlay.current.value?.text).toBe(`服务器开小差了（${status}），请稍后重试`)
  })
})
