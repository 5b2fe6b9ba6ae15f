// Development control surface under /__dev/: the request log, scenario
// switches, reset. Only answers requests from the loopback interface, and
// refuses pages from other origins that a browser might send here.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { SCENARIO_MODES, isApiPath, type ScenarioMode } from '../api-hooks.js'
import { switchBody } from '../fields.js'
import type { State } from '../state.js'
import { userAnswer } from './login.js'

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/i.test(address)
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const host = new URL(origin).hostname
    return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  } catch {
    return false
  }
}

function allowed(req: FastifyRequest): boolean {
  const origin = req.headers.origin
  return isLoopback(req.socket.remoteAddress) && (origin === undefined || isLoopbackOrigin(origin))
}

interface ScenarioInput {
  path: string
  mode: ScenarioMode
  ms?: number
  message?: string
  times?: number
}

function parseScenario(body: unknown): ScenarioInput | string {
  if (body === null || typeof body !== 'object') return 'body must be a JSON object'
  const { path, mode, ms, message, times } = body as Record<string, unknown>
  if (typeof path !== 'string' || !isApiPath(path) || path.includes('?')) {
    return 'path must be an API path ("/api-1.0/...") without query'
  }
  if (typeof mode !== 'string' || !(SCENARIO_MODES as readonly string[]).includes(mode)) {
    return `mode must be one of ${SCENARIO_MODES.join(', ')}`
  }
  if (ms !== undefined && (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)) {
    return 'ms must be a non-negative number'
  }
  if (mode === 'delay' && ms === undefined) return 'delay needs ms'
  if (message !== undefined && typeof message !== 'string') return 'message must be text'
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
    return 'times must be a positive integer'
  }
  return { path, mode: mode as ScenarioMode, ms, message, times: times as number | undefined }
}

export function register(app: FastifyInstance, state: State): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.url === '/__dev' || req.url.startsWith('/__dev/')) {
      if (!allowed(req)) return reply.code(403).send({ error: 'the /__dev/ surface answers loopback only' })
    }
    return undefined
  })

  app.get('/__dev/requests', async () => app.requestLog.list())

  app.delete('/__dev/requests', async () => {
    app.requestLog.clear()
    return { ok: true }
  })

  app.post('/__dev/scenario', async (req, reply) => {
    const input = parseScenario(req.body)
    if (typeof input === 'string') return reply.code(400).send({ error: input })
    app.scenarios.set(input)
    return { ok: true, scenarios: app.scenarios.list() }
  })

  app.post('/__dev/reset', async () => {
    app.scenarios.clear()
    app.requestReplay.clear()
    app.requestLog.clear()
    state.reset()
    return { ok: true }
  })

  app.get('/__dev/state', async () => ({
    sessions: state.sessions.size,
    users: state.users.size,
    uploads: state.uploads.size,
    requests: app.requestLog.list().length,
    scenarios: app.scenarios.list(),
  }))

  // Signs in as any seeded user, as a login answer would (tests and the
  // development sign-in page; the app itself signs in with wxLogin's
  // "dev-user:<id>" code).
  app.post('/__dev/login', async (req, reply) => {
    const userId = switchBody(req).userId
    const user = typeof userId === 'string' ? state.users.get(userId) : undefined
    if (!user) return reply.code(400).send({ error: 'userId must be a seeded user' })
    if (user.cancelled) return reply.code(400).send({ error: 'the account is cancelled' })
    return userAnswer(user, state.createSession(user.userId))
  })

  app.get('/__dev/users', async () =>
    [...state.users.values()].map((u) => ({ userId: u.userId, nickName: u.nickName, plannerFlag: u.plannerFlag, devUser: u.userId === state.devUserId })),
  )
}
