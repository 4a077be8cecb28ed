/*
 * Turns database rows of postponements, aid requests and scholarships into the nested records the
 * app reads, and serves them with their option lists and period state. A table of kinds pairs each
 * path with its table, sort order and builder function, and the shared member-record code makes
 * the routes from it. The builders look up related rows one by one and put a default object where
 * none exists, so a nested entity is never null. The document lookup stands apart: it registers no
 * route and returns a row or undefined to its caller.
 */
import type { FastifyInstance } from 'fastify'
import { withBooleans, type Db } from '../db/area.js'
import { requireMember, type ServerContext } from '../http.js'
import { all, one, param, registerMemberRecords, type MemberRecordKind, type Row } from './memberRecords.js'

/** The member's record as the request entities nest it. */
export function afiliado(db: Db, id: unknown): Row {
  // Only these five columns leave the table, so contact and bank fields stay out of every request
  // that nests a member. An id without a row gives an empty object.
  return (
    one(
      db,
      'SELECT IdAfiliado, CodigoAfiliado, Nombre, Apellidos, DNI FROM afiliado WHERE IdAfiliado = ?',
      id,
    ) ?? {}
  )
}

function club(db: Db, id: unknown): Row {
  return one(db, 'SELECT IdClub, Nombre FROM sol_club WHERE IdClub = ?', id) ?? {}
}

/**
 * Lists each column by hand, which fixes the key order and keeps any other column of the row out
 * of the answer. A new column must be added here to reach the app, unlike in the two builders
 * below, which spread the row.
 */
function aplazamiento(db: Db, r: Row): Row {
  const tipo = one(
    db,
    'SELECT IdTipoDocumento, Descripcion FROM sol_tipo_documento WHERE IdTipoDocumento = ?',
    r.IdTipoDocumento,
  )
  // Converts just the named flag columns to booleans; a new flag has to be added to this list or
  // it goes out as stored.
  const b = withBooleans(r, ['Historico', 'Enviado'])
  return {
    ZEQ_CORE_Afiliado: afiliado(db, r.IdAfiliado),
    ZEQ_CORE_Club: club(db, r.IdClub),
    ZEQ_CORE_DocumentosAplazado: all(
      db,
      'SELECT IdAplazamiento, Nombre, NombreGUI FROM sol_documento_aplazado WHERE IdAplazamiento = ? ORDER BY IdDocumento',
      r.IdAplazamiento,
    ),
    ZEQ_CORE_TipoDocumento: tipo ?? { IdTipoDocumento: 0, Descripcion: '' },
    IdAplazamiento: b.IdAplazamiento,
    IdAfiliado: b.IdAfiliado,
    IdClub: b.IdClub,
    IdTipoDocumento: b.IdTipoDocumento,
    Ambito: b.Ambito,
    FechaAlta: b.FechaAlta,
    FechaAcuerdo: b.FechaAcuerdo,
    FechaVencimiento: b.FechaVencimiento,
    FechaPresentacion: b.FechaPresentacion,
    FechaLimitePresentacion: b.FechaLimitePresentacion,
    Importe: b.Importe,
    Observaciones: b.Observaciones,
    Historico: b.Historico,
    Temporada: b.Temporada,
    Enviado: b.Enviado,
    Garantia: b.Garantia,
    Estado: b.Estado,
  }
}

/**
 * The club is optional here: a null or 0 IdClub skips the query and gives an empty object. The
 * request's IdOrganismoReclamado is matched against IdOrganismoReclamacion, so the two column
 * names differ on purpose in the lookup. The row is spread last, after the nested entities, so its
 * own columns follow them in the JSON.
 */
export function ayuda(db: Db, r: Row): Row {
  const b = withBooleans(r, ['Historico'])
  return {
    ZEQ_CORE_Afiliado: afiliado(db, r.IdAfiliado),
    ZEQ_CORE_Club: r.IdClub ? club(db, r.IdClub) : {},
    ZEQ_CORE_TipoReclamacion: one(
      db,
      'SELECT IdTipoReclamacion, Descripcion FROM sol_tipo_reclamacion WHERE IdTipoReclamacion = ?',
      r.IdTipoReclamacion,
    ) ?? { IdTipoReclamacion: 0, Descripcion: '' },
    ZEQ_CORE_OrganismoReclamacion: one(
      db,
      'SELECT IdOrganismoReclamacion, Descripcion FROM sol_organismo_reclamacion WHERE IdOrganismoReclamacion = ?',
      r.IdOrganismoReclamado,
    ) ?? { IdOrganismoReclamacion: 0, Descripcion: '' },
    ZEQ_CORE_DocumentosAyudas: all(
      db,
      'SELECT IdDocumento, Nombre, NombreGUI FROM sol_documento_ayuda WHERE IdAyudasOnline = ? ORDER BY IdDocumento',
      r.IdAyudasOnline,
    ),
    ...b,
  }
}

/**
 * The row is spread first, so the course ends up as the last key. IdNivel is renamed to Nivel, and
 * an unknown course gives zeros and an empty description under the same keys.
 */
export function beca(db: Db, r: Row): Row {
  const b = withBooleans(r, ['Historico', 'Federativa', 'Aprovechamiento', 'CursoOnline'])
  return {
    ...b,
    ZEQ_CORE_Curso: one(
      db,
      'SELECT IdCurso, Descripcion, IdNivel AS Nivel FROM sol_curso WHERE IdCurso = ?',
      r.IdCurso,
    ) ?? {
      IdCurso: 0,
      Descripcion: '',
      Nivel: 0,
    },
  }
}

/**
 * Each date sort ends with the key, descending, so requests of the same date keep a stable order
 * between calls.
 */
const KINDS: MemberRecordKind[] = [
  {
    path: '/api/Aplazamiento',
    table: 'sol_aplazamiento',
    key: 'IdAplazamiento',
    order: 'FechaAlta DESC, IdAplazamiento DESC',
    record: aplazamiento,
  },
  {
    path: '/api/Ayuda',
    table: 'sol_ayuda',
    key: 'IdAyudasOnline',
    order: 'FechaSolicitud DESC, IdAyudasOnline DESC',
    record: ayuda,
  },
  {
    path: '/api/Beca',
    table: 'sol_beca',
    key: 'IdBeca',
    order: 'FechaSolicitud DESC, IdBeca DESC',
    record: beca,
  },
]

/** Postponements, aid requests and scholarships: each member reads only their own. */
export function registerRequests(app: FastifyInstance, ctx: ServerContext): void {
  // Adds the list and the single-record route of each kind. Both need a member's token, and a
  // record of someone else is refused with 403.
  registerMemberRecords(app, ctx.db, KINDS)

  // "Abierto" while the application period of the kind is open.
  app.get('/api/estadoplazo/:tipo', async (req) => {
    // Called only for its check: the answer is the same for each member, but a caller without a
    // login is refused.
    requireMember(req)
    // A kind without a row is reported as closed, so an application period has to be entered
    // before it can show as open.
    const row = one(ctx.db, 'SELECT Texto FROM sol_plazo WHERE Tipo = ?', param(req, 'tipo'))
    return { texto: (row?.Texto as string | undefined) ?? 'Cerrado' }
  })

  // The aliases give each list the same Id key whatever its table calls it. Clubs are sorted by
  // name, the other two lists by id.
  app.get('/api/DesplegablesAyudas', async (req) => {
    requireMember(req)
    return {
      Clubes: all(ctx.db, 'SELECT IdClub AS Id, IdDivision, Prefijo, Nombre FROM sol_club ORDER BY Nombre'),
      TiposReclamacion: all(
        ctx.db,
        'SELECT IdTipoReclamacion AS Id, Descripcion FROM sol_tipo_reclamacion ORDER BY IdTipoReclamacion',
      ),
      OrganismosReclamacion: all(
        ctx.db,
        'SELECT IdOrganismoReclamacion AS Id, Descripcion FROM sol_organismo_reclamacion ORDER BY IdOrganismoReclamacion',
      ),
    }
  })

  // Each course carries its IdNivel, which pairs with the Id of a level in the second list.
  app.get('/api/DesplegablesBecas', async (req) => {
    requireMember(req)
    return {
      cursos: all(
        ctx.db,
        'SELECT IdCurso AS Id, IdNivel, Descripcion AS Nombre FROM sol_curso ORDER BY IdCurso',
      ),
      niveles: all(ctx.db, 'SELECT IdNivel AS Id, Descripcion FROM sol_nivel ORDER BY IdNivel'),
    }
  })
}

/** A document attached to one of the member's requests, found by its stored identifier. */
export function requestDocument(
  db: Db,
  tipo: string,
  nombreGUI: string,
  idAfiliado: number,
): { Nombre: string; NombreGUI: string; titulo: string } | undefined {
  // The kind only selects one of these fixed statements and never becomes part of the SQL. An aid
  // document is titled by its claim type, a postponement document by season and club, joined with
  // " - ". The inner joins mean that a document whose request, claim type or club row is absent is
  // not found.
  const kinds: Record<string, string> = {
    ayuda: `SELECT d.Nombre, d.NombreGUI, t.Descripcion AS titulo FROM sol_documento_ayuda d
            JOIN sol_ayuda a USING (IdAyudasOnline) JOIN sol_tipo_reclamacion t USING (IdTipoReclamacion)
            WHERE d.NombreGUI = ? AND a.IdAfiliado = ?`,
    aplazamiento: `SELECT d.Nombre, d.NombreGUI, a.Temporada || ' - ' || c.Nombre AS titulo FROM sol_documento_aplazado d
            JOIN sol_aplazamiento a USING (IdAplazamiento) JOIN sol_club c USING (IdClub)
            WHERE d.NombreGUI = ? AND a.IdAfiliado = ?`,
  }
  // Case does not matter, so "Ayuda" and "ayuda" pick the same statement. Scholarships have no
  // entry, so "Beca" gives undefined.
  const sql = kinds[tipo.toLowerCase()]
  if (!sql) return undefined
  // The identifier and the owner are tested in the same query, so a document of another member
  // gives undefined, just like an unknown identifier.
  return db.prepare(sql).get(nombreGUI, idAfiliado) as
    { Nombre: string; NombreGUI: string; titulo: string } | undefined
}
