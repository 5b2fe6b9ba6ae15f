// One page of a list, as every paged endpoint answers it.

import { ApiFailure } from './envelope.js'

export const MAX_PAGE_SIZE = 50

function positiveInt(body: unknown, key: string, fallback: number): number {
  const v = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) throw new ApiFailure(`参数错误: ${key}`)
  return v
}

/** The page the body's "pageIndex" and "pageSize" ask for, with "total" and "pages". */
export function pageOf<T>(body: unknown, all: T[], defaultSize = 10) {
  const pageIndex = positiveInt(body, 'pageIndex', 1)
  const pageSize = Math.min(positiveInt(body, 'pageSize', defaultSize), MAX_PAGE_SIZE)
  return {
    pageIndex,
    pageSize,
    total: all.length,
    pages: Math.ceil(all.length / pageSize),
    dataList: all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
  }
}

/** A required text field of the body, trimmed; refused when absent or empty. */
export function requiredText(body: unknown, key: string, what: string, maxLength = 64): string {
  const v = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined
  if (typeof v !== 'string' || v.trim() === '' || v.length > maxLength) throw new ApiFailure(`参数错误：缺少${what}`)
  return v.trim()
}
