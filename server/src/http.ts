import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db/index.js'
import type { DevLog } from './dev/log.js'
import type { Faults } from './dev/faults.js'
import type { PushHub } from './dev/push.js'
import type { Replays } from './idempotency.js'
import type { LoginThrottle } from './throttle.js'
import { textOf } from './text.js'

export interface Member {
  IdUsuarioZEQ: number
  IdAfiliado: number
  Login: string
}

export interface RuntimeSettings {
  publishedVersion: number
  tokenTtlS: number
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The member of a valid Session token, or null for an anonymous request. */
    member: Member | null
  }
  interface FastifyContextConfig {
    /** "public" answers without a token; "member" (the default) needs a valid Session token. */
    access?: 'public' | 'member'
    /** What the request log keeps besides the address, for a route whose address carries a secret. */
    logExtra?: (req: FastifyRequest) => Record<string, unknown>
  }
}

/** Everything the route modules share; `db` stays the same object across resets. */
export interface ServerContext {
  db: Db
  settings: RuntimeSettings
  readonly initialSettings: Readonly<RuntimeSettings>
  siteOrigin(): string
  apiOrigin(): string
  log: DevLog
  faults: Faults
  push: PushHub
  throttle: LoginThrottle
  replays: Replays
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message)
  }
}

export const badRequest = (message = 'La solicitud no es válida.') => new HttpError(400, message)
export const unauthorized = () => new HttpError(401, 'Se ha denegado la autorización para esta solicitud.')
export const forbidden = () => new HttpError(403, 'No tiene permiso para acceder a este recurso.')
export const tooManyAttempts = (retryAfterS: number) =>
  new HttpError(429, 'Demasiados intentos fallidos. Inténtelo de nuevo en unos minutos.', {
    'Retry-After': String(retryAfterS),
  })
export const notFound = (message = 'No se ha encontrado el recurso solicitado.') =>
  new HttpError(404, message)

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ Message: message })
}

export function requireMember(req: FastifyRequest): Member {
  if (!req.member) throw unauthorized()
  return req.member
}

/** A member id taken from a path or a body must be the token's own member. */
export function assertSelf(member: Member, id: unknown): void {
  if (String(id) !== String(member.IdUsuarioZEQ)) throw forbidden()
}

/** A key from the path: a positive integer, else the record cannot exist. */
export function idParam(value: unknown): number {
  const text = textOf(value)
  if (!/^\d{1,12}$/.test(text)) throw notFound()
  return Number(text)
}

export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw badRequest('Se esperaba un objeto JSON.')
  return body as Record<string, unknown>
}

/** Only SQLite-safe integers are accepted as keys from bodies. */
export function intField(body: Record<string, unknown>, name: string): number {
  const v = body[name]
  const n = typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : v
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw badRequest(`El campo ${name} no es válido.`)
  return n
}

function isDevPath(url: string): boolean {
  const path = url.toLowerCase()
  return path === '/dev' || path.startsWith('/dev/') || path.startsWith('/dev?')
}

/**
 * The development area is no part of the association's server: no auth, log or faults there.
 * Judged on the path as the router matched it, so that "/%64ev/log" or "/DEV/log", which reach
 * the same handler, are the development area too.
 */
export function isDevRoute(req: FastifyRequest): boolean {
  const routed = req.is404 ? undefined : req.routeOptions.url
  if (routed !== undefined) return isDevPath(routed)
  const path = req.url.split('?')[0]
  try {
    return isDevPath(decodeURIComponent(path))
  } catch {
    return isDevPath(path)
  }
}

export function isoNow(): string {
  return new Date().toISOString()
}

/** A client-sent date-time, kept when it parses, else the server's time. */
export function isoOrNow(value: unknown): string {
  if (typeof value === 'string' && !Number.isNaN(Date.parse(value))) return new Date(value).toISOString()
  return isoNow()
}

/** Seeded texts name the web site's origin as "{site}", which depends on the running port. */
export function withSite(text: string | null, siteOrigin: string): string | null {
  return text === null ? null : text.replaceAll('{site}', siteOrigin)
}
