import cors from '@fastify/cors'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import type { AddressInfo } from 'node:net'
import { API_MODULES } from './api/index.js'
import { authScheme, registerAuth } from './auth.js'
import { openDatabase, type Db } from './db/index.js'
import { Faults } from './dev/faults.js'
import { guardDevArea, PHONE_ORIGINS } from './dev/guard.js'
import { registerDev } from './dev/index.js'
import { DevLog, loggedPath, type LogEntry } from './dev/log.js'
import { PushHub } from './dev/push.js'
import { HttpError, isDevRoute, sendError, type RuntimeSettings, type ServerContext } from './http.js'
import { registerSite } from './site/index.js'
import { Replays } from './idempotency.js'
import { DEFAULT_LIMITS, LoginThrottle, type ThrottleLimits } from './throttle.js'

export interface StartOptions {
  apiPort?: number
  sitePort?: number
  /** ':memory:' (the default) or a file path. */
  dbFile?: string
  publishedVersion?: number
  tokenTtlS?: number
  appOrigins?: string[]
  host?: string
  /** Whether the development area also answers the phone shells' pages (a debug phone build). */
  devAreaForPhones?: boolean
  /** Login limits other than the defaults (tests space the slowed checks closer). */
  throttle?: Partial<ThrottleLimits>
}

export interface RunningServer {
  apiOrigin: string
  siteOrigin: string
  db: Db
  settings: RuntimeSettings
  close(): Promise<void>
}

/** The app's pages by default: `npm start`'s, and Vite's development server (`npm run dev -w app`). */
export const DEFAULT_APP_ORIGINS = [
  'http://127.0.0.1:8080',
  'http://localhost:8080',
  'http://localhost:5173',
  'http://127.0.0.1:5173',
]

/**
 * Paths match whatever their letter case or trailing slash. The parameter limit is raised well
 * above Fastify's default, because a longer path parameter would not match its route.
 */
const ROUTER = { caseSensitive: false, ignoreTrailingSlash: true, maxParamLength: 2000 }

/** JSON bodies; an empty body (a DELETE sent with a JSON content type) is no body. */
function acceptJson(app: FastifyInstance): void {
  // Fastify's built-in parser answers an empty JSON body with an error, so it is replaced by one
  // that yields undefined.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text).trim()
    if (s === '') return done(null, undefined)
    try {
      done(null, JSON.parse(s))
    } catch {
      done(new HttpError(400, 'El cuerpo no es JSON válido.'), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    // If a form field is repeated, the last value wins.
    done(null, Object.fromEntries(new URLSearchParams(String(text))))
  })
}

function jsonErrors(app: FastifyInstance): void {
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    // Copies the error's own headers to the reply, such as Retry-After on a 429.
    if (err instanceof HttpError) return sendError(reply.headers(err.headers), err.status, err.message)
    // Errors that carry a 4xx code, such as Fastify's for an oversized body, keep their code and
    // message. Anything else becomes a 500 with a generic text, and its real message goes to the
    // console.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) console.error('Unhandled error:', err.message)
    return sendError(reply, status, status === 500 ? 'Se ha producido un error en el servidor.' : err.message)
  })
  app.setNotFoundHandler((_req, reply) =>
    sendError(
      reply,
      404,
      'No se ha encontrado ningún recurso que coincida con la dirección de la solicitud.',
    ),
  )
}

/** Request log and fault switches for everything outside the development area. */
function devHooks(app: FastifyInstance, ctx: ServerContext): void {
  const logged = new WeakMap<FastifyRequest, LogEntry>()
  const lost = new WeakSet<FastifyRequest>()
  const record = (req: FastifyRequest, body: unknown) => {
    const extra = req.is404 ? undefined : req.routeOptions.config.logExtra?.(req)
    const entry = ctx.log.add({
      method: req.method,
      path: loggedPath(req.url),
      auth: authScheme(req),
      body,
      ...(extra ? { extra } : {}),
    })
    logged.set(req, entry)
  }
  const skip = (req: FastifyRequest) => req.method === 'OPTIONS' || isDevRoute(req)

  app.addHook('preHandler', async (req, reply) => {
    if (skip(req)) return
    record(req, req.body ?? null)
    const fault = ctx.faults.take(req.url.split('?')[0])
    if (!fault) return
    if (fault.latencyMs) await new Promise((r) => setTimeout(r, fault.latencyMs))
    if (fault.drop) {
      reply.hijack()
      req.raw.socket.destroy()
      return reply
    }
    if (fault.lose) lost.add(req)
    if (fault.status) return sendError(reply, fault.status, 'Fallo simulado.')
  })

  // Before the answer leaves, so a test that got it finds its status. Requests refused before
  // the handler (a body that is not JSON) are logged here, without a body.
  app.addHook('onSend', async (req, reply, payload) => {
    if (skip(req)) return payload
    if (!logged.has(req)) record(req, null)
    ;(logged.get(req) as LogEntry).status = reply.statusCode
    if (lost.has(req)) req.raw.socket.destroy()
    return payload
  })
}

async function listen(app: FastifyInstance, host: string, port: number): Promise<string> {
  await app.listen({ host, port })
  const addr = app.server.address() as AddressInfo
  // A host containing a colon is IPv6 and needs brackets in a URL. The port is read from the
  // socket because the requested one may be 0.
  return `http://${host.includes(':') ? `[${host}]` : host}:${addr.port}`
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1'
  // A debug phone build talks to this stand-in from its web view, whatever else is allowed.
  const appOrigins = [...(opts.appOrigins ?? DEFAULT_APP_ORIGINS), ...PHONE_ORIGINS]
  const db = openDatabase(opts.dbFile ?? ':memory:')
  const initialSettings: RuntimeSettings = {
    publishedVersion: opts.publishedVersion ?? 20009,
    tokenTtlS: opts.tokenTtlS ?? 3600,
  }
  let apiOrigin = ''
  let siteOrigin = ''
  const ctx: ServerContext = {
    db,
    settings: { ...initialSettings },
    initialSettings,
    apiOrigin: () => apiOrigin,
    siteOrigin: () => siteOrigin,
    log: new DevLog(),
    faults: new Faults(),
    push: new PushHub(),
    throttle: new LoginThrottle({ ...DEFAULT_LIMITS, ...opts.throttle }),
    replays: new Replays(),
  }

  const api = Fastify({
    logger: false,
    routerOptions: ROUTER,
    forceCloseConnections: true,
    bodyLimit: 25 * 1024 * 1024,
  })
  acceptJson(api)
  jsonErrors(api)
  await api.register(cors, {
    origin: appOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  })
  // The development area: its own page and the configured app origins; the shells' pages, which
  // any app on a phone could also claim, only when asked for.
  const devOrigins = [
    ...(opts.appOrigins ?? DEFAULT_APP_ORIGINS),
    ...(opts.devAreaForPhones ? PHONE_ORIGINS : []),
  ]
  guardDevArea(api, () => [apiOrigin, ...devOrigins])
  devHooks(api, ctx)
  registerAuth(api, ctx)
  for (const register of API_MODULES) register(api, ctx)
  registerDev(api, ctx)

  const site = Fastify({ logger: false, routerOptions: ROUTER, forceCloseConnections: true })
  // The app fetches documents from the site, so its origins may read the site's answers too.
  await site.register(cors, { origin: appOrigins, methods: ['GET'], maxAge: 600 })
  registerSite(site, ctx)

  try {
    apiOrigin = await listen(api, host, opts.apiPort ?? 0)
    siteOrigin = await listen(site, host, opts.sitePort ?? 0)
  } catch (err) {
    await Promise.allSettled([api.close(), site.close()])
    db.close()
    throw err
  }

  return {
    apiOrigin,
    siteOrigin,
    db,
    settings: ctx.settings,
    async close() {
      ctx.push.closeAll()
      await Promise.allSettled([api.close(), site.close()])
      db.close()
    },
  }
}
