import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { USUARIO_CORRECTO } from './demo.js'
import type { Db } from './db/index.js'
import {
  isDevRoute,
  sendError,
  tooManyAttempts,
  unauthorized,
  type Member,
  type ServerContext,
} from './http.js'
import { verifyPassword } from './passwords.js'

export type AuthScheme = 'Basic' | 'Session' | null

/** The Authorization header as scheme and value; an unknown scheme counts as none. */
function authorization(req: FastifyRequest): { scheme: AuthScheme; value: string } {
  // Anything after the scheme is the value: a second word makes it no token at all.
  const [scheme = '', ...words] = req.headers.authorization?.trim().split(/\s+/) ?? []
  const value = words.join(' ')
  const known = ({ basic: 'Basic', session: 'Session' } as const)[scheme.toLowerCase() as 'basic' | 'session']
  return { scheme: known ?? null, value }
}

export const authScheme = (req: FastifyRequest): AuthScheme => authorization(req).scheme

/** The credential string: Base64 of login:password, each character one Latin-1 byte. */
export function decodeCredentials(b64: string): { login: string; rest: string } | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return null
  const text = Buffer.from(b64, 'base64').toString('latin1')
  const colon = text.indexOf(':')
  if (colon <= 0) return null
  return { login: text.slice(0, colon), rest: text.slice(colon + 1) }
}

interface UsuarioRow {
  IdUsuarioZEQ: number
  IdAfiliado: number
  Login: string
  PasswordHash: string
  Estado: string
}

/** Where a password check comes from: the client's address and, with a logout key, its device. */
export interface LoginSource {
  address: string
  device?: string
}

/** A device this member registered: its logout key is no stranger's guess. */
function knownDevice(db: Db, login: string, device: string | undefined): boolean {
  if (!device) return false
  return !!db
    .prepare('SELECT 1 FROM cliente c JOIN usuario u USING (IdUsuarioZEQ) WHERE u.Login = ? AND c.uuId = ?')
    .get(login, device)
}

/**
 * The member with these credentials, whatever the state of the membership, or null. The check
 * is reserved with the throttle before the password is hashed; a source over its limit is
 * refused with 429 without any check.
 */
export async function verifyLogin(
  ctx: Pick<ServerContext, 'db' | 'throttle'>,
  source: LoginSource | string,
  login: string,
  password: string,
): Promise<(Member & { Estado: string }) | null> {
  const { address, device } = typeof source === 'string' ? { address: source } : source
  const trusted = ctx.throttle.knows(login, address) || knownDevice(ctx.db, login, device)
  const attempt = ctx.throttle.begin(login, address, trusted)
  if (typeof attempt === 'number') throw tooManyAttempts(attempt)
  let ok = false
  try {
    await attempt.ready
    const row = ctx.db
      .prepare('SELECT IdUsuarioZEQ, IdAfiliado, Login, PasswordHash, Estado FROM usuario WHERE Login = ?')
      .get(login) as UsuarioRow | undefined
    ok = (await verifyPassword(password, row?.PasswordHash)) && !!row
    if (!ok || !row) return null
    return {
      IdUsuarioZEQ: row.IdUsuarioZEQ,
      IdAfiliado: row.IdAfiliado,
      Login: row.Login,
      Estado: row.Estado,
    }
  } finally {
    attempt.end(ok)
  }
}

/** Like verifyLogin, but a member whose membership is not in order gets no session. */
export async function checkCredentials(
  ctx: Pick<ServerContext, 'db' | 'throttle'>,
  source: LoginSource | string,
  login: string,
  password: string,
): Promise<Member | null> {
  const m = await verifyLogin(ctx, source, login, password)
  if (!m || m.Estado !== USUARIO_CORRECTO) return null
  return { IdUsuarioZEQ: m.IdUsuarioZEQ, IdAfiliado: m.IdAfiliado, Login: m.Login }
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

export function issueToken(db: Db, member: Member, ttlS: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('DELETE FROM sesion WHERE ExpiraEn <= ?').run(Date.now())
  db.prepare('INSERT INTO sesion (TokenHash, IdUsuarioZEQ, ExpiraEn) VALUES (?, ?, ?)').run(
    tokenHash(token),
    member.IdUsuarioZEQ,
    Date.now() + ttlS * 1000,
  )
  return token
}

function memberOfToken(db: Db, token: string): Member | null {
  const row = db
    .prepare(
      `SELECT u.IdUsuarioZEQ, u.IdAfiliado, u.Login FROM sesion s JOIN usuario u USING (IdUsuarioZEQ)
       WHERE s.TokenHash = ? AND s.ExpiraEn > ?`,
    )
    .get(tokenHash(token), Date.now()) as Member | undefined
  return row ?? null
}

/** The Session token of this request now speaks for that device, so its logout ends it. */
export function bindTokenToDevice(db: Db, req: FastifyRequest, uuId: string): void {
  const auth = authorization(req)
  if (auth.scheme !== 'Session') return
  db.prepare('UPDATE sesion SET uuId = ? WHERE TokenHash = ?').run(uuId, tokenHash(auth.value))
}

/**
 * Ends the tokens of a device that logs out. Tokens renewed since the device registered carry
 * no device, so the member's unbound tokens go too: another device holding one renews it with
 * its stored credentials on its next request.
 */
export function revokeDeviceTokens(db: Db, idUsuarioZEQ: number, uuId: string): void {
  db.prepare('DELETE FROM sesion WHERE IdUsuarioZEQ = ? AND (uuId IS NULL OR uuId = ?)').run(
    idUsuarioZEQ,
    uuId,
  )
}

export function expireAllTokens(db: Db): void {
  db.prepare('UPDATE sesion SET ExpiraEn = 0').run()
}

/**
 * Session tokens for every /api request: an invalid or expired Session header is refused
 * everywhere, public resources included, so that the app renews its token.
 */
export function registerAuth(app: FastifyInstance, ctx: ServerContext): void {
  app.decorateRequest('member', null)

  app.addHook('preHandler', async (req, reply) => {
    if (req.method === 'OPTIONS' || isDevRoute(req)) return
    const auth = authorization(req)
    if (auth.scheme === 'Session') {
      req.member = memberOfToken(ctx.db, auth.value)
      if (!req.member) return sendError(reply, 401, unauthorized().message)
    }
    const access = req.is404 ? 'public' : (req.routeOptions.config.access ?? 'member')
    if (access === 'member' && !req.member) return sendError(reply, 401, unauthorized().message)
  })

  app.get('/api/token', { config: { access: 'public' } }, async (req, reply) => {
    const auth = authorization(req)
    const creds = auth.scheme === 'Basic' ? decodeCredentials(auth.value) : null
    const member = creds && (await checkCredentials(ctx, req.ip, creds.login, creds.rest))
    if (!member) {
      reply.header('WWW-Authenticate', 'Basic realm="ZEQ"')
      return sendError(reply, 401, unauthorized().message)
    }
    const ttl = ctx.settings.tokenTtlS
    return { access_token: issueToken(ctx.db, member, ttl), token_type: 'Session', expires_in: ttl }
  })
}
