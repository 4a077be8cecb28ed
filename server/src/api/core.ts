import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/index.js'
import { bindTokenToDevice, decodeCredentials, revokeDeviceTokens, verifyLogin } from '../auth.js'
import { clienteRow, clientRecord, type ClienteRow } from '../members.js'
import {
  assertSelf,
  badRequest,
  bodyOf,
  forbidden,
  idParam,
  isoOrNow,
  notFound,
  requireMember,
  unauthorized,
  type Member,
  type ServerContext,
} from '../http.js'
import { textOf } from '../text.js'

function requiredText(body: Record<string, unknown>, name: string): string {
  const v = body[name]
  if (typeof v !== 'string' || v === '') throw badRequest(`Falta el campo ${name}.`)
  return v
}

/**
 * The logout key: Base64 of login:password:uuId. The login ends at the first colon and the
 * device id starts after the last, so a password may hold colons and costs one check.
 */
export function parseLogoutKey(key: string): { login: string; password: string; uuId: string } | null {
  const creds = decodeCredentials(key)
  const last = creds?.rest.lastIndexOf(':') ?? -1
  if (!creds || last < 0) return null
  return { login: creds.login, password: creds.rest.slice(0, last), uuId: creds.rest.slice(last + 1) }
}

async function logoutMember(
  ctx: ServerContext,
  address: string,
  key: string,
): Promise<{ member: Member; uuId: string } | null> {
  const parsed = parseLogoutKey(key)
  if (!parsed) return null
  const member = await verifyLogin(ctx, { address, device: parsed.uuId }, parsed.login, parsed.password)
  return member && { member, uuId: parsed.uuId }
}

/** For the request log: the login, never the password. */
function logoutLogged(key: string): Record<string, unknown> {
  const creds = decodeCredentials(key)
  return creds ? { login: creds.login } : {}
}

type ClientFields = Pick<
  ClienteRow,
  'IdNotificacion' | 'Type' | 'versionApp' | 'NotificarGlobal' | 'NotificarPersonal'
>

/** The client fields that a body sets, over the stored ones; a new client notifies by default. */
function clientFields(body: Record<string, unknown>, stored: ClienteRow | undefined): ClientFields {
  const text = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback)
  const flag = (v: unknown, fallback: number | undefined) =>
    typeof v === 'boolean' ? Number(v) : (fallback ?? 1)
  return {
    // No push id in the body (null before the first registration) keeps the one known.
    IdNotificacion:
      typeof body.IdNotificacion === 'string' && body.IdNotificacion !== ''
        ? body.IdNotificacion
        : (stored?.IdNotificacion ?? null),
    Type: typeof body.Type === 'string' ? body.Type : (stored?.Type ?? ''),
    versionApp: text(body.versionApp, stored?.versionApp ?? ''),
    NotificarGlobal: flag(body.NotificarGlobal, stored?.NotificarGlobal),
    NotificarPersonal: flag(body.NotificarPersonal, stored?.NotificarPersonal),
  }
}

/** Inserts or updates a client and answers its IdUser. */
function writeClient(db: Db, c: Omit<ClienteRow, 'IdUser'> & { IdUser: number | undefined }): number {
  return db.transaction(() => {
    let id = c.IdUser
    if (id === undefined) {
      id = Number(
        db
          .prepare(
            `INSERT INTO cliente (IdUsuarioZEQ, IdNotificacion, Type, NotificarGlobal, NotificarPersonal, uuId, versionApp, lastLogin)
             VALUES (@IdUsuarioZEQ, @IdNotificacion, @Type, @NotificarGlobal, @NotificarPersonal, @uuId, @versionApp, @lastLogin)`,
          )
          .run(c).lastInsertRowid,
      )
    } else {
      db.prepare(
        `UPDATE cliente SET IdNotificacion = @IdNotificacion, Type = @Type, versionApp = @versionApp, lastLogin = @lastLogin,
           NotificarGlobal = @NotificarGlobal, NotificarPersonal = @NotificarPersonal WHERE IdUser = @IdUser`,
      ).run(c)
    }
    // A push registration id belongs to one installation: it leaves any other client it was on.
    if (c.IdNotificacion)
      db.prepare('UPDATE cliente SET IdNotificacion = NULL WHERE IdNotificacion = ? AND IdUser <> ?').run(
        c.IdNotificacion,
        id,
      )
    return id
  })()
}

/** Version gate and the device client record. */
export function registerCore(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/UltimaVersion', { config: { access: 'public' } }, async () => [
    { UltimaVersionAndroid: ctx.settings.publishedVersion, UltimaVersionIOS: ctx.settings.publishedVersion },
  ])

  app.post('/api/userapp', async (req, reply) => {
    const member = requireMember(req)
    const body = bodyOf(req)
    if (body.IdUsuarioZEQ !== undefined && body.IdUsuarioZEQ !== '') assertSelf(member, body.IdUsuarioZEQ)
    const uuId = requiredText(body, 'uuId')
    requiredText(body, 'versionApp')
    const existing = ctx.db
      .prepare('SELECT * FROM cliente WHERE IdUsuarioZEQ = ? AND uuId = ?')
      .get(member.IdUsuarioZEQ, uuId) as ClienteRow | undefined
    const fields = { ...clientFields(body, existing), lastLogin: isoOrNow(body.lastLogin) }
    const idUser = writeClient(ctx.db, {
      IdUser: existing?.IdUser,
      IdUsuarioZEQ: member.IdUsuarioZEQ,
      uuId,
      ...fields,
    })
    bindTokenToDevice(ctx.db, req, uuId)
    return reply.code(existing ? 200 : 201).send(clientRecord(ctx.db, idUser))
  })

  function ownClient(req: FastifyRequest) {
    const member = requireMember(req)
    const id = idParam((req.params as { id: string }).id)
    const client = clienteRow(ctx.db, id)
    if (!client) throw notFound()
    if (client.IdUsuarioZEQ !== member.IdUsuarioZEQ) throw forbidden()
    return { member, client }
  }

  app.get('/api/userapp/:id', async (req) => clientRecord(ctx.db, ownClient(req).client.IdUser))

  app.put('/api/userapp/:id', async (req) => {
    const { member, client } = ownClient(req)
    const body = bodyOf(req)
    if (body.IdUsuarioZEQ !== undefined && body.IdUsuarioZEQ !== '') assertSelf(member, body.IdUsuarioZEQ)
    if (body.IdUser !== undefined && textOf(body.IdUser) !== String(client.IdUser))
      throw badRequest('IdUser no coincide.')
    writeClient(ctx.db, { ...client, ...clientFields(body, client) })
    bindTokenToDevice(ctx.db, req, client.uuId)
    return clientRecord(ctx.db, client.IdUser)
  })

  // Logout: the key carries the credentials and the device id; no Authorization header comes with it.
  // The key is the whole rest of the path: Base64 may hold "/".
  const logoutKeyOf = (req: FastifyRequest) => (req.params as { '*': string })['*']
  app.delete(
    '/api/userapp/*',
    { config: { access: 'public', logExtra: (req) => logoutLogged(logoutKeyOf(req)) } },
    async (req) => {
      const found = await logoutMember(ctx, req.ip, logoutKeyOf(req))
      if (!found) throw unauthorized()
      revokeDeviceTokens(ctx.db, found.member.IdUsuarioZEQ, found.uuId)
      const gone = ctx.db
        .prepare('DELETE FROM cliente WHERE IdUsuarioZEQ = ? AND uuId = ? RETURNING IdUser')
        .get(found.member.IdUsuarioZEQ, found.uuId) as { IdUser: number } | undefined
      if (!gone) throw notFound('El dispositivo no está registrado.')
      return { IdUser: gone.IdUser, uuId: found.uuId }
    },
  )
}
