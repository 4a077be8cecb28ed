import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import type { Db } from '../db/area.js'
import {
  badRequest,
  bodyOf,
  forbidden,
  HttpError,
  intField,
  isoNow,
  isoOrNow,
  notFound,
  requireMember,
  type Member,
  type ServerContext,
} from '../http.js'
import { all, one, type Row } from './memberRecords.js'
import { afiliado, ayuda, beca } from './requests.js'
import { textOf } from '../text.js'

/** IdOrganismoReclamado of a claim against a club. */
const ORGANISMO_CLUB = 16
/** Largest file accepted per upload. */
export const ADJUNTO_MAX_BYTES = 10 * 1024 * 1024
/** One file per form; one byte past the limit is read, so that a file just over it is seen as too large. */
export const UPLOAD_LIMITS = {
  fileSize: ADJUNTO_MAX_BYTES + 1,
  files: 1,
  fields: 0,
  parts: 1,
  fieldNameSize: 50,
}
const BUZON = { Ayuda: 'ayudas@asociacion-zeq.example', Beca: 'becas@asociacion-zeq.example' } as const
export const YA_SOLICITADA = 'Ya ha enviado una solicitud de beca esta temporada.'

type Tipo = 'Ayuda' | 'Beca'
const TABLES: Record<Tipo, { table: string; key: string }> = {
  Ayuda: { table: 'sol_ayuda', key: 'IdAyudasOnline' },
  Beca: { table: 'sol_beca', key: 'IdBeca' },
}

function text(body: Row, name: string, max: number, required = false): string {
  const v = body[name] ?? ''
  if (typeof v !== 'string' || v.length > max) throw badRequest(`El campo ${name} no es válido.`)
  if (required && v.trim() === '') throw badRequest(`El campo ${name} es obligatorio.`)
  return v
}

/** An amount as the forms send it ("1234.50") or a number; empty only when allowed. */
function amount(body: Row, name: string, optional = false): number | null {
  const v = body[name]
  if (typeof v === 'number' && Number.isFinite(v) && v >= 0) return v
  if (typeof v === 'string' && /^\d{1,12}(\.\d{1,3})?$/.test(v)) return Number(v)
  if (optional && (v === '' || v === null || v === undefined)) return null
  throw badRequest(`El campo ${name} no es válido.`)
}

/** A form date "d/m/yyyy" as the stored date-time; empty stays empty; an impossible date is refused. */
function formDate(body: Row, name: string): string {
  const v = body[name] ?? ''
  if (v === '') return ''
  const m = typeof v === 'string' ? /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(v) : null
  if (m) {
    const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])]
    const date = new Date(Date.UTC(y, mo - 1, d))
    if (date.getUTCDate() === d && date.getUTCMonth() === mo - 1)
      return `${m[3]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}T00:00:00`
  }
  throw badRequest(`La fecha ${name} no es válida.`)
}

const exists = (db: Db, table: string, key: string, id: unknown) =>
  db.prepare(`SELECT 1 FROM ${table} WHERE ${key} = ?`).get(id) !== undefined

/** The member id a body or query names must be the token's own member. */
function ownAfiliado(member: Member, value: unknown): void {
  if (textOf(value) !== String(member.IdAfiliado)) throw forbidden()
}

/**
 * Only a file past the limit is too large (413); any other broken form, an extra field or file
 * among them, is a bad request.
 */
function uploadError(e: unknown): HttpError {
  return (e as { code?: unknown } | null)?.code === 'FST_REQ_FILE_TOO_LARGE'
    ? tooLarge()
    : badRequest('El formulario no es válido.')
}
const tooLarge = () => new HttpError(413, 'El archivo supera el tamaño permitido.')

/** The one part of an upload form, a file named "file", read whole; anything more refuses the form. */
export async function readUpload(req: FastifyRequest): Promise<{ name: string; content: Buffer }> {
  if (!req.isMultipart()) throw badRequest('Se esperaba un formulario multipart.')
  let upload: { name: string; content: Buffer } | undefined
  try {
    for await (const part of req.parts()) {
      if (upload) throw badRequest('El formulario no es válido.')
      if (part.type !== 'file' || part.fieldname !== 'file') throw badRequest('Falta la parte "file".')
      const content = await part.toBuffer()
      // A file cut at the limit must never be stored as if it were whole.
      if (part.file.truncated || content.length > ADJUNTO_MAX_BYTES) throw tooLarge()
      upload = { name: part.filename, content }
    }
  } catch (e) {
    throw e instanceof HttpError ? e : uploadError(e)
  }
  if (!upload) throw badRequest('Falta la parte "file".')
  return upload
}

/** The member's newest request of a kind: uploads and the e-mail belong to the one just created. */
function latest(db: Db, tipo: Tipo, idAfiliado: number): Row | undefined {
  const { table, key } = TABLES[tipo]
  return one(db, `SELECT * FROM ${table} WHERE IdAfiliado = ? ORDER BY ${key} DESC LIMIT 1`, idAfiliado)
}

/** A file name without any folder part or control characters, for display only. */
export function displayName(name: string | undefined): string {
  const base = String(name ?? '')
    .split(/[\\/]/)
    .pop()!
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(-200)
  return base === '' || base === '.' || base === '..' ? 'documento' : base
}

/**
 * New aid and scholarship requests, their attachments and the e-mail to the association. What
 * only the association decides (state, amounts granted, its remarks, the season of a
 * scholarship) is set here, never taken from the body.
 */
export function registerNewRequests(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db

  app.post('/api/Ayuda', async (req, reply) => {
    const member = requireMember(req)
    const body = bodyOf(req)
    ownAfiliado(member, body.IdAfiliado)
    const tipo = intField(body, 'IdTipoReclamacion')
    if (!exists(db, 'sol_tipo_reclamacion', 'IdTipoReclamacion', tipo))
      throw badRequest('El tipo de reclamación no existe.')
    const organismo = intField(body, 'IdOrganismoReclamado')
    if (!exists(db, 'sol_organismo_reclamacion', 'IdOrganismoReclamacion', organismo))
      throw badRequest('El organismo reclamado no existe.')
    const idClub = organismo === ORGANISMO_CLUB ? intField(body, 'IdClub') : 0
    if (organismo === ORGANISMO_CLUB && !exists(db, 'sol_club', 'IdClub', idClub))
      throw badRequest('El club no existe.')
    const temporada = body.Temporada === undefined ? new Date().getFullYear() : intField(body, 'Temporada')
    const row = {
      IdAfiliado: member.IdAfiliado,
      IdClub: idClub,
      IdTipoReclamacion: tipo,
      IdOrganismoReclamado: organismo,
      FechaSolicitud: isoOrNow(body.FechaSolicitud),
      FechaDeuda: formDate(body, 'FechaDeuda'),
      FechaAcuerdoSentencia: formDate(body, 'FechaAcuerdoSentencia'),
      HonorariosPagados: amount(body, 'HonorariosPagados'),
      FechaPago: formDate(body, 'FechaPago'),
      Abogado: text(body, 'Abogado', 200, true),
      IBAN: text(body, 'IBAN', 4),
      Cuenta: text(body, 'Cuenta', 40),
      Observaciones: text(body, 'Observaciones', 4000),
      Temporada: temporada,
      TelefonoAbogado: text(body, 'TelefonoAbogado', 30),
    }
    const cols = Object.keys(row)
    const id = db
      .prepare(`INSERT INTO sol_ayuda (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
      .run(row).lastInsertRowid
    return reply.code(201).send(ayuda(db, one(db, 'SELECT * FROM sol_ayuda WHERE IdAyudasOnline = ?', id)!))
  })

  app.post('/api/Beca', async (req, reply) => {
    const member = requireMember(req)
    const body = bodyOf(req)
    ownAfiliado(member, body.IdAfiliado)
    const plazo = one(db, "SELECT Texto, Temporada FROM sol_plazo WHERE Tipo = 'Beca'")
    if (plazo?.Texto !== 'Abierto' || typeof plazo.Temporada !== 'number')
      throw new HttpError(403, 'El plazo de solicitudes está cerrado.')
    const idCurso = intField(body, 'IdCurso')
    if (!exists(db, 'sol_curso', 'IdCurso', idCurso)) throw badRequest('El curso no existe.')
    const row = {
      IdAfiliado: member.IdAfiliado,
      IdCurso: idCurso,
      FechaSolicitud: isoOrNow(body.FechaSolicitud),
      Ingresos: amount(body, 'Ingresos', true) ?? 0,
      ImporteCurso: amount(body, 'ImporteCurso'),
      ImporteAbonado: amount(body, 'ImporteAbonado', true) ?? 0,
      ImporteCurso1: amount(body, 'ImporteCurso1', true),
      ImporteAbonado1: amount(body, 'ImporteAbonado1', true),
      Observaciones: text(body, 'Observaciones', 4000),
      IBAN: text(body, 'IBAN', 4),
      CuentaBancaria: text(body, 'CuentaBancaria', 40),
      Temporada: plazo.Temporada,
      CodigoCentro: text(body, 'CodigoCentro', 40, true),
      Centro: text(body, 'Centro', 200, true),
      CursoOnline: body.CursoOnline === true ? 1 : 0,
    }
    const cols = Object.keys(row)
    const insert = db.transaction(() => {
      // One request per member and season; the check and the insert happen together.
      if (
        one(
          db,
          'SELECT 1 FROM sol_beca WHERE IdAfiliado = ? AND Temporada = ?',
          member.IdAfiliado,
          plazo.Temporada,
        )
      )
        throw new HttpError(403, YA_SOLICITADA)
      return db
        .prepare(`INSERT INTO sol_beca (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
        .run(row).lastInsertRowid
    })
    const id = insert()
    return reply.code(201).send(beca(db, one(db, 'SELECT * FROM sol_beca WHERE IdBeca = ?', id)!))
  })

  // Multipart lives in its own scope so it cannot clash with another module's.
  void app.register(async (scope) => {
    await scope.register(multipart, { limits: UPLOAD_LIMITS })
    for (const tipo of ['Ayuda', 'Beca'] as const) {
      scope.post(`/adjuntos/Adjunto${tipo}`, async (req, reply) => {
        const member = requireMember(req)
        const file = await readUpload(req)
        const solicitud = latest(db, tipo, member.IdAfiliado)
        if (!solicitud || solicitud.Estado !== 0) throw badRequest('No hay ninguna solicitud en proceso.')
        const idSolicitud = solicitud[TABLES[tipo].key]
        const nombre = displayName(file.name)
        const guid = randomUUID()
        db.prepare(
          `INSERT INTO sol_adjunto (Tipo, IdSolicitud, IdAfiliado, Nombre, NombreGUI, Tamano, Contenido, Fecha)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(tipo, idSolicitud, member.IdAfiliado, nombre, guid, file.content.length, file.content, isoNow())
        if (tipo === 'Ayuda')
          db.prepare(
            'INSERT INTO sol_documento_ayuda (IdAyudasOnline, Nombre, NombreGUI) VALUES (?, ?, ?)',
          ).run(idSolicitud, nombre, guid)
        return reply.type('text/plain; charset=utf-8').send(guid)
      })
    }
  })

  for (const tipo of ['Ayuda', 'Beca'] as const) {
    app.get(`/EnvioMails/EnviarMail${tipo}`, async (req) => {
      const member = requireMember(req)
      const q = (req.query ?? {}) as Record<string, unknown>
      if (q.idAfiliado === undefined) throw badRequest('Falta idAfiliado.')
      ownAfiliado(member, q.idAfiliado)
      const solicitud = latest(db, tipo, member.IdAfiliado)
      if (!solicitud) throw notFound('No hay ninguna solicitud.')
      const idSolicitud = solicitud[TABLES[tipo].key] as number
      const persona = afiliado(db, member.IdAfiliado)
      const adjuntos = all(
        db,
        'SELECT Nombre FROM sol_adjunto WHERE Tipo = ? AND IdSolicitud = ? ORDER BY IdAdjunto',
        tipo,
        idSolicitud,
      ).map((a) => String(a.Nombre))
      const quien = `${textOf(persona.Nombre)} ${textOf(persona.Apellidos)}`.trim()
      const asunto =
        tipo === 'Ayuda'
          ? `Nueva solicitud de ayuda nº ${idSolicitud}`
          : `Nueva solicitud de beca nº ${idSolicitud}`
      const texto = [
        `Afiliado: ${quien} (nº ${textOf(persona.CodigoAfiliado)})`,
        `Solicitud: ${idSolicitud}, del ${String(solicitud.FechaSolicitud)}`,
        `Documentos adjuntos: ${adjuntos.length ? adjuntos.join(', ') : 'ninguno'}`,
      ].join('\n')
      db.prepare(
        'INSERT INTO dev_correo (Fecha, Para, Asunto, Texto, IdAfiliado, Tipo, IdSolicitud) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(isoNow(), BUZON[tipo], asunto, texto, member.IdAfiliado, tipo, idSolicitud)
      return true
    })
  }
}
