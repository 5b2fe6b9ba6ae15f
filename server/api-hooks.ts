// Hooks every /api-1.0 route gets without asking: CORS for the dev server,
// the request log read through /__dev/requests, and the scenario switches
// set through /__dev/scenario (delay, refuse, session, nonjson, drop, http500,
// dropAnswer, unreadableData), and the replay of answers to a repeated "X-Request-Id".

import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, sessionRefused } from './envelope.js'

export const API_PREFIX = '/api-1.0'
const REDACTED = '***'
const REDACTED_HEADERS = new Set(['account_token', 'cookie', 'authorization'])
// The identity number and the bank card of an attestation are personal data: never kept in the log.
const REDACTED_FIELDS = new Set(['account_token', 'password', 'identityCard', 'bankCard'])
const LOG_LIMIT = 2000

export interface MultipartSummary {
  parts: string[]
  fields: Record<string, string>
  files: Array<{ field: string; filename: string; size: number; mime: string }>
}

export interface LogEntry {
  method: string
  /** As sent, query included. */
  path: string
  headers: Record<string, string | string[]>
  body: unknown
  at: string
}

/**
 * "drop" hangs up before the handler runs; "dropAnswer" lets the handler do
 * its work and hangs up instead of answering (the outcome the client cannot
 * know); "http500" answers HTTP 500 with an HTML page; "unreadableData" lets
 * the handler do its work and answers its yes with data no client can read
 * (`UNREADABLE_DATA`), while a repeat of the request id gets the true answer.
 */
export const SCENARIO_MODES = ['delay', 'refuse', 'session', 'nonjson', 'drop', 'http500', 'dropAnswer', 'unreadableData', 'off'] as const
export type ScenarioMode = (typeof SCENARIO_MODES)[number]

export interface Scenario {
  path: string
  mode: Exclude<ScenarioMode, 'off'>
  ms?: number
  message?: string
  /** Requests left to apply to; undefined means no limit. */
  times?: number
}

declare module 'fastify' {
  interface FastifyInstance {
    requestLog: RequestLog
    scenarios: Scenarios
    requestReplay: RequestReplay
  }
  interface FastifyRequest {
    logEntry: LogEntry | null
    dropAnswer: boolean
    unreadableData: boolean
    replayKey: string | null
  }
}

export function isApiPath(url: string): boolean {
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`)
}

/** Path without query, duplicate slashes collapsed, as the router sees it. */
export function routePath(url: string): string {
  const q = url.indexOf('?')
  return (q === -1 ? url : url.slice(0, q)).replace(/\/{2,}/g, '/')
}

/** The URL with any account_token query value masked. */
export function withoutTokenQuery(url: string): string {
  return url.replace(/([?&]account_token=)[^&]*/gi, '$1***')
}

export function redactFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactFields)
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [key, inner] of Object.entries(value)) {
    out[key] = REDACTED_FIELDS.has(key) ? REDACTED : redactFields(inner)
  }
  return out
}

function redactHeaders(headers: FastifyRequest['headers']): LogEntry['headers'] {
  const out: LogEntry['headers'] = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue
    out[name] = REDACTED_HEADERS.has(name.toLowerCase()) ? REDACTED : value
  }
  return out
}

export class RequestLog {
  private entries: LogEntry[] = []

  add(entry: LogEntry): void {
    this.entries.push(entry)
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT)
  }

  list(): readonly LogEntry[] {
    return this.entries
  }

  clear(): void {
    this.entries = []
  }
}

/** Multipart routes read their own body; they report what they saw here. */
export function recordMultipart(req: FastifyRequest, summary: MultipartSummary): void {
  if (!req.logEntry) return
  const fields: Record<string, string> = {}
  for (const [name, value] of Object.entries(summary.fields)) {
    fields[name] = REDACTED_FIELDS.has(name) && value !== '' ? REDACTED : value
  }
  req.logEntry.body = { parts: [...summary.parts], fields, files: summary.files.map((f) => ({ ...f })) }
}

export class Scenarios {
  private byPath = new Map<string, Scenario>()

  /** Mode "off" removes the switch for that path. */
  set(input: { path: string; mode: ScenarioMode; ms?: number; message?: string; times?: number }): void {
    const path = routePath(input.path)
    if (input.mode === 'off') {
      this.byPath.delete(path)
      return
    }
    const { mode, ms, message, times } = input
    this.byPath.set(path, { path, mode, ms, message, times })
  }

  /** The switch for this request, counting it against `times`. */
  take(url: string): Scenario | undefined {
    const path = routePath(url)
    const scenario = this.byPath.get(path)
    if (!scenario) return undefined
    if (scenario.times !== undefined) {
      scenario.times -= 1
      if (scenario.times <= 0) this.byPath.delete(path)
    }
    return { ...scenario }
  }

  list(): Scenario[] {
    return [...this.byPath.values()].map((s) => ({ ...s }))
  }

  clear(): void {
    this.byPath.clear()
  }
}

export const NONJSON_BODY = '<html>oops</html>'
export const SERVER_ERROR_BODY = '<html><body><h1>500 Internal Server Error</h1></body></html>'
/** The data of a yes under "unreadableData": neither an id, nor a record, nor a page. */
export const UNREADABLE_DATA = ['unreadable']

export const REQUEST_ID_HEADER = 'x-request-id'
/** How long the answer to a request id is replayed; a real server keeps its keys for a comparable window. */
export const REQUEST_ID_WINDOW_MS = 10 * 60 * 1000
const REQUEST_ID_LIMIT = 500

interface KeptAnswer {
  at: number
  answer: Promise<{ status: number; type: string; body: string } | null>
  settle: (a: { status: number; type: string; body: string } | null) => void
}

/**
 * Answers kept by (session, path, request id): a POST that repeats an id
 * within the window gets the first answer again and does nothing, so a
 * client that did not hear the first answer may safely ask again. A repeat
 * that arrives while the first is still running waits for its answer.
 */
export class RequestReplay {
  private kept = new Map<string, KeptAnswer>()

  /** The kept answer of a key (waiting for it when still running), or undefined when the key is new. */
  take(key: string, now = Date.now()): KeptAnswer['answer'] | undefined {
    for (const [k, v] of this.kept) if (now - v.at > REQUEST_ID_WINDOW_MS) this.kept.delete(k)
    const found = this.kept.get(key)
    if (found) return found.answer
    let settle!: KeptAnswer['settle']
    const answer = new Promise<{ status: number; type: string; body: string } | null>((r) => (settle = r))
    this.kept.set(key, { at: now, answer, settle })
    if (this.kept.size > REQUEST_ID_LIMIT) this.kept.delete(this.kept.keys().next().value!)
    return undefined
  }

  /** The first answer of a key; null forgets the key (nothing was done, a repeat runs afresh). */
  settle(key: string, answer: { status: number; type: string; body: string } | null): void {
    const found = this.kept.get(key)
    if (!found) return
    if (answer === null) this.kept.delete(key)
    found.settle(answer)
  }

  clear(): void {
    for (const v of this.kept.values()) v.settle(null)
    this.kept.clear()
  }
}

function replayKey(req: FastifyRequest): string | null {
  if (req.method !== 'POST') return null
  const id = req.headers[REQUEST_ID_HEADER]
  if (typeof id !== 'string' || id === '' || id.length > 100) return null
  const token = req.headers.account_token
  return `${typeof token === 'string' ? token : ''} ${routePath(req.url)} ${id}`
}

/** Acts out a switch; true when it answered (or hung up). */
async function applyScenario(scenario: Scenario, reply: FastifyReply): Promise<boolean> {
  switch (scenario.mode) {
    case 'delay':
      await sleep(scenario.ms ?? 0)
      return false
    case 'refuse':
      void reply.send(fail(scenario.message ?? '服务器繁忙'))
      return true
    case 'session':
      void reply.send(sessionRefused())
      return true
    case 'nonjson':
      void reply.type('text/html; charset=utf-8').send(NONJSON_BODY)
      return true
    case 'drop':
      reply.hijack()
      reply.raw.destroy()
      return true
    case 'http500':
      void reply.code(500).type('text/html; charset=utf-8').send(SERVER_ERROR_BODY)
      return true
    case 'dropAnswer':
    case 'unreadableData':
      return false
  }
}

/** A yes with its data replaced by `UNREADABLE_DATA`; anything else as it was. */
function withUnreadableData(payload: unknown): unknown {
  if (typeof payload !== 'string') return payload
  try {
    const envelope = JSON.parse(payload) as { state?: unknown }
    if (envelope.state !== true && envelope.state !== 'true') return payload
    return JSON.stringify({ ...envelope, data: UNREADABLE_DATA })
  } catch {
    return payload
  }
}

export function installApiHooks(app: FastifyInstance): void {
  app.decorate('requestLog', new RequestLog())
  app.decorate('scenarios', new Scenarios())
  app.decorate('requestReplay', new RequestReplay())
  app.decorateRequest('logEntry', null)
  app.decorateRequest('dropAnswer', false)
  app.decorateRequest('unreadableData', false)
  app.decorateRequest('replayKey', null)

  app.addHook('onRequest', async (req, reply) => {
    if (!isApiPath(req.url)) return
    const origin = req.headers.origin
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Vary', 'Origin')
    }
    // Preflights come from the browser, not the client code: they are
    // neither logged nor counted against a scenario.
    if (req.method === 'OPTIONS') return
    req.logEntry = {
      method: req.method,
      path: withoutTokenQuery(req.url),
      headers: redactHeaders(req.headers),
      body: null,
      at: new Date().toISOString(),
    }
    app.requestLog.add(req.logEntry)
  })

  app.addHook('preValidation', async (req) => {
    if (req.logEntry && req.body !== undefined) req.logEntry.body = redactFields(req.body)
  })

  app.addHook('preHandler', async (req, reply) => {
    if (!req.logEntry) return
    // A switch acts before any replay: it stands for the network and the server's
    // condition, and a repeated request meets it like any other.
    const scenario = app.scenarios.take(req.url)
    if (scenario) {
      // The reply is a thenable: awaiting it here would wait for the answer to finish.
      if (await applyScenario(scenario, reply)) return reply
      req.dropAnswer = scenario.mode === 'dropAnswer'
      req.unreadableData = scenario.mode === 'unreadableData'
    }
    const key = replayKey(req)
    if (!key) return undefined
    const kept = app.requestReplay.take(key)
    const first = kept === undefined ? null : await kept
    if (first) return reply.code(first.status).type(first.type).header('x-request-replayed', '1').send(first.body)
    // A new id, or the first request under it ended without an answer worth repeating: this one runs.
    if (kept !== undefined) app.requestReplay.take(key)
    req.replayKey = key
    return undefined
  })

  app.addHook('onSend', async (req, reply, payload) => {
    if (req.replayKey) {
      // Only the envelope of a handler is repeated; an error page or unreadable answer is not.
      const type = String(reply.getHeader('content-type') ?? '')
      const ok = reply.statusCode < 500 && typeof payload === 'string' && type.startsWith('application/json')
      app.requestReplay.settle(req.replayKey, ok ? { status: reply.statusCode, type, body: payload } : null)
      req.replayKey = null
    }
    if (req.dropAnswer) {
      // The work is done; the client hears nothing of it.
      reply.raw.destroy()
    }
    if (req.unreadableData) return withUnreadableData(payload)
    return payload
  })

  app.addHook('onResponse', async (req) => {
    if (req.replayKey) app.requestReplay.settle(req.replayKey, null)
  })

  app.options(`${API_PREFIX}/*`, (req, reply) => {
    // The request id is named only when the browser asks for it.
    const asked = String(req.headers['access-control-request-headers'] ?? '').toLowerCase()
    const allowed = asked.includes(REQUEST_ID_HEADER) ? 'account_token, content-type, x-request-id' : 'account_token, content-type'
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', allowed)
      .header('Access-Control-Max-Age', '600')
      .send()
  })
}
