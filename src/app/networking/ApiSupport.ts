import { JsonReadError } from '../converter/Json'
import { JsonPageData } from '../global/model/JsonPageData'
import { LocalBoxUtil, decodeStored } from '../utils/LocalBoxUtil'
import { Log } from '@/platform/log/Log'
import { Overlay } from '@/platform/overlay/Overlay'
import type { ApiResponse } from './ApiResponse'
import { HttpMethod } from './HttpMethod'
import { HttpUtil } from './HttpUtil'

/**
 * What every service shares: the POST of a JSON body, reading a good answer's
 * data (an unreadable one is reported like a refusal), and the first page of a
 * list kept in the local box for the next start.
 */
export const UNREADABLE_ANSWER = '服务器返回的数据无法识别'

export function postJson(path: string, data?: unknown): Promise<ApiResponse> {
  return HttpUtil.getInstance().request<ApiResponse>(path, HttpMethod.post, { data })
}

/** Reads a good answer's data; an unreadable one is logged, toasted and read as null. */
export function readAnswer<T>(service: string, what: string, reader: () => T): T | null {
  try {
    return reader()
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e
    Log.w(`[${service}] ${what}: unreadable answer`, e.message)
    Overlay.showError(UNREADABLE_ANSWER)
    return null
  }
}

/** Like `readAnswer`, but the read failure reaches the caller after the toast. */
export function readAnswerOrThrow<T>(service: string, what: string, reader: () => T): T {
  try {
    return reader()
  } catch (e) {
    if (e instanceof JsonReadError) {
      Log.w(`[${service}] ${what}: unreadable answer`, e.message)
      Overlay.showError(UNREADABLE_ANSWER)
    }
    throw e
  }
}

export function listOf<T>(data: unknown, item: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new JsonReadError('expected a list')
  return data.map(item)
}

/**
 * Lists close a loading indicator left by their caller, but never a toast: a
 * load-more can finish at any moment and must not wipe out a message.
 */
export function closeLoading(): void {
  const kind = Overlay.current.value?.kind
  if (kind === 'loading' || kind === 'progress') Overlay.dismiss()
}

/** The first page of a list, kept in the local box as JSON text. */
export const FirstPageCache = {
  /** Keeps the page (with extra keys, written first) without waiting. */
  store(key: string, page: JsonPageData, extra: Record<string, unknown> = {}): void {
    void LocalBoxUtil.getInstance()
      .insert(key, JSON.stringify({ ...extra, ...page.toJson() }))
      .catch((e: unknown) => Log.w(`[FirstPageCache] keeping "${key}" failed`, e))
  },

  /** The kept page read by `read`; one that cannot be read is dropped and gives nothing. */
  async read<T = JsonPageData>(key: string, read: (json: unknown) => T = readPage as (json: unknown) => T): Promise<T | null> {
    const box = LocalBoxUtil.getInstance()
    const stored = await box.getData(key)
    if (stored === null || stored === '') return null
    const value = decodeStored(key, stored, read)
    if (value === null) await box.delete(key)
    return value
  },

  clear(key: string): Promise<void> {
    return LocalBoxUtil.getInstance().delete(key)
  },
}

function readPage(json: unknown): JsonPageData {
  const page = JsonPageData.fromJson(json)
  if (page.dataList != null && !Array.isArray(page.dataList)) throw new JsonReadError('"dataList" is not a list')
  return page
}
