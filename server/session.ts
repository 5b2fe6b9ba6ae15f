// Session checks. Handlers call requireUser(req); when the token is missing,
// empty or unknown it throws SessionRefused, which the app's error handler
// answers with the 20001 envelope.

import type { FastifyRequest } from 'fastify'
import type { UserRecord } from './state.js'

export const TOKEN_HEADER = 'account_token'

export class SessionRefused extends Error {
  constructor() {
    super('session refused')
    this.name = 'SessionRefused'
  }
}

export interface Session {
  token: string
  user: UserRecord
}

/** The token from the account_token header, or undefined when absent/empty. */
export function headerToken(req: FastifyRequest): string | undefined {
  const raw = req.headers[TOKEN_HEADER]
  const value = Array.isArray(raw) ? raw[0] : raw
  return value ? value : undefined
}

/**
 * The session for this request. `formToken` is the multipart form field
 * account_token; it is only consulted when the header is absent.
 */
export function requireUser(req: FastifyRequest, formToken?: string): Session {
  const token = headerToken(req) ?? (formToken || undefined)
  const user = token === undefined ? undefined : req.server.appState.userForToken(token)
  if (token === undefined || user === undefined) throw new SessionRefused()
  return { token, user }
}

/** The signed-in user of a request that needs no session, or undefined (no token, or one the server does not know). */
export function optionalUser(req: FastifyRequest): UserRecord | undefined {
  const token = headerToken(req)
  return token === undefined ? undefined : req.server.appState.userForToken(token)
}
