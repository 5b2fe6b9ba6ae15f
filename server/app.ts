// Builds the stand-in platform server. Endpoint families live in routes/ and
// are listed in ROUTE_MODULES; each gets the app and the shared state.

import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import multipart from '@fastify/multipart'
import { API_PREFIX, installApiHooks, isApiPath, withoutTokenQuery } from './api-hooks.js'
import { ApiFailure, FAIL_CODE, fail, sessionRefused } from './envelope.js'
import { SessionRefused } from './session.js'
import { createState, DEFAULT_FIXTURES_DIR, type State } from './state.js'
import { registerStatic } from './static.js'
import * as devRoutes from './routes/dev.js'
import * as driveRoutes from './routes/drive.js'
import * as loginRoutes from './routes/login.js'
import * as uploadRoutes from './routes/upload.js'
import * as mediaRoutes from './routes/media.js'
import * as planRoutes from './routes/tripPlan/plans.js'
import * as planLineRoutes from './routes/tripPlan/lines.js'
import * as planNoteRoutes from './routes/tripPlan/notes.js'
import * as planShareRoutes from './routes/tripPlan/shares.js'
import * as dictionaryRoutes from './routes/dictionary.js'
import * as userFollowRoutes from './routes/userFollow.js'
import * as appVersionRoutes from './routes/appVersion.js'
import * as messageRoutes from './routes/message.js'
import * as scenicRoutes from './routes/scenic.js'
import * as productRoutes from './routes/product.js'
import * as feedbackRoutes from './routes/feedback.js'
import * as evaluateRoutes from './routes/evaluate.js'
import * as systemRoutes from './routes/system.js'
import * as bannerRoutes from './routes/banner.js'
import * as orderRoutes from './routes/order/orders.js'
import * as orderDeliverRoutes from './routes/order/deliveries.js'
import * as orderRefundRoutes from './routes/order/refunds.js'
import * as orderSandboxRoutes from './routes/order/orderSandbox.js'
import * as accountRoutes from './routes/account/accounts.js'
import * as showInfoRoutes from './routes/account/showInfos.js'
import * as accountSandboxRoutes from './routes/account/accountSandbox.js'

export interface BuildOptions {
  /** Directory of a built web app served at "/". */
  staticDir?: string
  /** Directory of the share pages' build, served at "/share/" (the share links' address in development). */
  shareDir?: string
  /** Where users.json and friends live; defaults to server/fixtures. */
  fixturesDir?: string
  /** Fastify's logger, off unless asked for. Tokens are redacted. */
  logger?: boolean
}

export const MAX_BODY_DEPTH = 32
/** Where the share pages are served; a development build's share links point here on the app's own origin. */
export const SHARE_PAGES_PATH = '/share'

/** Whether lists and objects nest more than `max` levels, found without recursion. */
export function nestedDeeperThan(value: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]]
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!
    if (v === null || typeof v !== 'object') continue
    if (depth >= max) return true
    for (const inner of Object.values(v)) stack.push([inner, depth + 1])
  }
  return false
}

export type RouteModule = (app: FastifyInstance, state: State) => void

// One module per resource; a family of several resources keeps them in a folder of its own (routes/order/, routes/tripPlan/).
const ROUTE_MODULES: RouteModule[] = [
  devRoutes.register,
  loginRoutes.register,
  uploadRoutes.register,
  mediaRoutes.register,
  planRoutes.register,
  planLineRoutes.register,
  planNoteRoutes.register,
  planShareRoutes.register,
  dictionaryRoutes.register,
  userFollowRoutes.register,
  scenicRoutes.register,
  productRoutes.register,
  appVersionRoutes.register,
  messageRoutes.register,
  feedbackRoutes.register,
  driveRoutes.register,
  evaluateRoutes.register,
  systemRoutes.register,
  bannerRoutes.register,
  orderRoutes.register,
  orderDeliverRoutes.register,
  orderRefundRoutes.register,
  orderSandboxRoutes.register,
  accountRoutes.register,
  showInfoRoutes.register,
  accountSandboxRoutes.register,
]

declare module 'fastify' {
  interface FastifyInstance {
    appState: State
  }
}

const loggerOptions: FastifyServerOptions['logger'] = {
  level: 'info',
  redact: {
    paths: ['req.headers.account_token', 'req.headers.authorization', 'req.headers.cookie'],
    censor: '***',
  },
  serializers: {
    req(req: { method: string; url: string; ip?: string }) {
      return { method: req.method, url: withoutTokenQuery(req.url), remoteAddress: req.ip }
    },
  },
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ? loggerOptions : false,
    routerOptions: { ignoreDuplicateSlashes: true },
  })
  const state = createState(opts.fixturesDir ?? DEFAULT_FIXTURES_DIR)
  app.decorate('appState', state)

  // The client sends content-type application/json on bodiless POSTs.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, undefined)
    jsonParser(req, text, (err, value) => {
      if (err) return done(err, undefined)
      // Handlers and the request log walk bodies recursively; no real request nests this deep.
      if (nestedDeeperThan(value, MAX_BODY_DEPTH)) return done(Object.assign(new Error('the body nests too deep'), { statusCode: 400 }), undefined)
      done(null, value)
    })
  })

  await app.register(multipart)
  installApiHooks(app)
  for (const register of ROUTE_MODULES) register(app, state)
  // The share pages come from a web host, which sends brotli to the browsers that take it; the phone
  // build's files are the shell's own in the app (served here for development and the browser tests).
  if (opts.shareDir) await registerStatic(app, opts.shareDir, { prefix: SHARE_PAGES_PATH, index: 'web.html', encodings: ['br', 'gzip'] })
  if (opts.staticDir) await registerStatic(app, opts.staticDir)

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof SessionRefused) return reply.code(200).send(sessionRefused())
    if (err instanceof ApiFailure) return reply.code(200).send(err.toEnvelope())
    const status = err.statusCode ?? 500
    if (status >= 500) req.log.error(err)
    if (!isApiPath(req.url)) return reply.code(status).send({ error: err.message })
    // Malformed requests get a business failure, like the real platform;
    // our own bugs stay a loud HTTP 500.
    return status >= 500
      ? reply.code(500).send(fail('服务器内部错误', FAIL_CODE))
      : reply.code(200).send(fail('请求参数错误', 400))
  })

  app.setNotFoundHandler((req, reply) => {
    if (isApiPath(req.url)) return reply.code(404).send(fail(`接口不存在: ${req.method} ${req.url.split('?')[0]}`, 404))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  return app
}

export { API_PREFIX }
