// Reading the fields of a JSON request body; a field of the wrong type or size is refused.

import type { FastifyRequest } from 'fastify'
import { ApiFailure } from './envelope.js'

export type Body = Record<string, unknown>

/** The raw value of one key of a body that may be anything. */
export function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Body)[key] : undefined
}

/** The body as an object; anything else is refused. */
export function body(req: FastifyRequest): Body {
  const b = req.body
  if (b === null || typeof b !== 'object' || Array.isArray(b)) throw new ApiFailure('参数错误')
  return b as Body
}

/** The body as an object, an absent body as an empty one; anything else is refused. */
export function optionalBody(req: FastifyRequest): Body {
  if (req.body === undefined || req.body === null) return {}
  return body(req)
}

/** A text of at most `max` characters, or null when absent. */
export function text(b: Body, key: string, max = 200): string | null {
  const v = b[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'string' || v.length > max) throw new ApiFailure(`参数错误: ${key}`)
  return v
}

/** A non-empty text of at most `max` characters; refused, naming the key, when absent or empty. */
export function requiredText(b: Body, key: string, max = 200): string {
  const v = text(b, key, max)
  if (!v) throw new ApiFailure(`缺少参数: ${key}`)
  return v
}

/** A required text of a body that may be anything, trimmed; refused naming what is missing (「参数错误：缺少用户」). */
export function namedText(body: unknown, key: string, what: string, maxLength = 64): string {
  const v = field(body, key)
  if (typeof v !== 'string' || v.trim() === '' || v.length > maxLength) throw new ApiFailure(`参数错误：缺少${what}`)
  return v.trim()
}

/** A required id. */
export function requiredId(b: Body, key: string): string {
  return requiredText(b, key, 64)
}

/** An id, or null when absent or empty. */
export function optionalId(b: Body, key: string): string | null {
  return text(b, key, 64) || null
}

/** An integer within [min, max], or null when absent. */
export function int(b: Body, key: string, min = -1_000_000, max = 1_000_000): number | null {
  const v = b[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw new ApiFailure(`参数错误: ${key}`)
  return v
}

/** A finite number of at least `min`, or null when absent. */
export function num(b: Body, key: string, min = 0): number | null {
  const v = b[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min) throw new ApiFailure(`参数错误: ${key}`)
  return v
}

/** A development switch's body: anything but an object reads as empty, so the switch answers its own usage error. */
export function switchBody(req: FastifyRequest): Body {
  const b = req.body
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {}
}
