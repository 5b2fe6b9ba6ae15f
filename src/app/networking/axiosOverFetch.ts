/**
 * The part of axios that `HttpUtil` uses, over the browser's fetch: the share
 * pages' build takes it in place of axios (an alias in vite.config.ts), which
 * alone would be a third of their script budget. Same calls, same errors:
 * `AxiosError` with the codes the HTTP service reads, the answer's status,
 * interceptors, transforms, a time-out and a caller's abort signal. Fetch
 * reports no upload or download progress, so a transfer's stall limit counts
 * from its start here; the share pages send none. A request that the page's
 * HTML started already (`EarlyAnswers`) is answered by that one.
 */

import { takeEarlyAnswer } from './EarlyAnswers'

type Headers = Record<string, string>
type Transform = (data: unknown, headers?: Headers, status?: number) => unknown

interface Config {
  url?: string
  method?: string
  baseURL?: string
  params?: Record<string, unknown>
  data?: unknown
  headers?: Headers | HeaderMap
  signal?: AbortSignal
  timeout?: number
  transformRequest?: Transform[]
  transformResponse?: Transform[]
  [key: string]: unknown
}

interface Answer {
  data: unknown
  status: number
  statusText: string
  headers: Headers
  config: Config
  request: null
}

/** The request headers as the interceptors see them (`config.headers.set`). */
class HeaderMap {
  private readonly map = new Map<string, string>()

  constructor(initial?: Headers | HeaderMap) {
    for (const [k, v] of initial instanceof HeaderMap ? initial.map : Object.entries(initial ?? {})) this.set(k, v)
  }

  set(name: string, value: string): this {
    this.map.set(name.toLowerCase(), String(value))
    return this
  }

  toJSON(): Headers {
    return Object.fromEntries(this.map)
  }
}

export class AxiosError extends Error {
  static readonly ERR_NETWORK = 'ERR_NETWORK'
  static readonly ERR_CANCELED = 'ERR_CANCELED'
  static readonly ECONNABORTED = 'ECONNABORTED'
  static readonly ETIMEDOUT = 'ETIMEDOUT'
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST'
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE'
  readonly isAxiosError = true

  constructor(
    message: string,
    readonly code?: string,
    readonly config?: Config,
    readonly request?: unknown,
    readonly response?: Answer,
  ) {
    super(message)
    this.name = 'AxiosError'
  }
}

function urlOf(config: Config): string {
  const path = config.url ?? ''
  const base = config.baseURL ?? ''
  let url = /^[a-z][a-z0-9+.-]*:/i.test(path) || !base ? path : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
  const query = new URLSearchParams()
  for (const [k, v] of Object.entries(config.params ?? {})) if (v !== undefined && v !== null) query.append(k, String(v))
  const q = query.toString()
  if (q) url += (url.includes('?') ? '&' : '?') + q
  return url
}

function headersOf(res: Response): Headers {
  const out: Headers = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

function create(defaults: Config = {}) {
  const requestSteps: Array<(c: Config) => Config | Promise<Config>> = []
  const answerSteps: Array<[(a: Answer) => unknown, ((e: unknown) => unknown) | undefined]> = []

  async function dispatch(config: Config): Promise<Answer> {
    const timeout = config.timeout ?? 0
    const stop = new AbortController()
    let timedOut = false
    const timer =
      timeout > 0
        ? setTimeout(() => {
            timedOut = true
            stop.abort()
          }, timeout)
        : null
    const onAbort = () => stop.abort()
    if (config.signal?.aborted) stop.abort()
    else config.signal?.addEventListener('abort', onAbort, { once: true })
    const failure = (): AxiosError => {
      if (timedOut) return new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ECONNABORTED, config)
      if (config.signal?.aborted) return new AxiosError('canceled', AxiosError.ERR_CANCELED, config)
      return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
    }
    try {
      const method = (config.method ?? 'get').toUpperCase()
      const body = (config.transformRequest ?? []).reduce<unknown>((d, t) => t(d, undefined), config.data)
      let res: Response
      let text: string
      try {
        const url = urlOf(config)
        const early = takeEarlyAnswer(method, url, body)
        res = await (early
          ? Promise.race([early, new Promise<never>((_, reject) => stop.signal.addEventListener('abort', () => reject(stop.signal.reason), { once: true }))])
          : fetch(url, {
              method,
              headers: (config.headers as HeaderMap).toJSON(),
              body: method === 'GET' || method === 'HEAD' ? undefined : (body as BodyInit | null | undefined),
              signal: stop.signal,
            }))
        text = await res.text()
      } catch {
        throw failure()
      }
      const headers = headersOf(res)
      const data = (config.transformResponse ?? []).reduce<unknown>((d, t) => t(d, headers, res.status), text)
      const answer: Answer = { data, status: res.status, statusText: res.statusText, headers, config, request: null }
      if (res.status < 200 || res.status >= 300) {
        throw new AxiosError(`Request failed with status code ${res.status}`, res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST, config, null, answer)
      }
      return answer
    } finally {
      if (timer) clearTimeout(timer)
      config.signal?.removeEventListener('abort', onAbort)
    }
  }

  async function send(call: Config): Promise<unknown> {
    let config: Config = { ...defaults, ...call, headers: new HeaderMap(call.headers), timeout: call.timeout ?? instance.defaults.timeout }
    for (const step of requestSteps) config = await step(config)
    let answer: Promise<unknown> = dispatch(config)
    for (const [ok, fail] of answerSteps) answer = answer.then((a) => ok(a as Answer), fail)
    return answer
  }

  const instance = {
    defaults: { ...defaults, timeout: defaults.timeout ?? 0 },
    interceptors: {
      request: { use: (step: (c: Config) => Config | Promise<Config>) => requestSteps.push(step) },
      response: { use: (ok: (a: Answer) => unknown, fail?: (e: unknown) => unknown) => answerSteps.push([ok, fail]) },
    },
    request: (config: Config) => send(config),
    get: (url: string, config: Config = {}) => send({ ...config, url, method: 'get' }),
    post: (url: string, data?: unknown, config: Config = {}) => send({ ...config, url, data, method: 'post' }),
  }
  return instance
}

export default { create }
