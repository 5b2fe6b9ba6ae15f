import axios, { AxiosError, type AxiosInstance } from 'axios'
import { AppConfig } from '../config/AppConfig'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { ApiResponse, UnreadableAnswerError } from './ApiResponse'
import { HttpInterceptors, sessionToken, UPLOAD_PATH } from './HttpInterceptors'
import { HttpMethod } from './HttpMethod'
import { isReportedFailure } from './ReportedFailure'
import { REQUEST_ID_HEADER, RequestTrace } from './RequestTrace'

/**
 * How long the client waits. A call ends after `callMs`; an upload or download
 * may take as long as it needs, but ends once no bytes moved for `stallMs`.
 * Tests shorten them.
 */
export const HttpTimeouts = {
  callMs: 20_000,
  stallMs: 30_000,
}

export const TIMEOUT_TEXT = '网络请求超时，请稍后重试'

/** A request's cancel handle; the shared ones are never cancelled. */
export class CancelToken {
  private readonly controller = new AbortController()
  get signal(): AbortSignal {
    return this.controller.signal
  }
  cancel(): void {
    this.controller.abort()
  }
}

export interface RequestOptions {
  params?: Record<string, unknown>
  data?: unknown
  cancelToken?: CancelToken
  /** A transfer (upload or download): no overall limit, but it ends when it stalls. */
  transfer?: boolean
  /** Accepted and ignored. */
  options?: unknown
}

export type UploadFunctionType =
  | 'usericon'
  | 'feedback'
  | 'accusation'
  | 'deliver'
  | 'tripplannote'
  | 'tripplanevaluate'
  | 'zelmoevaluate'
  | 'planner'
  | 'product'

/**
 * The one HTTP service: every server call goes through `request` or the uploads.
 * Answers come back as the envelope; transport failures and unreadable answers
 * are toasted and thrown to the caller.
 */
export class HttpUtil {
  private static instance: HttpUtil | null = null
  static baseUrlOverride: string | null = null
  /** The driving-distance service's base address in tests. */
  static driveBaseUrlOverride: string | null = null

  readonly cancelToken!: CancelToken
  readonly client!: AxiosInstance

  constructor() {
    if (HttpUtil.instance) return HttpUtil.instance
    this.cancelToken = new CancelToken()
    this.client = axios.create({
      baseURL: HttpUtil.baseUrlOverride ?? AppConfig.apiBaseUrl,
      responseType: 'text',
      transformRequest: [(data: unknown) => (data === undefined || data instanceof FormData || typeof data === 'string' ? data : JSON.stringify(data))],
      // A failed status keeps its body as text: a 500 page is a server error, not an unreadable answer.
      transformResponse: [(data: unknown, _headers, status?: number) => (status !== undefined && (status < 200 || status >= 300) ? data : parseBody(data))],
    })
    HttpInterceptors.install(this.client)
    HttpUtil.instance = this
  }

  static getInstance(): HttpUtil {
    return HttpUtil.instance ?? new HttpUtil()
  }

  /** Drops the instance so the next one reads the base address again (tests). */
  static resetForTest(baseUrl: string | null = null): void {
    HttpUtil.instance = null
    HttpUtil.baseUrlOverride = baseUrl
  }

  async request<T = ApiResponse>(path: string, method: HttpMethod, opts: RequestOptions = {}): Promise<T> {
    // Without a body the browser sends no content type, and the server wants one on every call.
    const data = opts.data === undefined ? {} : opts.data
    const trace = RequestTrace.current()
    const signal = (opts.cancelToken ?? this.cancelToken).signal
    const headers = trace?.requestId ? { [REQUEST_ID_HEADER]: trace.requestId } : undefined
    const sent = opts.transfer
      ? this.sendTransfer<T>(signal, (guard) => this.client.request({ url: path, method, params: opts.params, data, headers, ...guard }))
      : this.send<T>(() => this.client.request({ url: path, method, params: opts.params, data, headers, signal, timeout: this.callTimeout() }))
    return trace ? trace.follow(sent) : sent
  }

  /** Multipart upload of one file: "account_token", "file", "functionType", in that order. */
  async uploadFile(file: Blob, fileName: string, functionType: UploadFunctionType): Promise<ApiResponse> {
    const form = new FormData()
    form.append('account_token', sessionToken() ?? '')
    form.append('file', file, fileName)
    form.append('functionType', functionType)
    return this.sendTransfer(this.cancelToken.signal, (guard) =>
      this.client.post(UPLOAD_PATH, form, {
        ...guard,
        onUploadProgress: (e) => {
          guard.onUploadProgress()
          Log.d(`当前进度是 ${e.loaded} 总进度是 ${e.total ?? 0}`)
        },
      }),
    )
  }

  /** Upload of image bytes as "trip.png" (the plan cover); the token goes in the header only. */
  async uploadFileData(bytes: Uint8Array): Promise<ApiResponse> {
    const form = new FormData()
    form.append('file', new Blob([bytes as BlobPart], { type: 'image/png' }), 'trip.png')
    return this.sendTransfer(this.cancelToken.signal, (guard) => this.client.post(UPLOAD_PATH, form, { params: { functionType: 'tripplan' }, ...guard }))
  }

  /**
   * GET "/drive" of the driving-distance service (Tianditu) with the query text
   * as given; characters a query may not hold are percent-encoded. Its own
   * client: no interceptors, so neither the session header nor the envelope.
   * A transport failure is toasted and thrown on.
   */
  async getUrl(query: string): Promise<string> {
    this.driveClient ??= axios.create({
      baseURL: HttpUtil.driveBaseUrlOverride ?? AppConfig.tiandituBaseUrl,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    })
    const client = this.driveClient
    return this.send<string>(() => client.get(`/drive?${encodeURI(query)}`, { signal: this.cancelToken.signal, timeout: HttpTimeouts.callMs }))
  }

  private driveClient: AxiosInstance | null = null

  /** A limit set on the client itself (tests) wins over the shared ones, for calls and stalled transfers alike. */
  private callTimeout(): number {
    return this.client.defaults.timeout || HttpTimeouts.callMs
  }

  private async send<T>(call: () => Promise<{ data: unknown }>): Promise<T> {
    try {
      return (await call()).data as T
    } catch (e) {
      if (isReportedFailure(e)) Overlay.showToast(failureText(e))
      throw e
    }
  }

  /** Like `send`, ended by the caller's signal or by `stallMs` without progress (then a time-out). */
  private async sendTransfer<T>(signal: AbortSignal, call: (guard: TransferGuard) => Promise<{ data: unknown }>): Promise<T> {
    const stall = new AbortController()
    let stalled = false
    let timer: ReturnType<typeof setTimeout> | null = null
    const arm = () => {
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        stalled = true
        stall.abort()
      }, this.client.defaults.timeout || HttpTimeouts.stallMs)
    }
    const onCallerAbort = () => stall.abort()
    if (signal.aborted) stall.abort()
    else signal.addEventListener('abort', onCallerAbort, { once: true })
    arm()
    try {
      return await this.send<T>(async () => {
        try {
          return await call({ signal: stall.signal, timeout: 0, onUploadProgress: arm, onDownloadProgress: arm })
        } catch (e) {
          if (stalled && e instanceof AxiosError) throw new AxiosError('transfer stalled', AxiosError.ETIMEDOUT, e.config, e.request)
          throw e
        }
      })
    } finally {
      if (timer) clearTimeout(timer)
      signal.removeEventListener('abort', onCallerAbort)
    }
  }
}

interface TransferGuard {
  signal: AbortSignal
  timeout: 0
  onUploadProgress: () => void
  onDownloadProgress: () => void
}


function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    throw new UnreadableAnswerError('the answer is not JSON')
  }
}

/** A Chinese text for a failure of the HTTP client. */
export function failureText(e: AxiosError | UnreadableAnswerError): string {
  if (e instanceof UnreadableAnswerError) return e.message
  if (e.code === AxiosError.ERR_CANCELED) return '请求已取消'
  if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) return TIMEOUT_TEXT
  if (e.response) return `服务器开小差了（${e.response.status}），请稍后重试`
  return '网络连接失败，请检查网络后重试'
}

export { isReportedFailure }
