/*
 * Stores notifications and serves them to the member they were sent to. The message itself is one
 * notificacion row, while notificacion_leida holds a member's copy with its read flag. Rights rest
 * on that copy, or on the member id held by a notice or contact row. recordNotification and
 * seedLongInbox write both tables inside a transaction, and leidas joins them again for the inbox.
 * Each route under /api/ starts with requireMember and uses the member it returns to pick or check
 * rows.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { withBooleans, type Db } from '../db/area.js'
import { PAGES, unreadCount } from '../db/notifications.js'
import {
  assertSelf,
  badRequest,
  bodyOf,
  forbidden,
  idParam,
  isoNow,
  notFound,
  requireMember,
  withSite,
  type Member,
  type ServerContext,
} from '../http.js'
import { textOf } from '../text.js'

const id = (req: FastifyRequest) => idParam((req.params as { id: string }).id)

const NOTIFICACION_COLS =
  'n.IdNotificacion, n.Mensaje, n.Info, n.AlertText, n.FechaEnvio, n.NotificationTest, n.Tipo, n.IdOrigen'

function notificacion(row: Record<string, unknown>) {
  return withBooleans(row, ['NotificationTest'])
}

/** Read-state rows with their notification nested, as the inbox reads them. */
function leidas(db: Db, where: string, ...params: unknown[]) {
  // The where text is pasted into the SQL, so callers pass fixed conditions with ? and hand the
  // values over in params. Equal send dates fall back to the higher id first, which keeps the
  // order stable.
  const rows = db
    .prepare(
      `SELECT l.IdNotificacionLeida, l.IdUsuario, l.Leida, ${NOTIFICACION_COLS} FROM notificacion_leida l
       JOIN notificacion n USING (IdNotificacion) WHERE ${where} ORDER BY n.FechaEnvio DESC, n.IdNotificacion DESC`,
    )
    .all(...params) as Record<string, unknown>[]
  // Taking the three read-state fields out leaves n with just the notification's columns, ready to
  // be nested. The member id leaves as text, and the stored 0 or 1 becomes a boolean.
  return rows.map(({ IdNotificacionLeida, IdUsuario, Leida, ...n }) => ({
    ZEQ_APP_Notificacion: notificacion(n),
    IdNotificacionLeida,
    IdNotificacion: n.IdNotificacion,
    IdUsuario: String(IdUsuario),
    Leida: Leida === 1,
  }))
}

/**
 * Page selects the entry in PAGES, and that entry's origen names the key in Data that holds the
 * origin's id. IdNotificacion is optional because it is known only after the insert;
 * recordNotification writes its own and ignores one passed in.
 */
export interface RoutingObject {
  Page: string
  Data: Record<string, unknown>
  IdNotificacion?: number
}

/**
 * Puts a pushed message into a member's inbox, unread, and answers its notification id.
 * A text message also gets its notice, which the notification's IdOrigen names.
 */
export function recordNotification(
  db: Db,
  idUsuarioZEQ: number,
  m: { title: string; message: string; data: RoutingObject; link?: string | null },
): number {
  // All the inserts succeed or none does, so no notice is left without its notification and no
  // notification without its reader. The closing () runs the wrapped function at once.
  return db.transaction(() => {
    const page = PAGES[m.data.Page]
    const now = isoNow()
    let origen: unknown = page ? m.data.Data[page.origen] : null
    // The notice must be inserted first, since its new row id becomes the notification's origin in
    // place of anything in Data.
    if (m.data.Page === 'MensajeTexto') {
      origen = db
        .prepare('INSERT INTO aviso (IdUsuario, FechaHora, Titulo, Mensaje, Link) VALUES (?, ?, ?, ?, ?)')
        .run(idUsuarioZEQ, now, m.title, m.message, m.link ?? null).lastInsertRowid
    }
    // An empty message falls back to the title in Mensaje, while AlertText keeps it empty. The
    // origin is stored only as a whole number: '12' becomes 12, while 'abc' or 1.5 becomes null.
    const idNotificacion = Number(
      db
        .prepare(
          'INSERT INTO notificacion (Mensaje, Info, AlertText, FechaEnvio, NotificationTest, Tipo, IdOrigen) VALUES (?, ?, ?, ?, 0, ?, ?)',
        )
        .run(
          m.message || m.title,
          '{}',
          m.message,
          now,
          page?.tipo ?? 'Notificaci&oacute;n ZEQ',
          origen !== null && origen !== undefined && Number.isSafeInteger(Number(origen))
            ? Number(origen)
            : null,
        ).lastInsertRowid,
    )
    // Info repeats the notification's own id, which exists only after the insert, hence the '{}'
    // first and this update second.
    db.prepare('UPDATE notificacion SET Info = ? WHERE IdNotificacion = ?').run(
      JSON.stringify({ Page: m.data.Page, Data: m.data.Data, IdNotificacion: idNotificacion }),
      idNotificacion,
    )
    db.prepare('INSERT INTO notificacion_leida (IdNotificacion, IdUsuario, Leida) VALUES (?, ?, 0)').run(
      idNotificacion,
      idUsuarioZEQ,
    )
    return idNotificacion
  })()
}

/**
 * Finds the member's copy or throws: 403 when the notification exists but the member has no copy,
 * 404 when there is no such notification. A member who deleted their copy therefore gets 403
 * afterwards, because the notification row stays.
 */
function ownCopy(db: Db, member: Member, idNotificacion: number): Record<string, unknown> {
  const row = db
    .prepare('SELECT * FROM notificacion_leida WHERE IdNotificacion = ? AND IdUsuario = ?')
    .get(idNotificacion, member.IdUsuarioZEQ) as Record<string, unknown> | undefined
  if (row) return row
  if (db.prepare('SELECT 1 FROM notificacion WHERE IdNotificacion = ?').get(idNotificacion)) throw forbidden()
  throw notFound('La notificación no existe.')
}

/**
 * Adds `count` older notifications about the seeded news to a member's inbox, every third one
 * unread: a member of many seasons, for the benchmarks and the long-list tests.
 */
export function seedLongInbox(db: Db, idUsuarioZEQ: number, count: number): void {
  const insert = db.prepare(
    'INSERT INTO notificacion (Mensaje, Info, AlertText, FechaEnvio, NotificationTest, Tipo, IdOrigen) VALUES (?, ?, ?, ?, 0, ?, 3)',
  )
  const info = db.prepare('UPDATE notificacion SET Info = ? WHERE IdNotificacion = ?')
  const copy = db.prepare(
    'INSERT INTO notificacion_leida (IdNotificacion, IdUsuario, Leida) VALUES (?, ?, ?)',
  )
  // Months count from 0, so this is 1 November 2026. Row 0 gets 2026-11-01T00:00:00 and row 1 an
  // hour less, 2026-10-31T23:00:00; the slice drops the milliseconds and the Z.
  const start = Date.UTC(2026, 10, 1)
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const fecha = new Date(start - i * 3_600_000).toISOString().slice(0, 19)
      const mensaje = `Aviso ${i + 1}: ${i % 4 ? 'novedades de tu expediente' : 'más de 200 futbolistas en las Sesiones ZEQ, consulta el calendario completo de la temporada'}`
      const id = Number(insert.run(mensaje, '{}', mensaje, fecha, PAGES.noticia.tipo).lastInsertRowid)
      info.run(JSON.stringify({ Page: 'noticia', Data: { IdNoticia: 3 }, IdNotificacion: id }), id)
      // Unread where i divides by 3: a count of 10 gives four unread, at i = 0, 3, 6 and 9.
      copy.run(id, idUsuarioZEQ, i % 3 ? 1 : 0)
    }
  })()
}

/** The member's inbox, read state and unread counter, text messages and property contacts. */
export function registerNotifications(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db

  // Development only (the area's guard covers /dev/): a long inbox for the demo member.
  app.post('/dev/seed/notificaciones', async (req) => {
    const { count, login } = bodyOf(req)
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 20_000)
      throw badRequest('count debe ser un entero entre 0 y 20000.')
    const user = db
      .prepare('SELECT IdUsuarioZEQ FROM usuario WHERE Login = ?')
      .get(typeof login === 'string' ? login : 'demo') as { IdUsuarioZEQ: number } | undefined
    if (!user) throw notFound('El usuario no existe.')
    seedLongInbox(db, user.IdUsuarioZEQ, count)
    return { generated: count, total: leidas(db, 'l.IdUsuario = ?', user.IdUsuarioZEQ).length }
  })

  app.get('/api/NotificacionLeida', async (req) => {
    const member = requireMember(req)
    return leidas(db, 'l.IdUsuario = ?', member.IdUsuarioZEQ)
  })

  // The key in the path is the notification's id: the read-state service knows no other.
  app.put('/api/NotificacionLeida/:id', async (req) => {
    const member = requireMember(req)
    const idNotificacion = id(req)
    const body = bodyOf(req)
    // The body fields are optional cross-checks; the path and the session alone decide which row
    // changes.
    if (body.IdUsuario !== undefined) assertSelf(member, body.IdUsuario)
    if (body.IdNotificacion !== undefined && textOf(body.IdNotificacion) !== String(idNotificacion))
      throw badRequest('IdNotificacion no coincide con la dirección.')
    const row = ownCopy(db, member, idNotificacion)
    db.prepare('UPDATE notificacion_leida SET Leida = 1 WHERE IdNotificacionLeida = ?').run(
      row.IdNotificacionLeida,
    )
    return leidas(db, 'l.IdNotificacionLeida = ?', row.IdNotificacionLeida)[0]
  })

  app.delete('/api/NotificacionLeida/:id', async (req) => {
    const member = requireMember(req)
    // Here the path key is the read-state row's id, unlike in the PUT route.
    const row = db.prepare('SELECT * FROM notificacion_leida WHERE IdNotificacionLeida = ?').get(id(req)) as
      Record<string, unknown> | undefined
    if (!row) throw notFound('La notificación no existe.')
    if (row.IdUsuario !== member.IdUsuarioZEQ) throw forbidden()
    // The answer has to be built before the delete, as the row is gone afterwards.
    const answer = leidas(db, 'l.IdNotificacionLeida = ?', row.IdNotificacionLeida)[0]
    db.prepare('DELETE FROM notificacion_leida WHERE IdNotificacionLeida = ?').run(row.IdNotificacionLeida)
    return answer
  })

  app.get('/api/Notificacion', async (req) => {
    const member = requireMember(req)
    return (
      db
        .prepare(
          `SELECT ${NOTIFICACION_COLS} FROM notificacion n JOIN notificacion_leida l USING (IdNotificacion)
           WHERE l.IdUsuario = ? ORDER BY n.FechaEnvio DESC`,
        )
        .all(member.IdUsuarioZEQ) as Record<string, unknown>[]
    ).map(notificacion)
  })

  app.get('/api/Notificacion/:id', async (req) => {
    const member = requireMember(req)
    const idNotificacion = id(req)
    // Called for its refusals alone; the copy it returns is not needed.
    ownCopy(db, member, idNotificacion)
    return notificacion(
      db
        .prepare(`SELECT ${NOTIFICACION_COLS} FROM notificacion n WHERE IdNotificacion = ?`)
        .get(idNotificacion) as Record<string, unknown>,
    )
  })

  // A null member stays null instead of turning into text. The site origin is asked for with each
  // answer, not once at registration.
  const aviso = (row: Record<string, unknown>) => ({
    ...row,
    IdUsuario: row.IdUsuario === null ? null : textOf(row.IdUsuario),
    Link: withSite(row.Link as string | null, ctx.siteOrigin()),
  })

  app.get('/api/Aviso', async (req) => {
    const member = requireMember(req)
    return (
      db
        .prepare('SELECT * FROM aviso WHERE IdUsuario = ? ORDER BY FechaHora DESC')
        .all(member.IdUsuarioZEQ) as Record<string, unknown>[]
    ).map(aviso)
  })

  app.get('/api/Aviso/:id', async (req) => {
    const member = requireMember(req)
    const row = db.prepare('SELECT * FROM aviso WHERE IdAviso = ?').get(id(req)) as
      Record<string, unknown> | undefined
    if (!row) throw notFound('El aviso no existe.')
    // A notice without a member is addressed to everyone.
    if (row.IdUsuario !== null && row.IdUsuario !== member.IdUsuarioZEQ) throw forbidden()
    return aviso(row)
  })

  const contacto = (row: Record<string, unknown>) => ({
    ...row,
    IdUsuarioRecibe: String(row.IdUsuarioRecibe),
  })

  app.get('/api/ContactoInmueble', async (req) => {
    const member = requireMember(req)
    return (
      db
        .prepare('SELECT * FROM contacto_inmueble WHERE IdUsuarioRecibe = ? ORDER BY FechaHora DESC')
        .all(member.IdUsuarioZEQ) as Record<string, unknown>[]
    ).map(contacto)
  })

  app.get('/api/ContactoInmueble/:id', async (req) => {
    const member = requireMember(req)
    const row = db.prepare('SELECT * FROM contacto_inmueble WHERE IdContacto = ?').get(id(req)) as
      Record<string, unknown> | undefined
    if (!row) throw notFound('El contacto no existe.')
    // Compared before contacto turns the id into text, since a strict comparison of text with a
    // number would refuse the owner too.
    if (row.IdUsuarioRecibe !== member.IdUsuarioZEQ) throw forbidden()
    return contacto(row)
  })

  app.get('/api/ContadorNotificaciones/:id', async (req) => {
    const member = requireMember(req)
    // The id in the path must be the member's own; the count itself uses the session's id.
    assertSelf(member, (req.params as { id: string }).id)
    return unreadCount(db, member.IdUsuarioZEQ)
  })
}
