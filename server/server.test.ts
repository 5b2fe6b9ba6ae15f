import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises'
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.js'
import { preferredEncoding } from './static.js'
import { multipart, type Part } from './testing.js'

/**
 * Compared whole with toEqual, so an extra or missing key fails too. The refusal travels with HTTP
 * status 200: callers have to look at state and code, and state is the text 'false', not a
 * boolean.
 */
const SESSION_REFUSED = { state: 'false', code: 20001, message: '登录已失效，请重新登录', data: null }
/**
 * The order matters here: tests compare this array with Object.keys of the answer, so moving a
 * name fails them even when the same keys are present.
 */
const USER_KEYS = [
  'token', 'userId', 'username', 'realName', 'nickName', 'mobile', 'email',
  'sex', 'introduce', 'photo', 'ipPlace', 'plannerFlag',
]
/**
 * Order-sensitive like USER_KEYS. The last name really is all lower case, unlike its neighbours,
 * and has to match the answer as spelled.
 */
const FILE_KEYS = [
  'Id', 'resourceId', 'fileName', 'fileBizUrl', 'fileFullUrl', 'fileThumbnailFullUrl',
  'fileLargerThumbnailFullUrl', 'fileHashcode', 'fileSize', 'fileType', 'filethumbnail',
]
const CURRENT_USER = '/api-1.0/login/getCurrentUser'
/**
 * The doubled slash is intended. Tests use this spelling for requests and the single-slash one
 * elsewhere to show that both reach the same route, so tidying it would drop that coverage.
 */
const UPDATE_USER = '/api-1.0//app/login/updateUserInfo'
const UPLOAD = '/api-1.0/file/upload'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const MP4 = Buffer.from('000000186674797069736f6d0000020069736f6d6d703432', 'hex')

let app: FastifyInstance

/**
 * Sends a request into the shared server without a socket. The json member is a function, so a
 * body that is not JSON causes no error until a test asks for it; the nonjson scenario relies on
 * this by reading body alone.
 */
async function call(opts: InjectOptions & { token?: string }) {
  const { token, ...rest } = opts
  // Only undefined leaves the header out. An empty token is still sent as a header, which keeps
  // the "missing" and "empty" cases distinct. The token is spread last, so it wins over an
  // account_token given in headers.
  const headers = { ...(rest.headers ?? {}), ...(token === undefined ? {} : { account_token: token }) }
  const res = await app.inject({ ...rest, headers })
  return { status: res.statusCode, headers: res.headers, body: res.body, json: () => res.json() }
}

/**
 * Each call opens another session for the same dev user, so two calls give two independent tokens.
 */
async function login(): Promise<string> {
  const res = await call({ method: 'POST', url: '/api-1.0/login/wxLogin', payload: { code: 'wx-code', loginDevice: 2 } })
  return res.json().data.token
}

/**
 * The token option travels as a header. To send the token inside the form instead, a test adds an
 * account_token part and leaves the option out.
 */
function upload(parts: Part[], opts: { token?: string; query?: string } = {}) {
  const { payload, headers } = multipart(parts)
  return call({ method: 'POST', url: UPLOAD + (opts.query ?? ''), payload, headers, token: opts.token })
}

function setScenario(body: Record<string, unknown>) {
  return call({ method: 'POST', url: '/__dev/scenario', payload: body })
}

// Built once and shared by all tests that go through call(); what keeps them independent is the
// reset below, not a new server.
beforeAll(async () => {
  app = await buildServer({})
})
afterAll(() => app.close())
// Registered at the top level, so it runs before every test in the document, but it resets only
// the shared server and not the ones built inside later suites.
beforeEach(async () => {
  await call({ method: 'POST', url: '/__dev/reset' })
})

describe('login and sessions', () => {
  it('wxLogin answers the dev user with a fresh 32-hex token, keys in the platform order', async () => {
    const first = (await call({ method: 'POST', url: '/api-1.0/login/wxLogin', payload: { code: 'a', loginDevice: 2 } })).json()
    const second = (await call({ method: 'POST', url: '/api-1.0/login/wxLogin', payload: { code: 'b', loginDevice: 2 } })).json()
    expect(first).toMatchObject({ state: 'true', code: 200, message: '操作成功' })
    // Comparing arrays checks the key order as well as the names; toMatchObject on the data alone
    // would accept any order.
    expect(Object.keys(first.data)).toEqual(USER_KEYS)
    expect(first.data).toMatchObject({ username: 'pelundra', sex: { value: 1, title: '男' } })
    expect(first.data.token).toMatch(/^[0-9a-f]{32}$/)
    expect(second.data.token).not.toBe(first.data.token)
  })

  it.each([
    ['no body', undefined],
    ['no code', { loginDevice: 2 }],
    ['empty code', { code: '', loginDevice: 2 }],
    ['blank code', { code: '  ', loginDevice: 2 }],
    ['code not text', { code: 42, loginDevice: 2 }],
  ])('wxLogin refuses %s', async (_case, payload) => {
    // The content type is set by hand so that the row without a payload still announces JSON, and
    // the handler has to cope with a declared but absent body.
    const res = await call({ method: 'POST', url: '/api-1.0/login/wxLogin', payload, headers: { 'content-type': 'application/json' } })
    expect(res.status).toBe(200)
    expect(res.json()).toEqual({ state: 'false', message: '授权失败，请重试', code: 500, data: null })
  })

  // Only the first row has both values right. A wrong password, an unknown name and absent fields
  // all get the same message, so the answer does not tell which part was wrong.
  it.each([
    [{ loginName: 'pelundra', password: 'pelundra123' }, 'true'],
    [{ loginName: 'pelundra', password: 'pelundra124' }, 'false'],
    [{ loginName: 'xiaoman_road', password: 'pelundra123' }, 'false'],
    [{ loginName: 'pelundra' }, 'false'],
    [{}, 'false'],
  ])('userLogin %j → state %s', async (payload, state) => {
    const json = (await call({ method: 'POST', url: '/api-1.0/login/userLogin', payload })).json()
    expect(json.state).toBe(state)
    if (state === 'false') expect(json.message).toBe('用户名或密码错误')
    else expect(json.data.token).toMatch(/^[0-9a-f]{32}$/)
  })

  it('userLogin takes the password from PELUNDRA_DEV_PASSWORD', async () => {
    // The variable is removed before the first login attempt, so the test passes only if the
    // password was taken while the server was being built. Removing it also keeps it from reaching
    // servers built by later tests, and the child process, which inherits this environment.
    process.env.PELUNDRA_DEV_PASSWORD = 'chuanxi-318'
    const other = await buildServer({})
    delete process.env.PELUNDRA_DEV_PASSWORD
    const attempt = async (password: string) =>
      (await other.inject({ method: 'POST', url: '/api-1.0/login/userLogin', payload: { loginName: 'pelundra', password } })).json().state
    // The default password has to stop working once another is configured; accepting both would
    // give 'true' twice.
    expect([await attempt('pelundra123'), await attempt('chuanxi-318')]).toEqual(['false', 'true'])
    await other.close()
  })

  // Requests are wrapped in functions so that each case builds its own, including a new multipart
  // body. The upload here is otherwise valid, which leaves the token as the only ground for
  // refusal.
  const guarded: Array<[string, () => InjectOptions]> = [
    ['getCurrentUser', () => ({ method: 'GET', url: CURRENT_USER })],
    ['logout', () => ({ method: 'POST', url: '/api-1.0/login/logout' })],
    ['updateUserInfo', () => ({ method: 'POST', url: UPDATE_USER, payload: { nickName: 'x' } })],
    ['upload', () => ({ method: 'POST', url: UPLOAD, ...multipart([{ name: 'functionType', value: 'usericon' }, { name: 'file', filename: 'a.png', mime: 'image/png', data: PNG }]) })],
  ]
  // The unknown token has the right shape, 32 hex digits, but was never issued, so a check of the
  // format alone would let it through.
  const badTokens: Array<[string, string | undefined]> = [['missing', undefined], ['empty', ''], ['unknown', 'f'.repeat(32)]]
  // Crosses the four requests with the three token kinds, giving twelve cases, so a guarded route
  // added to the list is tried with each bad token automatically.
  it.each(guarded.flatMap(([name, req]) => badTokens.map(([kind, token]) => [name, kind, req, token] as const)))(
    '%s with a %s token answers 20001',
    async (_name, _kind, req, token) => {
      const res = await call({ ...req(), token })
      expect(res.status).toBe(200)
      expect(res.json()).toEqual(SESSION_REFUSED)
    },
  )

  it('wxLogin → getCurrentUser → logout round trip ends only that session', async () => {
    const token = await login()
    // A second session of the same user, opened before the logout, shows at the end that logging
    // out removes one token and not all tokens of that user.
    const other = await login()
    const me = (await call({ method: 'GET', url: CURRENT_USER, token })).json()
    expect(me.state).toBe('true')
    expect(Object.keys(me.data)).toEqual(USER_KEYS)
    expect(me.data).toMatchObject({ token, userId: '1688001', nickName: '嘉禾去兜风' })

    expect((await call({ method: 'POST', url: '/api-1.0/login/logout', token })).json()).toEqual({
      state: 'true', message: '操作成功', code: 200, data: null,
    })
    expect((await call({ method: 'GET', url: CURRENT_USER, token })).json()).toEqual(SESSION_REFUSED)
    // Logging out twice is refused like any other call with a dead token; it does not succeed
    // quietly.
    expect((await call({ method: 'POST', url: '/api-1.0/login/logout', token })).json()).toEqual(SESSION_REFUSED)
    expect((await call({ method: 'GET', url: CURRENT_USER, token: other })).json().data.token).toBe(other)
  })

  // A JSON content type with an empty body is something a strict JSON parser would reject before
  // the route ran. These rows require the server to treat it as no body, and to accept a body on
  // GET as well.
  it.each([
    ['GET with json content-type and "{}"', 'GET', CURRENT_USER, '{}'],
    ['GET with json content-type and an empty body', 'GET', CURRENT_USER, ''],
    ['POST with json content-type and an empty body', 'POST', '/api-1.0/login/logout', ''],
  ] as const)('%s is accepted', async (_case, method, url, payload) => {
    const token = await login()
    const res = await call({ method, url, payload, token, headers: { 'content-type': 'application/json;charset=UTF-8' } })
    expect(res.status).toBe(200)
    expect(res.json()).toMatchObject({ state: 'true', code: 200 })
  })

  it('updateUserInfo on the double-slash path changes only the editable fields', async () => {
    const token = await login()
    const before = (await call({ method: 'GET', url: CURRENT_USER, token })).json().data
    // Sends back the whole user record with changes both to editable fields and to mobile, userId
    // and plannerFlag, which must be ignored. The name carries spaces to be trimmed, and sex pairs
    // value 2 with the wrong title on purpose.
    const edit = { ...before, nickName: '  阿禾  ', sex: { value: 2, title: '男' }, introduce: '改走川藏南线', photo: 'http://x/uploads/1', mobile: '10000000000', userId: '1', plannerFlag: 2 }
    const answer = (await call({ method: 'POST', url: UPDATE_USER, payload: edit, token })).json()
    // Spreading the earlier record first means every field not named here must be unchanged. The
    // title becomes 女 because it follows from value 2, not from the title that was sent.
    const expected = { ...before, nickName: '阿禾', sex: { value: 2, title: '女' }, introduce: '改走川藏南线', photo: 'http://x/uploads/1' }
    expect(answer).toMatchObject({ state: 'true', data: expected })
    // Reads the user again, since a correct answer to the update would not by itself prove that
    // the change was stored.
    expect((await call({ method: 'GET', url: CURRENT_USER, token })).json().data).toEqual(expected)
    // The single-slash spelling reaches the same route.
    const again = await call({ method: 'POST', url: '/api-1.0/app/login/updateUserInfo', payload: { sex: 1 }, token })
    // This update sent sex as the bare number 1, so both the plain and the object form are
    // accepted, and the title is filled in either way.
    expect(again.json().data.sex).toEqual({ value: 1, title: '男' })
  })

  it.each([
    [{ nickName: '' }, '昵称不能为空'],
    [{ sex: { value: 7 } }, '性别参数错误'],
    [{ introduce: 12 }, '参数错误'],
  ])('updateUserInfo refuses %j', async (payload, message) => {
    const token = await login()
    expect((await call({ method: 'POST', url: UPDATE_USER, payload, token })).json()).toMatchObject({ state: 'false', message })
    expect((await call({ method: 'GET', url: CURRENT_USER, token })).json().data.nickName).toBe('嘉禾去兜风')
  })
})

describe('uploads', () => {
  it('records the part order, answers a GlobalFileJson and serves the bytes back', async () => {
    const token = await login()
    // Logging in has already put an entry in the request log. Clearing it makes the upload the
    // first entry, which the destructuring further down relies on.
    await call({ method: 'DELETE', url: '/__dev/requests' })
    const res = await upload([
      { name: 'account_token', value: token },
      { name: 'functionType', value: 'usericon' },
      { name: 'file', filename: '头像.png', mime: 'image/png', data: PNG },
    ])
    const { data } = res.json()
    expect(res.json().state).toBe('true')
    expect(Object.keys(data)).toEqual(FILE_KEYS)
    expect(data).toMatchObject({
      resourceId: data.Id,
      fileName: '头像.png',
      fileBizUrl: `/uploads/${data.Id}`,
      fileFullUrl: `http://localhost:80/uploads/${data.Id}`,
      fileHashcode: createHash('sha256').update(PNG).digest('hex'),
      fileSize: PNG.length,
      fileType: { value: 1, title: '图片' },
      filethumbnail: null,
    })

    const [entry] = (await call({ method: 'GET', url: '/__dev/requests' })).json()
    // A multipart body is logged as a summary: part names in arrival order, field values with the
    // token masked, and file sizes without contents.
    expect(entry.body).toEqual({
      parts: ['account_token', 'functionType', 'file'],
      fields: { account_token: '***', functionType: 'usericon' },
      files: [{ field: 'file', filename: '头像.png', size: PNG.length, mime: 'image/png' }],
    })
    expect(JSON.stringify(entry)).not.toContain(token)

    // Only the path of the full URL is used, because the shared server does not listen on the host
    // and port named in it.
    const served = await app.inject({ method: 'GET', url: new URL(data.fileFullUrl).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['access-control-allow-origin']).toBe('*')
    expect(served.rawPayload.equals(PNG)).toBe(true)
    // Range ends are inclusive while subarray ends are exclusive, so bytes=1-3 corresponds to
    // subarray(1, 4), three bytes.
    const part = await app.inject({ method: 'GET', url: new URL(data.fileFullUrl).pathname, headers: { range: 'bytes=1-3' } })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.equals(PNG.subarray(1, 4))).toBe(true)
    expect((await app.inject({ method: 'GET', url: '/uploads/nope' })).statusCode).toBe(404)
  })

  // The rows vary where the token and functionType travel: header or form field, query or form
  // field. The last row declares a generic type that does not say image, and its extension is in
  // capitals, yet it must still count as an image.
  it.each([
    ['video, token in header, functionType in query', { mime: 'video/mp4', name: 'clip.mp4', tokenIn: 'header', typeIn: 'query' }, { value: 3, title: '视频' }],
    ['token field first, no header', { mime: 'image/jpeg', name: 'a.jpg', tokenIn: 'first', typeIn: 'field' }, { value: 1, title: '图片' }],
    ['octet-stream part named .jpg', { mime: 'application/octet-stream', name: 'IMG_0001.JPG', tokenIn: 'header', typeIn: 'field' }, { value: 1, title: '图片' }],
  ] as const)('accepts %s', async (_case, c, fileType) => {
    const token = await login()
    const parts: Part[] = []
    if (c.tokenIn === 'first') parts.push({ name: 'account_token', value: token })
    if (c.typeIn === 'field') parts.push({ name: 'functionType', value: 'tripplannote' })
    parts.push({ name: 'file', filename: c.name, mime: c.mime, data: c.mime.startsWith('video/') ? MP4 : PNG })
    const res = await upload(parts, {
      token: c.tokenIn === 'header' ? token : undefined,
      query: c.typeIn === 'query' ? '?functionType=tripplannote' : '',
    })
    expect(res.json()).toMatchObject({ state: 'true', data: { fileType } })
  })

  // The test bytes do not depend on the declared type, so a caller passing another mime type has
  // to supply suitable data itself.
  const file = (data: Buffer = PNG, mime = 'image/png'): Part => ({ name: 'file', filename: 'a.png', mime, data })
  const MB = 1024 * 1024
  /** A video of exactly `bytes` bytes: the app rounds sizes to a tenth of a MB, so 31,509,708 bytes is still its 30.0. */
  const videoOf = (bytes: number) => file(Buffer.concat([MP4, Buffer.alloc(bytes - MP4.length)]), 'video/mp4')

  // With MB at 1,048,576 bytes, exactly 30 MB is 31,457,280 bytes. The second row, 31,509,708
  // bytes, is about 30.049999 MB and rounds to 30.0, so the limit lies above a plain 30 * MB
  // comparison.
  it.each([
    ['exactly 30 MB', 30 * MB],
    ['the largest file the app counts as 30.0 MB', 31_509_708],
  ])('stores %s, as large as the app lets through', async (_case, bytes) => {
    const res = await upload([{ name: 'functionType', value: 'tripplannote' }, videoOf(bytes)], { token: await login() })
    expect(res.json()).toMatchObject({ state: 'true', data: { fileSize: bytes, fileType: { value: 3 } } })
  })

  // The last row is one byte over the largest accepted size: 31,509,709 bytes is about 30.0500002
  // MB and rounds to 30.1. Together with the accepted size above it pins the limit to a single
  // byte, so change both together.
  it.each([
    ['an unknown functionType', [{ name: 'functionType', value: 'avatar' }, file()], '不支持的文件类型'],
    ['no functionType', [file()], '不支持的文件类型'],
    ['no file', [{ name: 'functionType', value: 'feedback' }], '请选择要上传的文件'],
    ['a text file', [{ name: 'functionType', value: 'feedback' }, { name: 'file', filename: 'a.txt', mime: 'text/plain', data: Buffer.from('hi') }], '仅支持上传图片或视频'],
    ['a file the app counts as 30.1 MB', [{ name: 'functionType', value: 'feedback' }, videoOf(31_509_709)], '文件大小不能超过30MB'],
  ] as Array<[string, Part[], string]>)('refuses %s', async (_case, parts, message) => {
    const res = await upload(parts, { token: await login() })
    expect(res.status).toBe(200)
    expect(res.json()).toEqual({ state: 'false', message, code: 500, data: null })
    // The count starts at zero after the reset, so this shows that a refused upload leaves nothing
    // stored.
    expect((await call({ method: 'GET', url: '/__dev/state' })).json().uploads).toBe(0)
  })
})

describe('scenario switches', () => {
  // Each row pairs a switch with its own check, as the modes differ in what they answer. The path
  // is added in the test body, and the optional message replaces the default text of a refusal.
  it.each([
    [{ mode: 'refuse' }, (r: Awaited<ReturnType<typeof call>>) => expect(r.json()).toEqual({ state: 'false', message: '服务器繁忙', code: 500, data: null })],
    [{ mode: 'refuse', message: '系统维护中' }, (r: Awaited<ReturnType<typeof call>>) => expect(r.json()).toMatchObject({ state: 'false', message: '系统维护中' })],
    [{ mode: 'session' }, (r: Awaited<ReturnType<typeof call>>) => expect(r.json()).toEqual(SESSION_REFUSED)],
    [{ mode: 'nonjson' }, (r: Awaited<ReturnType<typeof call>>) => {
      expect(r.headers['content-type']).toMatch(/^text\/html/)
      expect(r.body).toBe('<html>oops</html>')
    }],
  ])('%j', async (scenario, check) => {
    // The token is valid, so the session refusal in the third row can come only from the switch.
    const token = await login()
    expect((await setScenario({ path: CURRENT_USER, ...scenario })).status).toBe(200)
    const res = await call({ method: 'GET', url: CURRENT_USER, token })
    expect(res.status).toBe(200)
    check(res)
  })

  it('delay answers normally after the wait', async () => {
    const token = await login()
    await setScenario({ path: CURRENT_USER, mode: 'delay', ms: 150 })
    const started = Date.now()
    // The request carries a query string while the switch was set on the bare path, so matching
    // has to ignore the query.
    const res = await call({ method: 'GET', url: `${CURRENT_USER}?t=1`, token })
    // The limit is 10 ms below the requested 150 because timers and Date.now() run on different
    // clocks and the difference can come out slightly short. There is no upper bound, so a slow
    // machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.json().data.token).toBe(token)
  })

  it('times limits a switch, preflights do not use it up, and off removes it', async () => {
    const token = await login()
    // The switch names the single-slash path while the requests below use the doubled one, so both
    // spellings must lead to the same switch.
    await setScenario({ path: '/api-1.0/app/login/updateUserInfo', mode: 'refuse', times: 2 })
    const preflight = await call({ method: 'OPTIONS', url: UPDATE_USER, headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' } })
    expect(preflight.status).toBe(204)
    const states = []
    // Two refusals are used up, then the third call gets through. Had the preflight been counted,
    // the result would be false, true, true. The empty payload is a valid update that names no
    // field.
    for (let i = 0; i < 3; i++) states.push((await call({ method: 'POST', url: UPDATE_USER, payload: {}, token })).json().state)
    expect(states).toEqual(['false', 'false', 'true'])

    await setScenario({ path: CURRENT_USER, mode: 'session' })
    await setScenario({ path: CURRENT_USER, mode: 'off' })
    expect((await call({ method: 'GET', url: CURRENT_USER, token })).json().state).toBe('true')
  })

  // The rows are an unknown mode, a path lacking the API prefix, a path with a query, a delay
  // without ms, and a zero count. Unlike API refusals, which come with HTTP 200, these get a real
  // 400.
  it.each([
    [{ path: CURRENT_USER, mode: 'explode' }],
    [{ path: '/login/getCurrentUser', mode: 'refuse' }],
    [{ path: `${CURRENT_USER}?a=1`, mode: 'refuse' }],
    [{ path: CURRENT_USER, mode: 'delay' }],
    [{ path: CURRENT_USER, mode: 'refuse', times: 0 }],
  ])('rejects %j', async (body) => {
    expect((await setScenario(body)).status).toBe(400)
  })
})

describe('dev surface, request log, reset, CORS', () => {
  // The order matters: the reset comes before the scenario, so an allowed caller leaves exactly
  // one switch behind for the state check to find.
  const devCalls: InjectOptions[] = [
    { method: 'GET', url: '/__dev/requests' },
    { method: 'POST', url: '/__dev/reset' },
    { method: 'POST', url: '/__dev/scenario', payload: { path: CURRENT_USER, mode: 'session' } },
    { method: 'GET', url: '/__dev/state' },
  ]
  it.each([
    ['10.0.0.5', 403], ['192.168.1.20', 403], ['::ffff:10.0.0.5', 403], ['fe80::1', 403],
    ['127.0.0.1', 200], ['127.8.9.10', 200], ['::1', 200], ['::ffff:127.0.0.1', 200],
  ])('from %s answers %i', async (remoteAddress, status) => {
    for (const req of devCalls) expect((await app.inject({ ...req, remoteAddress })).statusCode).toBe(status)
    // Read without a remoteAddress, so it comes from the default loopback address and works even
    // where the row's address was refused. An empty list then proves that the refused scenario
    // call had no effect, beyond its status.
    expect((await call({ method: 'GET', url: '/__dev/state' })).json().scenarios).toEqual(
      status === 200 ? [{ path: CURRENT_USER, mode: 'session' }] : [],
    )
  })

  // The request comes from a loopback address, as a page in a local browser would, so the address
  // check alone would let it pass; the Origin header must be examined too.
  it('refuses a browser page from a foreign origin', async () => {
    const res = await call({ method: 'POST', url: '/__dev/reset', headers: { origin: 'https://evil.example' } })
    expect(res.status).toBe(403)
  })

  it('logs API requests only, newest last, with secrets redacted', async () => {
    const token = await login()
    await call({ method: 'GET', url: CURRENT_USER + '?from=test', token, headers: { cookie: 'sid=1', authorization: 'Bearer x' } })
    await call({ method: 'OPTIONS', url: CURRENT_USER, headers: { origin: 'http://localhost:5173' } })
    await call({ method: 'GET', url: '/__dev/state' })
    await call({ method: 'GET', url: '/uploads/none' })
    await call({ method: 'POST', url: '/api-1.0/login/userLogin', payload: { loginName: 'pelundra', password: 'pelundra123' } })

    // Five of the eight requests so far count for nothing or are dev calls: the preflight, the
    // state query, the upload download and the log query itself stay out, which leaves three
    // entries at indexes 0 to 2.
    const log = (await call({ method: 'GET', url: '/__dev/requests' })).json()
    expect(log.map((e: { method: string; path: string }) => `${e.method} ${e.path}`)).toEqual([
      'POST /api-1.0/login/wxLogin',
      'GET /api-1.0/login/getCurrentUser?from=test',
      'POST /api-1.0/login/userLogin',
    ])
    expect(log[1].headers).toMatchObject({ account_token: '***', cookie: '***', authorization: '***' })
    // The login code is kept in clear, while passwords, tokens, cookies and authorization headers
    // are masked.
    expect(log[0].body).toEqual({ code: 'wx-code', loginDevice: 2 })
    expect(log[2].body).toEqual({ loginName: 'pelundra', password: '***' })
    expect(new Date(log[2].at).getTime()).toBeGreaterThanOrEqual(new Date(log[0].at).getTime())
    // Searches the whole log as text, which also catches a token in a place the field checks above
    // do not look at.
    expect(JSON.stringify(log)).not.toContain(token)

    await call({ method: 'DELETE', url: '/__dev/requests' })
    expect((await call({ method: 'GET', url: '/__dev/requests' })).json()).toEqual([])
  })

  it('reset restores the fixtures and forgets sessions, uploads, switches and the log', async () => {
    const token = await login()
    await call({ method: 'POST', url: UPDATE_USER, payload: { nickName: '改过的' }, token })
    await upload([{ name: 'functionType', value: 'feedback' }, { name: 'file', filename: 'a.png', mime: 'image/png', data: PNG }], { token })
    await setScenario({ path: '/api-1.0/login/logout', mode: 'drop' })
    expect((await call({ method: 'GET', url: '/__dev/state' })).json()).toMatchObject({ sessions: 1, uploads: 1 })

    await call({ method: 'POST', url: '/__dev/reset' })
    // An exact comparison, so a new counter in the state has to be added here. Users go back to
    // the fixture count instead of zero, and requests stays at 0 because dev calls are not logged.
    expect((await call({ method: 'GET', url: '/__dev/state' })).json()).toEqual({ sessions: 0, users: app.appState.fixture<{ users: unknown[] }>('users').users.length, uploads: 0, requests: 0, scenarios: [] })
    expect((await call({ method: 'GET', url: CURRENT_USER, token })).json()).toEqual(SESSION_REFUSED)
    const fresh = await login()
    expect((await call({ method: 'GET', url: CURRENT_USER, token: fresh })).json().data.nickName).toBe('嘉禾去兜风')
  })

  it('echoes the Origin on API answers and allows the token header in preflights', async () => {
    const origin = 'http://localhost:5173'
    const answer = await call({ method: 'POST', url: '/api-1.0/login/wxLogin', payload: { code: 'c' }, headers: { origin } })
    expect(answer.headers['access-control-allow-origin']).toBe(origin)
    const preflight = await call({
      method: 'OPTIONS',
      url: UPLOAD,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'account_token,content-type' },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe(origin)
    // The header is one comma-separated text; splitting and sorting make the check independent of
    // the order in which the server lists the names.
    expect(String(preflight.headers['access-control-allow-headers']).split(/,\s*/).sort()).toEqual(['account_token', 'content-type'])
    expect(String(preflight.headers['access-control-allow-methods'])).toContain('POST')
  })
})

// fetch's json() is untyped; the tests check shapes themselves.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const jsonOf = (res: Response): Promise<any> => res.json()

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide. The number is known
 * only once listening has begun, hence the await before address() is read.
 */
async function listen(server: FastifyInstance): Promise<string> {
  await server.listen({ host: '127.0.0.1', port: 0 })
  return `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
}

/**
 * Used where fetch would get in the way: fetch resolves dot segments before sending, refuses a
 * body on GET, follows redirects and asks for compression. Here the path goes out exactly as
 * written and no Accept-Encoding is added.
 */
function rawGet(base: string, path: string, opts: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  const { hostname, port } = new URL(base)
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    // The length is counted in bytes, not characters, since the two differ for non-ASCII text and
    // a wrong count would cut the body short or leave the server waiting.
    const headers = { ...opts.headers, ...(opts.body === undefined ? {} : { 'content-length': String(Buffer.byteLength(opts.body)) }) }
    const req = httpRequest({ hostname, port, path, method: opts.method ?? 'GET', headers }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }))
    })
    req.on('error', reject)
    req.end(opts.body)
  })
}

describe('static files', () => {
  let dir: string
  let web: FastifyInstance
  let base: string
  const SECRET = 'do-not-serve-me'

  beforeAll(async () => {
    // The layout puts a package.json holding a marker text one level above the served web
    // directory. Any response containing the marker therefore shows that a path escaped the root.
    dir = await mkdtemp(join(tmpdir(), 'pelundra-static-'))
    await mkdir(join(dir, 'web', 'assets'), { recursive: true })
    await writeFile(join(dir, 'package.json'), `{"secret":"${SECRET}"}`)
    await writeFile(join(dir, 'web', 'index.html'), '<!doctype html><title>Pelundra</title>')
    await writeFile(join(dir, 'web', 'assets', 'app.js'), 'console.log(1)')
    await writeFile(join(dir, 'web', 'assets', 'app.css'), 'body{}')
    await writeFile(join(dir, 'web', 'logo.svg'), '<svg/>')
    // The link sits inside the served directory but points outside it, so a check on the requested
    // path alone would not notice; the real target has to be considered.
    await symlink(join(dir, 'package.json'), join(dir, 'web', 'linked.json'))
    await mkdir(join(dir, 'share', 'assets'), { recursive: true })
    // The share page is called web.html, not index.html. That is why /share/ answers 200 in the
    // table below while /share/index.html answers 404.
    await writeFile(join(dir, 'share', 'web.html'), '<!doctype html><title>share</title>')
    await writeFile(join(dir, 'share', 'assets', 'share.js'), 'console.log(2)')
    web = await buildServer({ staticDir: join(dir, 'web'), shareDir: join(dir, 'share') })
    base = await listen(web)
  })
  afterAll(async () => {
    // The server is closed before its directory is removed, so that it is not still serving files
    // that are being deleted.
    await web.close()
    await rm(dir, { recursive: true, force: true })
  })

  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/index.html?v=3', 200, 'text/html; charset=utf-8'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/app.css', 200, 'text/css; charset=utf-8'],
    ['/logo.svg', 200, 'image/svg+xml'],
    ['/assets/', 404, undefined],
    ['/missing.js', 404, undefined],
    ['/share/', 200, 'text/html; charset=utf-8'],
    ['/share/assets/share.js', 200, 'text/javascript; charset=utf-8'],
    ['/share/index.html', 404, undefined],
    ['/share/../package.json', 404, undefined],
  ])('GET %s → %i', async (path, status, type) => {
    const res = await rawGet(base, path)
    expect(res.status).toBe(status)
    if (type) expect(res.type).toBe(type)
  })

  it('sends text compressed to a client that takes gzip, plain to one that does not', async () => {
    // fetch unpacks the body itself, so the text reads as plain while the content-encoding header
    // still shows that gzip was used on the wire.
    const js = await fetch(`${base}/assets/app.js`, { headers: { 'accept-encoding': 'gzip' } })
    expect([js.headers.get('content-encoding'), await js.text()]).toEqual(['gzip', 'console.log(1)'])
    expect((await rawGet(base, '/assets/app.js')).body).toBe('console.log(1)')
  })

  // A null encoding means the header is absent. For the same Accept-Encoding the share script goes
  // out as br and the main script as gzip, so the two directories offer different encodings. A
  // weight of q=0 rules an encoding out.
  it.each([
    ['/share/assets/share.js', 'gzip, deflate, br, zstd', 'br', 'console.log(2)'],
    ['/share/assets/share.js', 'gzip', 'gzip', 'console.log(2)'],
    ['/share/assets/share.js', 'br;q=0, gzip;q=0.5', 'gzip', 'console.log(2)'],
    ['/share/assets/share.js', 'identity', null, 'console.log(2)'],
    ['/share/', 'br', 'br', '<!doctype html><title>share</title>'],
    ['/assets/app.js', 'gzip, deflate, br, zstd', 'gzip', 'console.log(1)'],
  ])('sends %s to a client that takes "%s" as %s', async (path, accept, encoding, text) => {
    const res = await fetch(base + path, { headers: { 'accept-encoding': accept } })
    expect([res.headers.get('content-encoding'), await res.text()]).toEqual([encoding, text])
  })

  // The order of the offered list decides between acceptable encodings: the first row names gzip
  // first yet yields br. Names match in any case, a star stands for encodings not named, and an
  // explicit q=0 overrides the star, so "*, br;q=0" leaves gzip.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
    ['GZIP;q=1.0, BR', ['gzip'], 'gzip'],
    ['br; q=0, gzip; q=0', ['br', 'gzip'], undefined],
    ['*', ['br', 'gzip'], 'br'],
    ['*, br;q=0', ['br', 'gzip'], 'gzip'],
    ['', ['br', 'gzip'], undefined],
  ] as const)('reads "%s" against %j as %s', (accept, offered, encoding) => {
    expect(preferredEncoding(accept, offered)).toBe(encoding)
  })

  it('serves the share pages under "/share/" and their own page there', async () => {
    expect((await rawGet(base, '/share/')).body).toContain('<title>share</title>')
    // Visible as 302 only because rawGet does not follow redirects.
    expect((await rawGet(base, '/share')).status).toBe(302)
    expect((await rawGet(base, '/')).body).toContain('<title>Pelundra</title>')
  })

  // Tries plain, percent-encoded and backslash forms of the parent directory, the outward link, a
  // NUL byte and a truncated percent sequence. Any status from 400 up will do, as the forms fail
  // at different stages; what matters is that the marker text never comes back.
  it.each([
    '/../package.json', '/%2e%2e/package.json', '/%2E%2E%2Fpackage.json', '/assets/../../package.json',
    '/assets/%2e%2e/%2e%2e/package.json', '/..%5cpackage.json', '/linked.json', '/%00index.html', '/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const res = await rawGet(base, path)
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain(SECRET)
  })

  // With a static directory configured, an unknown API path must still get the JSON envelope,
  // where code repeats the HTTP status 404.
  it('leaves API paths to the API', async () => {
    const res = await rawGet(base, '/api-1.0/nothing/here')
    expect(res.status).toBe(404)
    expect(JSON.parse(res.body)).toMatchObject({ state: 'false', code: 404 })
  })
})

describe('over a real socket', () => {
  let live: FastifyInstance
  let base: string
  beforeAll(async () => {
    live = await buildServer({})
    base = await listen(live)
  })
  afterAll(() => live.close())

  it('drop hangs up without an answer, once', async () => {
    // Goes through live.inject because call() would set the switch on the shared server, which
    // this test never contacts. With times set to 1, the second fetch gets a normal answer, here
    // the session refusal since no token is sent.
    await live.inject({ method: 'POST', url: '/__dev/scenario', payload: { path: CURRENT_USER, mode: 'drop', times: 1 } })
    await expect(fetch(base + CURRENT_USER)).rejects.toThrow()
    expect(await jsonOf(await fetch(base + CURRENT_USER))).toEqual(SESSION_REFUSED)
  })

  it('accepts a GET carrying a JSON body', async () => {
    const { data } = await jsonOf(await fetch(base + '/api-1.0/login/wxLogin', { method: 'POST', body: '{"code":"x"}', headers: { 'content-type': 'application/json' } }))
    const res = await rawGet(base, CURRENT_USER, { headers: { 'content-type': 'application/json', account_token: data.token }, body: '{}' })
    expect(JSON.parse(res.body)).toMatchObject({ state: 'true', data: { token: data.token } })
  })

  it('takes a FormData upload as fetch sends it, keeping the field order', async () => {
    const { data } = await jsonOf(await fetch(base + '/api-1.0/login/wxLogin', { method: 'POST', body: '{"code":"x"}', headers: { 'content-type': 'application/json' } }))
    const form = new FormData()
    form.append('account_token', data.token)
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'cover.png')
    // Appended after the file on purpose: the server learns the functionType only once the file
    // part has passed, so it cannot judge the upload until the later parts are read.
    form.append('functionType', 'tripplan')
    const answer = await jsonOf(await fetch(base + UPLOAD, { method: 'POST', body: form }))
    // The full URL carries the host and port the client used, so it can be fetched directly,
    // unlike the one from the in-process server.
    expect(answer.data.fileFullUrl).toBe(`${base}/uploads/${answer.data.Id}`)
    const image = await fetch(answer.data.fileFullUrl)
    expect(Buffer.from(await image.arrayBuffer()).equals(PNG)).toBe(true)
    const log = await jsonOf(await fetch(base + '/__dev/requests'))
    // This server is not reset between tests, so the log may hold earlier entries and the upload
    // is found from the end. Fetching the image and reading the log add no entries after it.
    expect(log.at(-1).body.parts).toEqual(['account_token', 'file', 'functionType'])
  })
})

describe('main.ts', () => {
  // Starting a new Node process that loads TypeScript takes longer than an ordinary test, hence
  // the timeout of 20 seconds.
  it('listens on 127.0.0.1 and prints one line', async () => {
    const mainPath = fileURLToPath(new URL('./main.ts', import.meta.url))
    const child = spawn(process.execPath, ['--import', 'tsx', mainPath], {
      env: { ...process.env, PELUNDRA_SERVER_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      // Output may arrive in pieces, so it is collected until a line break appears. If the process
      // exits first, the promise rejects with the exit code at once instead of waiting for the
      // timeout; an exit after the line has arrived changes nothing.
      const line = await new Promise<string>((resolve, reject) => {
        let out = ''
        child.stdout.setEncoding('utf8').on('data', (c: string) => {
          out += c
          if (out.includes('\n')) resolve(out)
        })
        child.once('exit', (code) => reject(new Error(`exited ${code}`)))
      })
      // The pattern is anchored at both ends against everything received so far, so extra text
      // around the line fails. The port is left open because the system chose it, and the next
      // step takes the URL from this line.
      expect(line).toMatch(/^stand-in server listening on http:\/\/127\.0\.0\.1:\d+\n$/)
      const url = line.trim().split(' ').at(-1)!
      expect((await jsonOf(await fetch(url + CURRENT_USER))).code).toBe(20001)
    } finally {
      // Runs on failure too; otherwise a failed expectation would leave the child process
      // listening after the test.
      child.kill()
    }
  }, 20_000)
})
