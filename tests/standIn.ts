import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { buildServer } from '../server/app'
import { HttpUtil } from '@/app/networking/HttpUtil'
import { SPKey, SPUtil } from '@/app/utils/SPUtil'

export interface LoggedRequest {
  method: string
  path: string
  headers: Record<string, string>
  body: unknown
}

/**
 * A stand-in server on a free loopback port for one test file, with the HTTP
 * service pointed at it. `extend` adds test-only routes before it listens.
 */
export async function startStandIn(extend?: (app: FastifyInstance) => void) {
  const app = await buildServer()
  extend?.(app)
  await app.listen({ host: '127.0.0.1', port: 0 })
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`

  async function dev(path: string, method = 'GET', body?: unknown): Promise<unknown> {
    const res = await fetch(url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }

  return {
    url,
    app,
    /** Points a fresh HTTP service at this server. */
    useHttp(): void {
      HttpUtil.resetForTest(url)
    },
    async reset(): Promise<void> {
      await dev('/__dev/reset', 'POST')
    },
    async scenario(s: { path: string; mode: string; ms?: number; message?: string; times?: number }): Promise<void> {
      await dev('/__dev/scenario', 'POST', s)
    },
    async requests(): Promise<LoggedRequest[]> {
      return (await dev('/__dev/requests')) as LoggedRequest[]
    },
    /** Logs the dev user in on the server and stores the session like a login answer. */
    async signIn(code = 'dev-code'): Promise<string> {
      const res = await fetch(`${url}/api-1.0/login/wxLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code, loginDevice: 2 }),
      })
      const envelope = (await res.json()) as { data: { token: string } }
      const sp = await SPUtil.perInit()
      sp.setData(SPKey.userToken, envelope.data.token)
      sp.setJson(envelope.data)
      return envelope.data.token
    },
    /** Signs in as any seeded user through the stand-in's development call and stores the session. */
    async signInAs(userId: string): Promise<string> {
      const user = (await dev('/__dev/login', 'POST', { userId })) as { token: string }
      const sp = await SPUtil.perInit()
      sp.setData(SPKey.userToken, user.token)
      sp.setJson(user)
      return user.token
    },
    /** A development call of the stand-in (`/__dev/…`), answered as JSON. */
    dev,
    close: () => app.close(),
  }
}

export type StandInHandle = Awaited<ReturnType<typeof startStandIn>>

/**
 * One stand-in for the test file: started before the first test, reset and
 * with the HTTP service pointed at it before each, closed after the last.
 */
export function useStandIn(extend?: (app: FastifyInstance) => void): StandInHandle {
  const handle = {} as StandInHandle
  beforeAll(async () => {
    Object.assign(handle, await startStandIn(extend))
  })
  afterAll(() => handle.close())
  beforeEach(async () => {
    await handle.reset()
    handle.useHttp()
  })
  return handle
}
