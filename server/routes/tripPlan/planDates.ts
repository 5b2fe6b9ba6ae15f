// Dates of plans and lines, in the platform's stored form "yyyy-MM-dd HH:mm:ss".

import { ApiFailure } from '../../envelope.js'

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/

/** An ISO-8601 date or date-time as the platform stores it: "yyyy-MM-dd HH:mm:ss". */
export function platformDate(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null
  const m = typeof value === 'string' ? DATE.exec(value) : null
  if (!m) throw new ApiFailure(`日期格式错误: ${key}`)
  return `${m[1]}-${m[2]}-${m[3]} ${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}`
}

/** The stored date `days` days later, its time of day kept. */
export function addDays(date: string, days: number): string {
  const d = new Date(`${date.slice(0, 10)}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return `${d.toISOString().slice(0, 10)}${date.slice(10)}`
}
