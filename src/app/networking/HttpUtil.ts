import axios, { AxiosError, type AxiosInstance } from 'axios'
import { AppConfig } from '../config/AppConfig'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import { SPKey, SPUtil } from '../utils/SPUtil'
import { ApiResponse, UnreadableAnswerError } from './ApiResponse'
import { HttpInterceptors, UPLOAD_PATH } from './HttpInterceptors'
import { HttpMethod } from './HttpMethod'
import { REQUEST_ID_HEADER, RequestTrace } from './RequestTrace'

/** 6000 seconds: a slow answer is never cut off by the client. */
const TIMEOUT_MS = 6000 * 1000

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
      timeout: TIMEOUT_MS,
      responseType: 'text',
      transformRequest: [(data: unknown) => (data === undefined || data instanceof FormData || typeof data === 'string' ? data : JSON.stringify(data))],
      transformResponse: [(data: unknown) => parseBody(data)],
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
    const sent = this.send<T>(() =>
      this.client.request({
        url: path,
        method,
        params: opts.params,
        data,
        headers: trace?.requestId ? { [REQUEST_ID_HEADER]: trace.requestId } : undefined,
        signal: (opts.cancelToken ?? this.cancelToken).signal,
      }),
    )
    return trace ? trace.follow(sent) : sent
  }

  /** Multipart upload of one file: "account_token", "file", "functionType", in that order. */
  async uploadFile(file: Blob, fileName: string, functionType: UploadFunctionType): Promise<ApiResponse> {
    const form = new FormData()
    form.append('account_token', SPUtil.getInstance().getString(SPKey.userToken) ?? '')
    form.append('file', file, fileName)
    form.append('functionType', functionType)
    return this.send(() =>
      this.client.post(UPLOAD_PATH, form, {
        signal: this.cancelToken.signal,
        onUploadProgress: (e) => Log.d(`当前进度是 ${e.loaded} 总进度是 ${e.total ?? 0}`),
      }),
    )
  }

  /** Upload of image bytes as "trip.png" (the plan cover); the token goes in the header only. */
  async uploadFileData(bytes: Uint8Array): Promise<ApiResponse> {
    const form = new FormData()
    form.append('file', new Blob([bytes as BlobPart], { type: 'image/png' }), 'trip.png')
    return this.send(() => this.client.post(UPLOAD_PATH, form, { params: { functionType: 'tripplan' }, signal: this.cancelToken.signal }))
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
      timeout: TIMEOUT_MS,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    })
    const client = this.driveClient
    return this.send<string>(() => client.get(`/drive?${encodeURI(query)}`, { signal: this.cancelToken.signal }))
  }

  private driveClient: AxiosInstance | null = null

  private async send<T>(call: () => Promise<{ data: unknown }>): Promise<T> {
    try {
      return (await call()).data as T
    } catch (e) {
      if (e instanceof AxiosError || e instanceof UnreadableAnswerError) Overlay.showToast(failureText(e))
      throw e
    }
  }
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
  if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) return '网络请求超时，请稍后重试'
  if (e.response) return `服务器开小差了（${e.response.status}），请稍后重试`
  return '网络连接失败，请检查网络后重试'
}
