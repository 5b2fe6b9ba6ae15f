import { JsonReadError } from '../converter/Json'
import { JsonPageData } from '../global/model/JsonPageData'
import { ToastLoadingUtil } from '../utils/ToastLoadingUtil'
import type { LocalBoxUtil } from '../utils/LocalBoxUtil'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { UNREADABLE_ANSWER, type ApiResponse } from './ApiResponse'
import { SESSION_REFUSED } from './HttpInterceptors'
import { HttpMethod } from './HttpMethod'
import type { CancelToken } from './HttpUtil'
import { RequestTrace } from './RequestTrace'

export { UNREADABLE_ANSWER }

type HttpModule = typeof import('./HttpUtil')
/**
 * The HTTP service, once its code is in. It comes with the first call: the
 * first frame of a page that only asks the server after it has painted (the
 * home page's feed) carries none of it.
 */
let http: HttpModule | null = null
let httpLoad: Promise<HttpModule> | null = null
const loadHttp = (): Promise<HttpModule> =>
  (httpLoad ??= import('./HttpUtil').then(
    (m) => (http = m),
    (e: unknown) => {
      httpLoad = null
      throw e
    },
  ))

/** Shown for a refusal that carries no message of its own. */
export const REFUSED_TEXT = '操作失败，请稍后重试'

/**
 * What a refusal (state other than "true") shows: the server's message as an
 * error toast, a plain toast, or nothing. A 20001 refusal is always silent:
 * the HTTP layer has already opened the login page.
 */
export type Refusal = 'error' | 'toast' | 'silent'

/**
 * What the call does with the one overlay:
 * - `keep`: leaves it alone (writes whose caller decides what to show next);
 * - `list`: closes only a loading indicator, never a toast, whatever the
 *   outcome (a load-more can finish at any moment and must not wipe out a
 *   success message);
 * - `{ loading: text }`: shows a loading overlay for the call; a good answer
 *   closes it, a failure replaces it by its toast, and it never outlives the call.
 */
export type OverlayRule = 'keep' | 'list' | { loading: string }

export interface ApiCall<T, N> {
  /** The service's name, for the log. */
  service: string
  path: string
  body?: unknown
  /** POST unless given. */
  method?: HttpMethod
  cancelToken?: CancelToken
  /** Sends something other than a JSON request (an upload); `path` then only names it in the log. */
  send?: () => Promise<ApiResponse>
  refusal?: Refusal
  /** Shown for a refusal without a message, instead of the generic text. */
  refusalText?: string
  /**
   * A 20001 refusal is silent (the login page opens); a sign-in shows it like
   * any refusal instead: its user is on a login page already and must hear why.
   */
  sessionRefusal?: 'silent' | 'shown'
  overlay?: OverlayRule
  /** Turns a good answer's data into the result; a `JsonReadError` makes the answer unreadable. */
  decode: (data: unknown) => T
  /** The result of a refusal or an unreadable answer. */
  neutral: N
  /** An unreadable answer is logged, and toasted unless quiet. */
  unreadable?: 'toast' | 'quiet'
  /** A success toast once the answer was read. */
  success?: string
}

/**
 * Carries one server call from request to result: the envelope, the refusal
 * policy, the overlay rule, the unreadable-answer rule and the decoding.
 * Transport failures are toasted by the HTTP service and reach the caller.
 */
export async function apiCall<T, N = null>(call: ApiCall<T, N>): Promise<T | N> {
  // Read before the first await: the trace is only current while the call starts its request.
  const trace = RequestTrace.current()
  const overlay = call.overlay ?? 'keep'
  if (typeof overlay === 'object') ToastLoadingUtil.showLoading(overlay.loading)
  const request = (m: HttpModule) =>
    m.HttpUtil.getInstance().request<ApiResponse>(call.path, call.method ?? HttpMethod.post, { data: call.body, cancelToken: call.cancelToken })
  let res: ApiResponse
  try {
    if (call.send) res = await call.send()
    else if (http) res = await request(http)
    // The first call waits for the service's code, then starts its request under the caller's trace.
    else res = await loadHttp().then((m) => (trace ? trace.run(() => request(m)) : request(m)))
  } catch (e) {
    if (typeof overlay === 'object') closeLoading()
    throw e
  }
  if (overlay !== 'keep') closeLoading()
  if (!res.ok) {
    showRefusal(res, call.refusal ?? 'error', call.refusalText, call.sessionRefusal)
    return call.neutral
  }
  let value: T
  try {
    value = call.decode(res.data)
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e
    trace?.markUnreadableData()
    Log.w(`[${call.service}] ${call.path}: unreadable answer`, e.message)
    if (call.unreadable !== 'quiet') Overlay.showError(UNREADABLE_ANSWER)
    return call.neutral
  }
  if (call.success) Overlay.showSuccess(call.success)
  return value
}

/** The refusal's toast under the given policy; a 20001 one only when `session` says so. */
export function showRefusal(res: ApiResponse, policy: Refusal, fallback = REFUSED_TEXT, session: 'silent' | 'shown' = 'silent'): void {
  if (policy === 'silent' || (res.code === SESSION_REFUSED && session === 'silent')) return
  const text = res.message?.trim() ? res.message : fallback
  if (policy === 'toast') Overlay.showToast(text)
  else Overlay.showError(text)
}

/** Decoders shared by the services. */
export const Decode = {
  /** The answer's data as it came. */
  raw: (data: unknown): unknown => data,
  /** A good answer is all the caller needs. */
  done: (): true => true,
  /** An id or other text; a number is printed, nothing is "". Anything else is no id (an object's text could be anything, or throw). */
  text: (data: unknown): string => {
    if (typeof data === 'string') return data
    if (data == null) return ''
    if (typeof data === 'number' && Number.isFinite(data)) return String(data)
    throw new JsonReadError('expected an id')
  },
  /** The id of a new record: a yes without one cannot be read (the record may exist, its id is unknown). */
  id: (data: unknown): string => {
    const id = Decode.text(data)
    if (id === '') throw new JsonReadError('expected an id')
    return id
  },
  page: (data: unknown): JsonPageData => JsonPageData.fromJson(data),
  /** A count that is never negative; anything but a positive integer is 0. */
  count: (data: unknown): number => (typeof data === 'number' && Number.isInteger(data) && data > 0 ? data : 0),
  truth: (data: unknown): boolean => data === true,
  list:
    <T>(item: (json: unknown) => T) =>
    (data: unknown): T[] =>
      listOf(data, item),
}

export function listOf<T>(data: unknown, item: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new JsonReadError('expected a list')
  return data.map(item)
}

/** Closes a loading indicator left by a caller, but never a toast. */
export function closeLoading(): void {
  const kind = Overlay.current.value?.kind
  if (kind === 'loading' || kind === 'progress') Overlay.dismiss()
}

/** The local box's code comes with the first list that is kept: the share pages keep none. */
const boxCode = () => import('../utils/LocalBoxUtil')

/** The first page of a list, kept in the local box as JSON text. */
export const FirstPageCache = {
  /**
   * Keeps the page (with extra keys, written first): resolves once the box holds it
   * (its readers see it), without waiting for the device's write; never rejects.
   */
  async store(key: string, page: JsonPageData, extra: Record<string, unknown> = {}): Promise<void> {
    try {
      const { LocalBoxUtil } = await boxCode()
      keep(LocalBoxUtil.getInstance(), key, page, extra)
    } catch (e) {
      Log.w(`[FirstPageCache] keeping "${key}" failed`, e)
    }
  },

  /** The kept page read by `read`; one that cannot be read is dropped and gives nothing. */
  async read<T = JsonPageData>(key: string, read: (json: unknown) => T = readPage as (json: unknown) => T): Promise<T | null> {
    const { LocalBoxUtil, decodeStored } = await boxCode()
    const box = LocalBoxUtil.getInstance()
    const stored = await box.getData(key)
    if (stored === null || stored === '') return null
    const value = decodeStored(key, stored, read)
    if (value === null) await box.delete(key)
    return value
  },

  async clear(key: string): Promise<void> {
    const { LocalBoxUtil } = await boxCode()
    return LocalBoxUtil.getInstance().delete(key)
  },
}

function keep(box: LocalBoxUtil, key: string, page: JsonPageData, extra: Record<string, unknown>): void {
    let text: string
    try {
      text = JSON.stringify({ ...extra, ...page.toJson() })
    } catch (e) {
      // A page too deep to write is not kept; an older one would no longer match.
      Log.w(`[FirstPageCache] "${key}" cannot be kept`, e)
      void box.delete(key).catch((err: unknown) => Log.w(`[FirstPageCache] dropping "${key}" failed`, err))
      return
    }
    void box.insert(key, text).catch((e: unknown) => Log.w(`[FirstPageCache] keeping "${key}" failed`, e))
}

function readPage(json: unknown): JsonPageData {
  const page = JsonPageData.fromJson(json)
  if (page.dataList != null && !Array.isArray(page.dataList)) throw new JsonReadError('"dataList" is not a list')
  return page
}
