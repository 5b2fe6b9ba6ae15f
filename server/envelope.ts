// The platform answers every API call with HTTP 200 and this JSON envelope;
// success or failure is carried by `state` and `code`.

export interface Envelope<T = unknown> {
  state: 'true' | 'false'
  message: string
  code: number
  data: T
}

export const OK_CODE = 200
export const OK_MESSAGE = '操作成功'
/** Generic business failure code used when a handler does not pick one. */
export const FAIL_CODE = 500
export const SESSION_REFUSED_CODE = 20001
export const SESSION_REFUSED_MESSAGE = '登录已失效，请重新登录'

export function ok<T>(data: T): Envelope<T> {
  return { state: 'true', message: OK_MESSAGE, code: OK_CODE, data }
}

export function fail(message: string, code: number = FAIL_CODE): Envelope<null> {
  return { state: 'false', message, code, data: null }
}

export function sessionRefused(): Envelope<null> {
  return fail(SESSION_REFUSED_MESSAGE, SESSION_REFUSED_CODE)
}

/**
 * Throw from a handler or hook to answer `fail(message, code)`; the app's
 * error handler turns it into the envelope.
 */
export class ApiFailure extends Error {
  constructor(
    message: string,
    readonly code: number = FAIL_CODE,
  ) {
    super(message)
    this.name = 'ApiFailure'
  }

  toEnvelope(): Envelope<null> {
    return fail(this.message, this.code)
  }
}
