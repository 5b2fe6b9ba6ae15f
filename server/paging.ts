// One page of a list, as every paged endpoint answers it.

import { ApiFailure } from './envelope.js'
import { field } from './fields.js'

export const MAX_PAGE_SIZE = 100

export interface Page<T> {
  pageIndex: number
  pageSize: number
  total: number
  pages: number
  dataList: T[]
}

export interface PageOptions<T, A> {
  /** The page size when the body names none. */
  defaultSize?: number
  /** How one record of the page is answered; the records themselves when left out. */
  answer?: (item: T) => A
}

function positiveInt(body: unknown, key: string, fallback: number): number {
  const v = field(body, key)
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) throw new ApiFailure(`参数错误: ${key}`)
  return v
}

/** The page the body's "pageIndex" and "pageSize" ask for, with "total" and "pages"; only that page's records are answered. */
export function pageOf<T, A = T>(body: unknown, all: readonly T[], opts: PageOptions<T, A> = {}): Page<A> {
  const pageIndex = positiveInt(body, 'pageIndex', 1)
  const pageSize = Math.min(positiveInt(body, 'pageSize', opts.defaultSize ?? 10), MAX_PAGE_SIZE)
  const page = all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
  return {
    pageIndex,
    pageSize,
    total: all.length,
    pages: Math.ceil(all.length / pageSize),
    dataList: opts.answer ? page.map(opts.answer) : (page as unknown as A[]),
  }
}
