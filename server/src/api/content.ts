/*
 * Serves news, events and surveys, and stores a member's dismissals, answers and survey
 * completions. The public lists leave out what the logged-in member has dismissed or completed;
 * without a member they bind null, which equals no id in SQL, so nothing is left out. Reading by
 * key applies no such filter. The three writes share one path: require the member, enter
 * ctx.replays.once, check that the body names the same member, validate, upsert, and answer 201
 * with the values stored. Answers and completion are separate writes, and only the completion row
 * makes a survey count as answered.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { idempotencyLogged } from '../idempotency.js'
import { withBooleans, type Db } from '../db/area.js'
import {
  assertSelf,
  badRequest,
  bodyOf,
  idParam,
  intField,
  isoOrNow,
  notFound,
  requireMember,
  withSite,
  type Member,
  type ServerContext,
} from '../http.js'

/**
 * For routes with an :id segment only; a malformed value ends in a 404.
 */
const id = (req: FastifyRequest) => idParam((req.params as { id: string }).id)

/**
 * Works on a copy of the row with the site origin put into its HTML. The callers ask for the
 * origin on each request instead of keeping it from registration.
 */
function noticia(row: Record<string, unknown>, site: string) {
  return withBooleans({ ...row, Contenido: withSite(row.Contenido as string, site) }, ['Panoramico'])
}

function evento(row: Record<string, unknown>, site: string) {
  return withBooleans({ ...row, Descripcion: withSite(row.Descripcion as string, site) }, ['Activo'])
}

/** A survey with its questions and options, in the nesting of the server's entities. */
function encuesta(db: Db, row: Record<string, unknown>) {
  // Sorted by Orden, since the position in this array is the order in which a client receives the
  // questions.
  const preguntas = db
    .prepare(
      'SELECT IdPreguntaEncuesta, IdEncuesta, Pregunta, FechaCreacion, Tipo, Orden FROM pregunta_encuesta WHERE IdEncuesta = ? ORDER BY Orden',
    )
    .all(row.IdEncuesta) as Record<string, unknown>[]
  // Prepared once and run for each question: a survey with three questions costs one query for the
  // questions and three for their options.
  const opciones = db.prepare(
    'SELECT IdRespuestaTest, IdPreguntaEncuesta, TextoRespuesta, Orden FROM respuesta_test WHERE IdPreguntaEncuesta = ? ORDER BY Orden',
  )
  // ZEQ_ENCU_RespuestasAfiliados is kept for the shape of the entity but is always empty, so
  // members' answers are not exposed. A question without options gets an empty array.
  return {
    ...withBooleans(row, ['Activa']),
    ZEQ_ENCU_PreguntaEncuesta: preguntas.map((p) => ({
      ...p,
      ZEQ_ENCU_RespuestaTest: opciones.all(p.IdPreguntaEncuesta),
      ZEQ_ENCU_RespuestasAfiliados: [],
    })),
  }
}

/**
 * Looks only for the completion row. A member who has answered every question but not sent the
 * completion still gets false.
 */
function answered(db: Db, idEncuesta: number, member: Member): boolean {
  return !!db
    .prepare('SELECT 1 FROM encuesta_afiliado WHERE IdEncuesta = ? AND IdUsuario = ?')
    .get(idEncuesta, member.IdUsuarioZEQ)
}

/**
 * A guard for the writes: it returns nothing and throws 404 for a missing survey or 400 for an
 * inactive one, so it must run before the insert. Activa is compared with 1 because the raw row
 * has not been through withBooleans.
 */
function activeSurvey(db: Db, idEncuesta: number): void {
  const row = db.prepare('SELECT Activa FROM encuesta WHERE IdEncuesta = ?').get(idEncuesta) as
    { Activa: number } | undefined
  if (!row) throw notFound('La encuesta no existe.')
  if (row.Activa !== 1) throw badRequest('Encuesta inactiva.')
}

/**
 * A missing field and an explicit null both mean no value; anything else must pass intField. Zero
 * is not taken for missing.
 */
const nullableInt = (body: Record<string, unknown>, name: string): number | null =>
  body[name] === null || body[name] === undefined ? null : intField(body, name)

/** News, events with their dismissal, and surveys with their answers. */
export function registerContent(app: FastifyInstance, ctx: ServerContext): void {
  // Writes whose key the stand-in honours: sent again with it, they are not written twice.
  const keyed = { config: { logExtra: idempotencyLogged } }
  // The const assertion keeps the literal type 'public'; without it the property would widen to
  // string.
  const pub = { config: { access: 'public' as const } }
  const db = ctx.db

  app.get('/api/Noticia', pub, async () =>
    (db.prepare('SELECT * FROM noticia ORDER BY Fecha DESC').all() as Record<string, unknown>[]).map((n) =>
      noticia(n, ctx.siteOrigin()),
    ),
  )
  app.get('/api/Noticia/:id', pub, async (req) => {
    const row = db.prepare('SELECT * FROM noticia WHERE IdNoticia = ?').get(id(req)) as
      Record<string, unknown> | undefined
    if (!row) throw notFound('La noticia no existe.')
    return noticia(row, ctx.siteOrigin())
  })

  // Active events, less those that the member has dismissed.
  app.get('/api/Evento', pub, async (req) =>
    (
      db
        .prepare(
          `SELECT * FROM evento e WHERE Activo = 1 AND NOT EXISTS
             (SELECT 1 FROM usuario_evento ue WHERE ue.IdEvento = e.IdEvento AND ue.IdUsuario = ?)
           ORDER BY FechaCreacion DESC`,
        )
        .all(req.member?.IdUsuarioZEQ ?? null) as Record<string, unknown>[]
    ).map((e) => evento(e, ctx.siteOrigin())),
  )
  // Finds inactive and dismissed events too, unlike the list.
  app.get('/api/Evento/:id', pub, async (req) => {
    const row = db.prepare('SELECT * FROM evento WHERE IdEvento = ?').get(id(req)) as
      Record<string, unknown> | undefined
    if (!row) throw notFound('El evento no existe.')
    return evento(row, ctx.siteOrigin())
  })

  app.post('/api/UsuarioEvento', keyed, async (req, reply) => {
    const member = requireMember(req)
    // The callback holds the checks as well as the write, so a repeated key gets the first answer
    // back without either being run again. The member is required outside it because keys are kept
    // apart by member: two members may use the same text.
    return ctx.replays.once(req, reply, member, () => {
      const body = bodyOf(req)
      // The id in the body is only compared. The writes use the id of the logged-in member.
      assertSelf(member, body.IdUsuario)
      const idEvento = intField(body, 'IdEvento')
      // Only a real boolean passes, so 0 or "false" is refused here and cannot be stored as some
      // other value by the Number call below.
      if (typeof body.Respuesta !== 'boolean') throw badRequest('El campo Respuesta no es válido.')
      if (!db.prepare('SELECT 1 FROM evento WHERE IdEvento = ?').get(idEvento))
        throw notFound('El evento no existe.')
      // Built from checked values and used for both the row and the answer, so the two carry the
      // same date even when isoOrNow has to supply it. The answer has the member id as text, the
      // table gets the number.
      const record = {
        IdEvento: idEvento,
        IdUsuario: String(member.IdUsuarioZEQ),
        FechaRespuesta: isoOrNow(body.FechaRespuesta),
        Respuesta: body.Respuesta,
      }
      // There is one row per event and member, so a second response replaces the date and the
      // value of the first. The row's existence is what hides the event in the list, whether
      // Respuesta is true or false.
      db.prepare(
        `INSERT INTO usuario_evento (IdEvento, IdUsuario, FechaRespuesta, Respuesta) VALUES (?, ?, ?, ?)
         ON CONFLICT (IdEvento, IdUsuario) DO UPDATE SET FechaRespuesta = excluded.FechaRespuesta, Respuesta = excluded.Respuesta`,
      ).run(idEvento, member.IdUsuarioZEQ, record.FechaRespuesta, Number(record.Respuesta))
      return { status: 201, body: record }
    })
  })

  // Every survey, the inactive ones included; those the member has completed are left out.
  app.get('/api/Encuesta', pub, async (req) =>
    (
      db
        .prepare(
          `SELECT * FROM encuesta e WHERE NOT EXISTS
             (SELECT 1 FROM encuesta_afiliado ea WHERE ea.IdEncuesta = e.IdEncuesta AND ea.IdUsuario = ?)
           ORDER BY FechaCreacion DESC`,
        )
        .all(req.member?.IdUsuarioZEQ ?? null) as Record<string, unknown>[]
    ).map((e) => encuesta(db, e)),
  )
  // An inactive or already completed survey can still be read by its key.
  app.get('/api/Encuesta/:id', pub, async (req) => {
    const row = db.prepare('SELECT * FROM encuesta WHERE IdEncuesta = ?').get(id(req)) as
      Record<string, unknown> | undefined
    if (!row) throw notFound('La encuesta no existe.')
    return encuesta(db, row)
  })

  // Not marked public, since the result depends on who asks. An unknown survey gives 404 instead
  // of false.
  app.get('/api/EncuestaRespondida/:id', async (req) => {
    const idEncuesta = id(req)
    if (!db.prepare('SELECT 1 FROM encuesta WHERE IdEncuesta = ?').get(idEncuesta))
      throw notFound('La encuesta no existe.')
    return answered(db, idEncuesta, requireMember(req))
  })

  // One answer per member and question: answering again replaces it. An answer sent again with
  // its key is not written again.
  app.post('/api/RespuestasAfiliado', keyed, async (req, reply) => {
    const member = requireMember(req)
    return ctx.replays.once(req, reply, member, () => {
      const body = bodyOf(req)
      assertSelf(member, body.IdUsuario)
      const idPregunta = intField(body, 'IdPreguntaEncuesta')
      // The client sends only the question; the survey it belongs to is looked up here, so the
      // check for an active survey cannot be avoided by naming another one.
      const pregunta = db
        .prepare('SELECT IdEncuesta, Tipo FROM pregunta_encuesta WHERE IdPreguntaEncuesta = ?')
        .get(idPregunta) as { IdEncuesta: number; Tipo: string } | undefined
      if (!pregunta) throw notFound('La pregunta no existe.')
      activeSurvey(db, pregunta.IdEncuesta)
      const idTest = nullableInt(body, 'IdRespuestaTest')
      // The option must belong to this very question: option 131 exists, but sent with question 11
      // it gives 400. A null option skips the test, which is how a question without options is
      // answered.
      if (
        idTest !== null &&
        !db
          .prepare('SELECT 1 FROM respuesta_test WHERE IdRespuestaTest = ? AND IdPreguntaEncuesta = ?')
          .get(idTest, idPregunta)
      )
        throw badRequest('La respuesta no corresponde a la pregunta.')
      // A comment that is not text is stored as null and does not fail the request; an empty
      // string is kept.
      const comentario = typeof body.Comentario === 'string' ? body.Comentario : null
      const fecha = isoOrNow(body.Fecha)
      // RETURNING gives the row's id on both paths. On a conflict the existing row is updated and
      // keeps its id, so changing an answer does not change IdRespuestaAfiliado.
      const row = db
        .prepare(
          `INSERT INTO respuesta_afiliado (IdPreguntaEncuesta, IdUsuario, IdRespuestaTest, Comentario, Fecha) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (IdPreguntaEncuesta, IdUsuario) DO UPDATE SET IdRespuestaTest = excluded.IdRespuestaTest,
           Comentario = excluded.Comentario, Fecha = excluded.Fecha
         RETURNING IdRespuestaAfiliado`,
        )
        .get(idPregunta, member.IdUsuarioZEQ, idTest, comentario, fecha) as { IdRespuestaAfiliado: number }
      return {
        status: 201,
        body: {
          IdRespuestaAfiliado: row.IdRespuestaAfiliado,
          IdPreguntaEncuesta: idPregunta,
          IdUsuario: String(member.IdUsuarioZEQ),
          IdRespuestaTest: idTest,
          Comentario: comentario,
          Fecha: fecha,
        },
      }
    })
  })

  app.post('/api/EncuestaAfiliado', keyed, async (req, reply) => {
    const member = requireMember(req)
    // Completing a survey does not count the answers stored for it; this call alone marks it as
    // done.
    return ctx.replays.once(req, reply, member, () => {
      const body = bodyOf(req)
      assertSelf(member, body.IdUsuario)
      const idEncuesta = intField(body, 'IdEncuesta')
      // Must come before the insert, so that an inactive survey cannot be completed.
      activeSurvey(db, idEncuesta)
      const fecha = isoOrNow(body.FechaHora)
      // Completing again leaves one row and moves FechaHora to the later call.
      db.prepare(
        `INSERT INTO encuesta_afiliado (IdEncuesta, IdUsuario, FechaHora) VALUES (?, ?, ?)
       ON CONFLICT (IdEncuesta, IdUsuario) DO UPDATE SET FechaHora = excluded.FechaHora`,
      ).run(idEncuesta, member.IdUsuarioZEQ, fecha)
      return {
        status: 201,
        body: { IdEncuesta: idEncuesta, IdUsuario: String(member.IdUsuarioZEQ), FechaHora: fecha },
      }
    })
  })
}
