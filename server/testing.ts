// Test helper: one in-process stand-in per test file, reset before each test.

import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildServer } from './app.js'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = { state: string; code: number; message: string; data: any }

export interface TestServer {
  readonly app: FastifyInstance
  /** POSTs a JSON body, with the session header when a token is given. */
  post(url: string, payload?: unknown, token?: string): Promise<Answer>
  /** A session of the user, made directly on the state. */
  signIn(userId: string): string
}

export function useTestServer(): TestServer {
  let app: FastifyInstance | null = null
  beforeAll(async () => {
    app = await buildServer()
  })
  afterAll(() => app?.close())
  beforeEach(async () => {
    await app!.inject({ method: 'POST', url: '/__dev/reset' })
  })
  return {
    get app() {
      if (!app) throw new Error('the test server is not started yet')
      return app
    },
    async post(url, payload = {}, token) {
      const res = await app!.inject({ method: 'POST', url, payload: payload as object, headers: token ? { account_token: token } : {} })
      return res.json() as Answer
    },
    signIn: (userId) => app!.appState.createSession(userId),
  }
}

export type Part = { name: string; value: string } | { name: string; filename: string; mime: string; data: Buffer }

/** A multipart/form-data body of the parts, in order. */
export function multipart(parts: Part[]) {
  const boundary = '----pelundra' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition =
      'filename' in part
        ? `form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.mime}`
        : `form-data; name="${part.name}"`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`))
    chunks.push('filename' in part ? part.data : Buffer.from(part.value))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
