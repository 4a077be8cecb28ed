/*
 * Lets members list, open and create their complaint drafts and fill in the monthly salary and
 * housing aid sections. A handler first identifies the member; those that open or change an
 * existing draft then pass through ownDraft before doing anything with it. Section saves replace
 * the stored rows as a whole inside a transaction, so the client sends the complete list each
 * time. Writes answer with the draft built by borradorDe from its id, and the Ficha route is
 * handed to registerFechados.
 */
import type { FastifyInstance } from 'fastify'
import { TIPOS_CONTRATO } from '../db/complaintDraft.js'
import {
  badRequest,
  bodyOf,
  forbidden,
  intField,
  isoOrNow,
  requireMember,
  type ServerContext,
} from '../http.js'
import { amountOf, entries, fechaContrato, month, netFlag } from './complaintDraftInput.js'
import { borrador, borradorDe, ownDraft } from './complaintDraftRecord.js'
import { registerFechados } from './complaintDraftSections.js'
import { all, one, param } from './memberRecords.js'

/** Complaint drafts and their sections; each member reads and changes only their own drafts. */
export function registerComplaintDraft(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  // Called after a write has finished, so the client gets the draft as it now stands, not an echo
  // of its own body.
  const answer = (id: unknown) => borradorDe(db, id)

  app.get('/api/DenunciaBorrador', async (req) => {
    const member = requireMember(req)
    return all(
      db,
      'SELECT * FROM bor_denuncia WHERE IdAfiliado = ? ORDER BY FechaSolicitud DESC, IdDenunciaOnline DESC',
      member.IdAfiliado,
    ).map((r) => borrador(db, r))
  })

  app.get('/api/DenunciaBorrador/:id', async (req) =>
    borrador(db, ownDraft(db, requireMember(req), param(req, 'id'))),
  )

  app.post('/api/DenunciaBorrador', async (req, reply) => {
    const member = requireMember(req)
    const body = bodyOf(req)
    // A draft is always the member's own, whatever the body names.
    if (String(body.IdAfiliado) !== String(member.IdAfiliado)) throw forbidden()
    const ambito = intField(body, 'Ambito')
    if (ambito !== 1 && ambito !== 2) throw badRequest('El campo Ambito no es válido.')
    const idClub = intField(body, 'IdClub')
    // The club must exist within the chosen Ambito, not merely exist: a club listed only under 2
    // is refused when the body says 1.
    if (!one(db, 'SELECT 1 FROM bor_club WHERE IdClub = ? AND Ambito = ?', idClub, ambito))
      throw badRequest('El campo IdClub no es válido.')
    const tipo = intField(body, 'IdTipoContrato')
    // Contract types are numbered from 1, so the highest valid id equals the length of
    // TIPOS_CONTRATO, not the length minus one.
    if (tipo < 1 || tipo > TIPOS_CONTRATO.length) throw badRequest('El campo IdTipoContrato no es válido.')
    const temporada = intField(body, 'Temporada')
    if (!one(db, 'SELECT 1 FROM bor_temporada WHERE Id = ?', temporada))
      throw badRequest('El campo Temporada no es válido.')
    // The owner is taken from member and not from the body. Cedido is stored as 1 only for a real
    // true; the text 'true' or the number 1 is stored as 0.
    const info = db
      .prepare(
        `INSERT INTO bor_denuncia (IdAfiliado, IdClub, IdTipoContrato, FechaContrato, Temporada, Cedido, FechaSolicitud, Ambito)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        member.IdAfiliado,
        idClub,
        tipo,
        fechaContrato(body.FechaContrato),
        temporada,
        body.Cedido === true ? 1 : 0,
        isoOrNow(body.FechaSolicitud),
        ambito,
      )
    return reply.code(201).send(answer(info.lastInsertRowid))
  })

  app.get('/api/DesplegablesDenuncias/:ambito', async (req) => {
    requireMember(req)
    // Any value other than '1' selects 2, so this route has no error for an unknown ambito.
    const ambito = param(req, 'ambito') === '1' ? 1 : 2
    return {
      clubes: all(
        db,
        'SELECT IdClub AS Id, Nombre AS Descripcion FROM bor_club WHERE Ambito = ? ORDER BY Orden',
        ambito,
      ),
      temporadas: all(db, 'SELECT Id, Descripcion FROM bor_temporada ORDER BY Id DESC'),
    }
  })

  app.post('/api/Mensualidades', async (req) => {
    const member = requireMember(req)
    const body = bodyOf(req)
    // Ownership is settled before the other fields are looked at, so a foreign draft is refused no
    // matter what the rest of the body holds.
    const draft = ownDraft(db, member, intField(body, 'IdDenunciaOnline'))
    const contrato = String(body.Contrato)
    if (contrato !== '1' && contrato !== '2') throw badRequest('El campo Contrato no es válido.')
    // The app sends the text null for a salary never given.
    const salario =
      body.ImporteMensualidad === 'null' ? null : amountOf(body.ImporteMensualidad, 'ImporteMensualidad')
    // The whole list is parsed before the transaction begins, so a bad month or amount ends the
    // request while the old rows are still untouched.
    const list = entries(body, 'mensualidades', 14).map((e) => ({
      Mes: month(e, 14),
      Importe: amountOf(e.Importe, 'Importe'),
      MesCompleto: e.MesCompleto === true,
    }))
    // Column names cannot be bound as parameters, so the letter is put into the SQL text. It is
    // one of two constants, because contrato was checked to be '1' or '2'.
    const col = contrato === '1' ? 'A' : 'B'
    db.transaction(() => {
      db.prepare(
        `UPDATE bor_denuncia SET ImporteMensualidad${col} = ?, Mensualidades${col}BrutoNeto = ? WHERE IdDenunciaOnline = ?`,
      ).run(salario, netFlag(body.BrutoNeto) ? 1 : 0, draft.IdDenunciaOnline)
      // Clears the months of this contract only; those of the draft's other contract stay. Without
      // the delete, a month the client has removed would remain stored.
      db.prepare('DELETE FROM bor_mensualidad WHERE IdDenunciaOnline = ? AND Contrato = ?').run(
        draft.IdDenunciaOnline,
        Number(contrato),
      )
      // When two entries clash on the table's unique key, OR REPLACE keeps the later one instead
      // of failing the whole save.
      const put = db.prepare(
        'INSERT OR REPLACE INTO bor_mensualidad (IdDenunciaOnline, Contrato, Mes, Importe, MesCompleto) VALUES (?, ?, ?, ?, ?)',
      )
      // A month is kept if it has an amount or is marked complete. Importe 0 with MesCompleto true
      // gets a row; Importe 0 with false gets none and so reads as not filled in.
      for (const m of list)
        if (m.Importe > 0 || m.MesCompleto)
          put.run(draft.IdDenunciaOnline, Number(contrato), m.Mes, m.Importe, m.MesCompleto ? 1 : 0)
    })()
    return answer(draft.IdDenunciaOnline)
  })

  app.post('/api/AyudasVivienda', async (req) => {
    const member = requireMember(req)
    const body = bodyOf(req)
    const draft = ownDraft(db, member, intField(body, 'IdDenunciaOnline'))
    const list = entries(body, 'importesAyudas', 12).map((e) => ({
      Mes: month(e, 12),
      Importe: amountOf(e.Importe, 'Importe'),
    }))
    // The flag, the delete and the inserts go together, so a failure half way cannot leave the
    // draft with its old aid rows gone and the new ones missing.
    db.transaction(() => {
      db.prepare('UPDATE bor_denuncia SET AyudasBrutoNeto = ? WHERE IdDenunciaOnline = ?').run(
        netFlag(body.BrutoNeto) ? 1 : 0,
        draft.IdDenunciaOnline,
      )
      db.prepare('DELETE FROM bor_ayuda_vivienda WHERE IdDenunciaOnline = ?').run(draft.IdDenunciaOnline)
      const put = db.prepare(
        'INSERT OR REPLACE INTO bor_ayuda_vivienda (IdDenunciaOnline, Mes, Importe) VALUES (?, ?, ?)',
      )
      // Here only the amount counts: an entry with Importe 0 is skipped, and as the old rows are
      // already deleted, sending 0 removes that month.
      for (const a of list) if (a.Importe > 0) put.run(draft.IdDenunciaOnline, a.Mes, a.Importe)
    })()
    return answer(draft.IdDenunciaOnline)
  })

  // The options give the route's path, the table that holds its rows and the name of that table's
  // key column.
  registerFechados(app, db, { path: '/api/Ficha', table: 'bor_prima', key: 'IdPrima' })
}
