// Reading the fields of a JSON request body; a field of the wrong type or size is refused.

import type { FastifyRequest } from 'fastify'
import { ApiFailure } from './envelope.js'

export type Body = Record<string, unknown>

/** The body as an object; anything else is refused. */
export function body(req: FastifyRequest): Body {
  const b = req.body
  if (b === null || typeof b !== 'object' || Array.isArray(b)) throw new ApiFailure('参数错误')
  return b as Body
}

/** A text of at most `max` characters, or null when absent. */
export function text(b: Body, key: string, max = 200): string | null {
  const v = b[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'string' || v.length > max) throw new ApiFailure(`参数错误: ${key}`)
  return v
}

/** An integer within [min, max], or null when absent. */
export function int(b: Body, key: string, min = -1_000_000, max = 1_000_000): number | null {
  const v = b[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw new ApiFailure(`参数错误: ${key}`)
  return v
}
