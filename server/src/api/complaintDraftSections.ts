/*
 * Registers the routes that complete a complaint draft and the one that files it. A write route
 * first settles that the draft belongs to the token's member, then checks the values, writes them
 * and answers with the draft read afresh, so the app receives up-to-date totals. Dated entries and
 * uploaded files are rows of their own, while the other sections overwrite columns of the draft
 * row. Filing copies the draft into the `den_` tables and deletes it in one transaction.
 */
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { randomUUID } from 'node:crypto'
import type { Db } from '../db/area.js'
import {
  badRequest,
  bodyOf,
  HttpError,
  idParam,
  intField,
  isoNow,
  notFound,
  requireMember,
  type ServerContext,
} from '../http.js'
import { amountOf, MESES, netFlag } from './complaintDraftInput.js'
import { borradorDe, DOCUMENTOS_APORTADOS, ownDraft } from './complaintDraftRecord.js'
import { denuncia } from './complaints.js'
import { one, param, type Row } from './memberRecords.js'
import { displayName, readUpload, UPLOAD_LIMITS } from './newRequests.js'
import { textOf } from '../text.js'

/** A dated list of a draft: its resource, its table and the key of its entries. */
export interface Fechados {
  path: string
  /**
   * `table` and `key` are placed directly in the SQL text, where a placeholder can't stand, so
   * they must be constants in the code and never come from a request.
   */
  table: string
  key: string
}

/**
 * A list of dated amounts (signing-fee instalments, agreed instalments, promissory notes): POST
 * adds one entry, DELETE `<path>/<key>` removes one; both answer with the whole draft.
 */
export function registerFechados(app: FastifyInstance, db: Db, l: Fechados): void {
  app.post(l.path, async (req, reply) => {
    const member = requireMember(req)
    const body = bodyOf(req)
    // Ownership is settled before the other fields are looked at, so another member's draft
    // answers 403 even when the rest of the body is wrong.
    const draft = ownDraft(db, member, intField(body, 'IdDenunciaOnline'))
    // A missing day is stored as '-', the same mark the app may send for an entry without a
    // particular day.
    const dia = body.Dia === undefined || body.Dia === null ? '-' : textOf(body.Dia)
    // Days run from 1 to 31 without a leading zero: '5' passes, '05' and '32' do not.
    if (dia !== '-' && !/^([1-9]|[12]\d|3[01])$/.test(dia)) throw badRequest('El campo Dia no es válido.')
    const mes = textOf(body.Mes)
    // The month must match the list exactly, capital letter included; 'marzo' is refused.
    if (!(MESES as readonly string[]).includes(mes)) throw badRequest('El campo Mes no es válido.')
    const anio = textOf(body.Anio)
    if (!/^\d{4}$/.test(anio)) throw badRequest('El campo Anio no es válido.')
    // `amountOf` runs while the arguments are being built, so an unreadable amount throws before
    // the row is inserted.
    db.prepare(
      `INSERT INTO ${l.table} (IdDenunciaOnline, Dia, Mes, Anio, Importe, BrutoNeto) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      draft.IdDenunciaOnline,
      dia,
      mes,
      anio,
      amountOf(body.Importe, 'Importe'),
      netFlag(body.BrutoNeto) ? 1 : 0,
    )
    return reply.code(201).send(borradorDe(db, draft.IdDenunciaOnline))
  })

  app.delete(`${l.path}/:id`, async (req) => {
    const member = requireMember(req)
    // The request names the entry and not its draft, so the entry is read first to learn which
    // draft's owner has to be checked.
    const entry = one(
      db,
      `SELECT ${l.key} AS id, IdDenunciaOnline FROM ${l.table} WHERE ${l.key} = ?`,
      idParam(param(req, 'id')),
    )
    if (!entry) throw notFound()
    const draft = ownDraft(db, member, entry.IdDenunciaOnline)
    db.prepare(`DELETE FROM ${l.table} WHERE ${l.key} = ?`).run(entry.id)
    return borradorDe(db, draft.IdDenunciaOnline)
  })
}

/** The sections the association's server of today lacks; each answers GET `<path>/<draft>` with the draft. */
export const SECCIONES_NUEVAS = [
  '/api/Plazos',
  '/api/Pagares',
  '/api/OtrosImportes',
  '/api/Partidos',
  '/api/Goles',
  '/api/DocumentosDenuncia',
  '/api/EnviarDenuncia',
] as const

export const SIN_CONSENTIMIENTO = 'Falta el consentimiento del afiliado.'
export const SIN_IMPORTE = 'La denuncia no reclama ningún importe.'
/** Files a draft may hold at once. */
export const MAX_DOCUMENTOS = 20

/** A bonus: empty (nothing claimed) or an amount. */
const bonus = (value: unknown, field: string): number | null =>
  value === null || value === undefined || value === '' ? null : amountOf(value, field)

/** A count of matches or goals: empty, or a whole number up to 999. */
function cuenta(value: unknown, field: string): number | null {
  // Empty means no count was given and is stored as null, which differs from a '0' the member
  // typed.
  if (value === null || value === undefined || value === '') return null
  // Numbers are turned into text so that one pattern judges both: 2.5, -1 and 1000 fail it just as
  // '2,5' does.
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !/^\d{1,3}$/.test(text.trim()))
    throw badRequest(`El campo ${field} no es válido.`)
  // The pattern saw the trimmed text, but `Number` ignores surrounding blanks too, so ' 4 ' gives
  // 4.
  return Number(text)
}

/**
 * Missing and null both become empty text. The length is measured before trimming, so blanks at
 * the ends count towards `max`.
 */
function texto(value: unknown, field: string, max: number): string {
  const v = value ?? ''
  if (typeof v !== 'string' || v.length > max) throw badRequest(`El campo ${field} no es válido.`)
  return v.trim()
}

/**
 * Stricter than `netFlag`: a missing or null field is false, but 'true' or 1 is refused rather
 * than converted.
 */
const flag = (body: Row, field: string): boolean => {
  const v = body[field] ?? false
  if (typeof v !== 'boolean') throw badRequest(`El campo ${field} no es válido.`)
  return v
}

/**
 * The sections that finish a draft and its filing. The columns each section writes are named by
 * this code, never by the body.
 */
export function registerComplaintDraftSections(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const update = (id: unknown, values: Record<string, unknown>) => {
    const cols = Object.keys(values)
    db.prepare(
      `UPDATE bor_denuncia SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE IdDenunciaOnline = @id`,
    ).run({ ...values, id })
    return borradorDe(db, id)
  }

  // The GET answers are identical for the listed paths; the id arrives as text and `ownDraft`
  // parses it.
  for (const path of SECCIONES_NUEVAS)
    app.get(`${path}/:id`, async (req) =>
      borradorDe(db, ownDraft(db, requireMember(req), param(req, 'id')).IdDenunciaOnline),
    )

  registerFechados(app, db, { path: '/api/Plazos', table: 'bor_plazo', key: 'IdPlazo' })
  registerFechados(app, db, { path: '/api/Pagares', table: 'bor_pagare', key: 'IdPagare' })

  // `campo` completes both the column and the body field: 'Goles' gives `PrimaGoles`, `NGoles` and
  // `GolesBrutoNeto`. A further pair needs columns named in the same pattern.
  for (const [path, campo] of [
    ['/api/Partidos', 'Partidos'],
    ['/api/Goles', 'Goles'],
  ] as const)
    app.post(path, async (req) => {
      const body = bodyOf(req)
      const draft = ownDraft(db, requireMember(req), intField(body, 'IdDenunciaOnline'))
      // The three columns are written together, so a field left out of the body clears what was
      // stored: null for the bonus and the count, 0 for the flag.
      return update(draft.IdDenunciaOnline, {
        [`Prima${campo}`]: bonus(body[`Prima${campo}`], `Prima${campo}`),
        [`N${campo}`]: cuenta(body[`N${campo}`], `N${campo}`),
        [`${campo}BrutoNeto`]: netFlag(body[`${campo}BrutoNeto`]) ? 1 : 0,
      })
    })

  app.post('/api/OtrosImportes', async (req) => {
    const body = bodyOf(req)
    const draft = ownDraft(db, requireMember(req), intField(body, 'IdDenunciaOnline'))
    return update(draft.IdDenunciaOnline, {
      ImporteOtrosConceptos: bonus(body.ImporteOtrosConceptos, 'ImporteOtrosConceptos'),
      OtrosConceptosBrutoNeto: netFlag(body.OtrosConceptosBrutoNeto) ? 1 : 0,
      ObservacionesOtrosConceptos: texto(
        body.ObservacionesOtrosConceptos,
        'ObservacionesOtrosConceptos',
        4000,
      ),
    })
  })

  app.post('/api/DocumentosDenuncia', async (req) => {
    const body = bodyOf(req)
    const draft = ownDraft(db, requireMember(req), intField(body, 'IdDenunciaOnline'))
    // Goes through the full list of documents, so one the body doesn't mention is set to 0 instead
    // of keeping its old value.
    const flags = Object.fromEntries(DOCUMENTOS_APORTADOS.map((f) => [f, flag(body, f) ? 1 : 0]))
    const otros = texto(body.OtrosTexto, 'OtrosTexto', 1000)
    if (flags.Otros && otros === '') throw badRequest('El campo OtrosTexto es obligatorio.')
    // The description is kept while `Otros` is set and blanked otherwise, so no old text outlives
    // its flag.
    return update(draft.IdDenunciaOnline, { ...flags, OtrosTexto: flags.Otros ? otros : '' })
  })

  // Multipart lives in its own scope so it cannot clash with another module's.
  void app.register(async (scope) => {
    await scope.register(multipart, { limits: UPLOAD_LIMITS })
    scope.post('/adjuntos/AdjuntoDenuncia/:id', async (req, reply) => {
      // The owner is checked before the upload is read, so a file for someone else's draft is
      // refused without being taken in.
      const draft = ownDraft(db, requireMember(req), param(req, 'id'))
      const file = await readUpload(req)
      // Counted after the file has been read, with no `await` between here and the insert, so two
      // uploads handled by this process can't both take the last place. With 19 stored the file is
      // accepted; with 20 it is refused.
      const n = one(
        db,
        'SELECT COUNT(*) AS n FROM bor_documento WHERE IdDenunciaOnline = ?',
        draft.IdDenunciaOnline,
      )
      if (Number(n?.n) >= MAX_DOCUMENTOS)
        throw badRequest(`Un borrador admite como máximo ${MAX_DOCUMENTOS} documentos.`)
      // `Nombre` is the name to show, while `NombreGUI` is a random identifier, so two files with
      // the same name stay distinct.
      db.prepare(
        `INSERT INTO bor_documento (IdDenunciaOnline, Nombre, NombreGUI, Tamano, Contenido, Fecha)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        draft.IdDenunciaOnline,
        displayName(file.name),
        randomUUID(),
        file.content.length,
        file.content,
        isoNow(),
      )
      return reply.code(201).send(borradorDe(db, draft.IdDenunciaOnline))
    })
  })

  app.delete('/adjuntos/AdjuntoDenuncia/:id/:documento', async (req) => {
    const draft = ownDraft(db, requireMember(req), param(req, 'id'))
    // Both keys must match, so a document id belonging to another draft deletes nothing and ends
    // as not found.
    const gone = db
      .prepare('DELETE FROM bor_documento WHERE IdDocumento = ? AND IdDenunciaOnline = ?')
      .run(idParam(param(req, 'documento')), draft.IdDenunciaOnline)
    if (gone.changes === 0) throw notFound()
    return borradorDe(db, draft.IdDenunciaOnline)
  })

  /**
   * Filing: the draft becomes a complaint of its league under the same key, in state 1 ("En
   * proceso"), dated now, with its documents; the draft is gone. Filing again answers the
   * complaint already filed, so a send repeated after a lost answer never makes a second one.
   */
  app.post('/api/EnviarDenuncia', async (req, reply) => {
    const member = requireMember(req)
    const body = bodyOf(req)
    const id = intField(body, 'IdDenunciaOnline')
    // Consent has to be the boolean itself; the text 'true' or the number 1 does not count.
    if (body.Consentimiento !== true) throw badRequest(SIN_CONSENTIMIENTO)
    // Read twice: inside the transaction to see whether the key is already taken, and after it to
    // build the answer.
    const filed = () => one(db, 'SELECT * FROM den_denuncia WHERE IdDenunciaOnline = ?', id)
    // The steps succeed or fail together: an error thrown inside undoes the inserts, and the draft
    // stays as it was. The result tells whether a complaint was created now.
    const file = db.transaction(() => {
      const before = filed()
      // Must come before `ownDraft`: after a filing the draft row is gone, and a repeated send
      // would get 404 instead of its complaint. The row has to come from a draft and belong to
      // this member.
      if (before?.DesdeBorrador === 1 && before.IdAfiliado === member.IdAfiliado) return false
      const draft = ownDraft(db, member, id)
      const b = borradorDe(db, id)
      // Net and gross are added just to see whether anything is claimed, so an amount in either
      // one is enough.
      if (Number(b.TotalBruto) + Number(b.TotalNeto) <= 0) throw badRequest(SIN_IMPORTE)
      // Reached when the key is held by a complaint that is not this member's earlier filing;
      // stopping here keeps that complaint untouched.
      if (before) throw new HttpError(409, 'Ya existe una denuncia con esa clave.')
      // Copies the club names across; a club already in `den_club` keeps its row. Without another
      // club the draft's own key fills both places of the `IN`.
      db.prepare(
        'INSERT OR IGNORE INTO den_club (IdClub, Nombre) SELECT IdClub, Nombre FROM bor_club WHERE IdClub IN (?, ?)',
      ).run(draft.IdClub, draft.IdOtroClub ?? draft.IdClub)
      db.prepare(
        'INSERT OR IGNORE INTO den_tipo_contrato (IdTipoContrato, TipoContrato) SELECT IdTipoContrato, TipoContrato FROM bor_tipo_contrato WHERE IdTipoContrato = ?',
      ).run(draft.IdTipoContrato)
      const now = isoNow()
      db.prepare(
        `INSERT INTO den_denuncia (IdDenunciaOnline, IdAfiliado, IdClub, IdClubCesion, IdTipoContrato, FechaContrato,
           Temporada, Cedido, FechaSolicitud, Ambito, TotalNeto, TotalBruto, ObservacionesOtrosConceptos, Estado,
           FechaDenuncia, DesdeBorrador)
         VALUES (@IdDenunciaOnline, @IdAfiliado, @IdClub, @IdClubCesion, @IdTipoContrato, @FechaContrato,
           @Temporada, @Cedido, @FechaSolicitud, @Ambito, @TotalNeto, @TotalBruto, @ObservacionesOtrosConceptos, 1,
           @FechaSolicitud, 1)`,
      ).run({
        IdDenunciaOnline: id,
        IdAfiliado: member.IdAfiliado,
        IdClub: draft.IdClub,
        IdClubCesion: draft.Cedido ? (draft.IdOtroClub ?? null) : null,
        IdTipoContrato: draft.IdTipoContrato,
        FechaContrato: draft.FechaContrato,
        Temporada: draft.Temporada,
        Cedido: draft.Cedido,
        FechaSolicitud: now,
        Ambito: draft.Ambito,
        TotalNeto: b.TotalNeto,
        TotalBruto: b.TotalBruto,
        ObservacionesOtrosConceptos: draft.ObservacionesOtrosConceptos,
      })
      // The documents keep their `IdDocumento` and `NombreGUI`, so an identifier the app already
      // holds still names the same file after filing.
      db.prepare(
        `INSERT INTO den_documento (IdDenunciaOnline, IdDocumento, Nombre, NombreGUI)
         SELECT IdDenunciaOnline, IdDocumento, Nombre, NombreGUI FROM bor_documento WHERE IdDenunciaOnline = ? ORDER BY IdDocumento`,
      ).run(id)
      // Last of the writes, because the statements above read from the draft's tables.
      db.prepare('DELETE FROM bor_denuncia WHERE IdDenunciaOnline = ?').run(id)
      return true
    })
    const created = file()
    // `filed()` finds a row on both paths, the one just inserted or the earlier one, which is why
    // the result is taken as present.
    return reply.code(created ? 201 : 200).send(denuncia(db, filed()!))
  })
}
