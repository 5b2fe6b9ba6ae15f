// Registering the JSON endpoints of one family under its common path.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok } from './envelope.js'

export type ApiHandler = (req: FastifyRequest) => unknown

/** A registrar of POSTs under `base`: a handler's value is answered as success, a thrown ApiFailure as that failure. */
export function apiPost(app: FastifyInstance, base: string): (path: string, handler: ApiHandler) => void {
  return (path, handler) => {
    app.post(base + path, async (req) => ok(await handler(req)))
  }
}
