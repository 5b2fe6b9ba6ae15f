import type { ApiResponse } from './ApiResponse'

/** What an insert may repeat under: a server that knows the id answers a repeat with the first answer. */
export const REQUEST_ID_HEADER = 'X-Request-Id'

/**
 * How one service call went, seen from below the service: the request id it
 * sent and the envelope (or the failure) that came back. A call whose
 * outcome is unknown (no answer, an unreadable one) may be repeated under the
 * same id without doing the work twice.
 */
export class RequestTrace {
  /** The envelope of the last request made under this trace. */
  answer: ApiResponse | null = null
  /** The request went out but no readable answer came back (none, an unreadable envelope, or a yes whose data could not be read). */
  unknown = false
  /** The envelope said yes, but the service could not read its data: the server may have done the work. */
  unreadableData = false

  constructor(readonly requestId: string | null = null) {}

  get refused(): boolean {
    return this.answer !== null && !this.answer.ok
  }

  /** Runs a service call with this trace; the call must start its request before its first await. */
  run<T>(call: () => Promise<T>): Promise<T> {
    const outer = slot.active
    slot.active = this
    this.answer = null
    this.unknown = false
    this.unreadableData = false
    try {
      return call()
    } finally {
      slot.active = outer
    }
  }

  /** The trace of the call starting a request now (read synchronously by the HTTP service). */
  static current(): RequestTrace | null {
    return slot.active
  }

  /** The service could not read the data of a good answer (called by `apiCall`). */
  markUnreadableData(): void {
    this.unreadableData = true
    this.unknown = true
  }

  /** Follows a request's outcome. */
  follow<T>(request: Promise<T>): Promise<T> {
    return request.then(
      (res) => {
        this.answer = isEnvelope(res) ? res : null
        this.unknown = false
        this.unreadableData = false
        return res
      },
      (e: unknown) => {
        this.answer = null
        this.unknown = true
        throw e
      },
    )
  }
}

const slot: { active: RequestTrace | null } = { active: null }

function isEnvelope(value: unknown): value is ApiResponse {
  return typeof value === 'object' && value !== null && 'state' in value && typeof (value as { ok?: unknown }).ok === 'boolean'
}

/** A new request id: random, so no two devices pick the same one. */
export function newRequestId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`
}
