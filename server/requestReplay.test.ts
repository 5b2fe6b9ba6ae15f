import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.js'
import { REQUEST_ID_WINDOW_MS, RequestReplay, SERVER_ERROR_BODY, UNREADABLE_DATA } from './api-hooks.js'

const P = '/api-1.0/app/trip/plan/'
let app: FastifyInstance
let base: string
let token: string

beforeAll(async () => {
  app = await buildServer()
  await app.listen({ host: '127.0.0.1', port: 0 })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__dev/reset' })
  token = app.appState.createSession('1688001')
})

type Answer = { state: string; data: unknown }
const answerOf = (res: Response) => res.json() as Promise<Answer>

const scenario = (body: object) => app.inject({ method: 'POST', url: '/__dev/scenario', payload: body })

function insertPlan(name: string, requestId?: string): Promise<Response> {
  return fetch(base + P + 'insertTripPlan', {
    method: 'POST',
    headers: { 'content-type': 'application/json', account_token: token, ...(requestId ? { 'x-request-id': requestId } : {}) },
    body: JSON.stringify({ tripName: name }),
  })
}

async function planNames(): Promise<string[]> {
  const res = await app.inject({ method: 'POST', url: P + 'selectTripPlanList', headers: { account_token: token }, payload: { pageIndex: 1, pageSize: 100 } })
  return ((res.json() as { data: { dataList: Array<{ tripName: string }> } }).data.dataList).map((p) => p.tripName)
}

describe('answers that never come and requests that repeat', () => {
  it('dropAnswer does the work and hangs up; the same request id then gets the first answer and makes nothing new', async () => {
    await scenario({ path: P + 'insertTripPlan', mode: 'dropAnswer', times: 1 })
    await expect(insertPlan('一次', 'r-1')).rejects.toThrow()
    expect((await planNames()).filter((n) => n === '一次')).toHaveLength(1)

    const again = await answerOf(await insertPlan('一次', 'r-1'))
    const third = await answerOf(await insertPlan('一次', 'r-1'))
    expect(again).toMatchObject({ state: 'true' })
    expect(third.data).toBe(again.data)
    expect((await planNames()).filter((n) => n === '一次')).toHaveLength(1)
    // Another id (or none) is another request.
    await insertPlan('一次', 'r-2')
    await insertPlan('一次')
    expect((await planNames()).filter((n) => n === '一次')).toHaveLength(3)
  })

  it('unreadableData does the work and garbles the data of its yes; the same request id then gets the true answer', async () => {
    await scenario({ path: P + 'insertTripPlan', mode: 'unreadableData', times: 1 })
    const first = await answerOf(await insertPlan('看不懂', 'r-u'))
    expect(first).toMatchObject({ state: 'true', data: UNREADABLE_DATA })
    const again = await answerOf(await insertPlan('看不懂', 'r-u'))
    expect(again.state).toBe('true')
    expect(again.data).toMatch(/^[0-9a-f]{32}$/)
    expect((await planNames()).filter((n) => n === '看不懂')).toHaveLength(1)
  })

  it('a repeat that arrives while the first is still running waits for its answer', async () => {
    await scenario({ path: P + 'insertTripPlan', mode: 'delay', ms: 150, times: 1 })
    const [a, b] = await Promise.all([insertPlan('慢', 'r-slow'), new Promise((r) => setTimeout(r, 30)).then(() => insertPlan('慢', 'r-slow'))])
    expect((await answerOf(b)).data).toBe((await answerOf(a)).data)
    expect((await planNames()).filter((n) => n === '慢')).toHaveLength(1)
  })

  it.each([
    ['drop', (r: Promise<Response>) => expect(r).rejects.toThrow()],
    ['nonjson', async (r: Promise<Response>) => expect(await (await r).text()).toMatch(/^<html>/)],
    ['http500', async (r: Promise<Response>) => {
      const res = await r
      expect(res.status).toBe(500)
      expect(await res.text()).toBe(SERVER_ERROR_BODY)
    }],
  ] as const)('after %s nothing was done, and the same id runs afresh', async (mode, check) => {
    await scenario({ path: P + 'insertTripPlan', mode, times: 1 })
    await check(insertPlan('再来', 'r-3'))
    expect(await planNames()).not.toContain('再来')
    expect((await answerOf(await insertPlan('再来', 'r-3'))).state).toBe('true')
    expect((await planNames()).filter((n) => n === '再来')).toHaveLength(1)
  })

  it('forgets an id after the window, and keys it by session and path', () => {
    const replay = new RequestReplay()
    expect(replay.take('t /a r', 0)).toBeUndefined()
    replay.settle('t /a r', { status: 200, type: 'application/json', body: '{}' })
    expect(replay.take('t /a r', 1000)).toBeInstanceOf(Promise)
    expect(replay.take('t /b r', 1000)).toBeUndefined()
    expect(replay.take('t /a r', REQUEST_ID_WINDOW_MS + 1)).toBeUndefined()
  })
})
