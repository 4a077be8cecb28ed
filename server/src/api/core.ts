import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index.js'
import { decodeCredentials, verifyLogin } from '../auth.js'
import { clienteRow, clientRecord } from '../members.js'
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

const optionalBool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined)

function requiredText(body: Record<string, unknown>, name: string): string {
  const v = body[name]
  if (typeof v !== 'string' || v === '') throw badRequest(`Falta el campo ${name}.`)
  return v
}

/**
 * The logout key: Base64 of login:password:uuId. Password and device id may both hold colons,
 * so each split is tried from the right until the password verifies.
 */
function logoutMember(db: Db, key: string): { member: Member; uuId: string } | null {
  const creds = decodeCredentials(key)
  if (!creds) return null
  const colons = [...creds.rest.matchAll(/:/g)].map((m) => m.index).reverse()
  for (const i of colons.slice(0, 8)) {
    const member = verifyLogin(db, creds.login, creds.rest.slice(0, i))
    if (member) return { member, uuId: creds.rest.slice(i + 1) }
  }
  return null
}

/** For the request log: the login and the device id, never the password. */
function logoutLogged(key: string): Record<string, unknown> {
  const creds = decodeCredentials(key)
  return creds ? { login: creds.login } : {}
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
    const type = typeof body.Type === 'string' ? body.Type : ''
    const versionApp = requiredText(body, 'versionApp')
    const pushId =
      typeof body.IdNotificacion === 'string' && body.IdNotificacion !== '' ? body.IdNotificacion : null
    const db = ctx.db
    const existing = db
      .prepare('SELECT IdUser, IdNotificacion FROM cliente WHERE IdUsuarioZEQ = ? AND uuId = ?')
      .get(member.IdUsuarioZEQ, uuId) as { IdUser: number; IdNotificacion: string | null } | undefined
    const global = optionalBool(body.NotificarGlobal)
    const personal = optionalBool(body.NotificarPersonal)
    const lastLogin = isoOrNow(body.lastLogin)
    const idUser = db.transaction(() => {
      let id: number
      if (existing) {
        id = existing.IdUser
        db.prepare(
          `UPDATE cliente SET IdNotificacion = ?, Type = ?, versionApp = ?, lastLogin = ?,
             NotificarGlobal = COALESCE(?, NotificarGlobal), NotificarPersonal = COALESCE(?, NotificarPersonal)
           WHERE IdUser = ?`,
        ).run(
          pushId ?? existing.IdNotificacion,
          type,
          versionApp,
          lastLogin,
          global === undefined ? null : Number(global),
          personal === undefined ? null : Number(personal),
          id,
        )
      } else {
        id = Number(
          db
            .prepare(
              `INSERT INTO cliente (IdUsuarioZEQ, IdNotificacion, Type, NotificarGlobal, NotificarPersonal, uuId, versionApp, lastLogin)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              member.IdUsuarioZEQ,
              pushId,
              type,
              Number(global ?? true),
              Number(personal ?? true),
              uuId,
              versionApp,
              lastLogin,
            ).lastInsertRowid,
        )
      }
      // A push registration id belongs to one installation: it leaves any other client it was on.
      if (pushId)
        db.prepare('UPDATE cliente SET IdNotificacion = NULL WHERE IdNotificacion = ? AND IdUser <> ?').run(
          pushId,
          id,
        )
      return id
    })()
    return reply.code(existing ? 200 : 201).send(clientRecord(db, idUser))
  })

  function ownClient(req: Parameters<typeof requireMember>[0], id: number) {
    const member = requireMember(req)
    const client = clienteRow(ctx.db, id)
    if (!client) throw notFound()
    if (client.IdUsuarioZEQ !== member.IdUsuarioZEQ) throw forbidden()
    return { member, client }
  }

  app.get('/api/userapp/:id', async (req) => {
    const id = idParam((req.params as { id: string }).id)
    ownClient(req, id)
    return clientRecord(ctx.db, id)
  })

  app.put('/api/userapp/:id', async (req) => {
    const id = idParam((req.params as { id: string }).id)
    const { member, client } = ownClient(req, id)
    const body = bodyOf(req)
    if (body.IdUsuarioZEQ !== undefined && body.IdUsuarioZEQ !== '') assertSelf(member, body.IdUsuarioZEQ)
    if (body.IdUser !== undefined && String(body.IdUser) !== String(id))
      throw badRequest('IdUser no coincide.')
    const pushId =
      body.IdNotificacion === null || typeof body.IdNotificacion === 'string'
        ? body.IdNotificacion || null
        : client.IdNotificacion
    const global = optionalBool(body.NotificarGlobal)
    const personal = optionalBool(body.NotificarPersonal)
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `UPDATE cliente SET IdNotificacion = ?, Type = ?, versionApp = ?,
             NotificarGlobal = COALESCE(?, NotificarGlobal), NotificarPersonal = COALESCE(?, NotificarPersonal)
           WHERE IdUser = ?`,
        )
        .run(
          pushId,
          typeof body.Type === 'string' ? body.Type : client.Type,
          typeof body.versionApp === 'string' && body.versionApp ? body.versionApp : client.versionApp,
          global === undefined ? null : Number(global),
          personal === undefined ? null : Number(personal),
          id,
        )
      if (pushId)
        ctx.db
          .prepare('UPDATE cliente SET IdNotificacion = NULL WHERE IdNotificacion = ? AND IdUser <> ?')
          .run(pushId, id)
    })()
    return clientRecord(ctx.db, id)
  })

  // Logout: the key carries the credentials and the device id; no Authorization header comes with it.
  app.delete(
    '/api/userapp/:key',
    {
      config: {
        access: 'public',
        logAs: (req) => ({
          path: '/api/userapp/(credenciales)',
          extra: logoutLogged((req.params as { key: string }).key),
        }),
      },
    },
    async (req) => {
      const found = logoutMember(ctx.db, (req.params as { key: string }).key)
      if (!found) throw unauthorized()
      const gone = ctx.db
        .prepare('DELETE FROM cliente WHERE IdUsuarioZEQ = ? AND uuId = ? RETURNING IdUser')
        .get(found.member.IdUsuarioZEQ, found.uuId) as { IdUser: number } | undefined
      if (!gone) throw notFound('El dispositivo no está registrado.')
      return { IdUser: gone.IdUser, uuId: found.uuId }
    },
  )
}
