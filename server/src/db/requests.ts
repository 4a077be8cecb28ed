/*
 * Defines the tables for three kinds of member request, with their lookup lists, documents,
 * attachments and mail outbox, and counts each member's open requests for the badges. Requests
 * hang on the member and disappear with it, and the documents of postponements and aid requests
 * disappear with their request. Attachments and outbox mails instead point to a request by Tipo
 * and IdSolicitud without a foreign key, so deleting a request leaves them behind. The state
 * constants feed the count queries, so changing one changes what the badges show.
 */
import { count, idAfiliadoOf, type AreaSchema } from './area.js'

/** Tables of the member requests: postponements, aid towards lawyers' fees and scholarships. */
const schema = `
CREATE TABLE sol_club (
  IdClub INTEGER PRIMARY KEY,
  IdDivision INTEGER NOT NULL,
  Prefijo TEXT NOT NULL,
  Nombre TEXT NOT NULL
);
CREATE TABLE sol_tipo_documento (
  IdTipoDocumento INTEGER PRIMARY KEY,
  Descripcion TEXT NOT NULL
);
CREATE TABLE sol_aplazamiento (
  IdAplazamiento INTEGER PRIMARY KEY,
  IdAfiliado INTEGER NOT NULL REFERENCES afiliado ON DELETE CASCADE,
  IdClub INTEGER NOT NULL REFERENCES sol_club,
  IdTipoDocumento INTEGER NOT NULL REFERENCES sol_tipo_documento,
  Ambito INTEGER NOT NULL DEFAULT 1,
  FechaAlta TEXT NOT NULL,
  FechaAcuerdo TEXT NOT NULL,
  FechaVencimiento TEXT NOT NULL,
  FechaPresentacion TEXT NOT NULL DEFAULT '',
  FechaLimitePresentacion TEXT,
  Importe REAL NOT NULL,
  Observaciones TEXT NOT NULL DEFAULT '',
  Historico INTEGER NOT NULL DEFAULT 0,
  Temporada INTEGER NOT NULL,
  Enviado INTEGER,
  Garantia TEXT,
  Estado INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sol_documento_aplazado (
  IdDocumento INTEGER PRIMARY KEY AUTOINCREMENT,
  IdAplazamiento INTEGER NOT NULL REFERENCES sol_aplazamiento ON DELETE CASCADE,
  Nombre TEXT NOT NULL,
  NombreGUI TEXT NOT NULL UNIQUE
);
CREATE TABLE sol_tipo_reclamacion (
  IdTipoReclamacion INTEGER PRIMARY KEY,
  Descripcion TEXT NOT NULL
);
CREATE TABLE sol_organismo_reclamacion (
  IdOrganismoReclamacion INTEGER PRIMARY KEY,
  Descripcion TEXT NOT NULL
);
CREATE TABLE sol_ayuda (
  IdAyudasOnline INTEGER PRIMARY KEY,
  IdAfiliado INTEGER NOT NULL REFERENCES afiliado ON DELETE CASCADE,
  IdClub INTEGER NOT NULL DEFAULT 0,
  IdTipoReclamacion INTEGER NOT NULL REFERENCES sol_tipo_reclamacion,
  IdOrganismoReclamado INTEGER NOT NULL REFERENCES sol_organismo_reclamacion,
  FechaSolicitud TEXT NOT NULL,
  FechaDeuda TEXT NOT NULL DEFAULT '',
  FechaAcuerdoSentencia TEXT NOT NULL DEFAULT '',
  ImporteConseguido REAL NOT NULL DEFAULT 0,
  HonorariosPagados REAL NOT NULL DEFAULT 0,
  FechaPago TEXT NOT NULL DEFAULT '',
  Concedido REAL NOT NULL DEFAULT 0,
  Abogado TEXT NOT NULL DEFAULT '',
  IBAN TEXT,
  Cuenta TEXT NOT NULL DEFAULT '',
  Observaciones TEXT NOT NULL DEFAULT '',
  Estado INTEGER NOT NULL DEFAULT 0,
  ObservacionesAdm TEXT NOT NULL DEFAULT '',
  Temporada INTEGER NOT NULL,
  FechaHistorico TEXT NOT NULL DEFAULT '',
  Historico INTEGER NOT NULL DEFAULT 0,
  TelefonoAbogado TEXT NOT NULL DEFAULT ''
);
CREATE TABLE sol_documento_ayuda (
  IdDocumento INTEGER PRIMARY KEY AUTOINCREMENT,
  IdAyudasOnline INTEGER NOT NULL REFERENCES sol_ayuda ON DELETE CASCADE,
  Nombre TEXT NOT NULL,
  NombreGUI TEXT NOT NULL UNIQUE
);
CREATE TABLE sol_nivel (
  IdNivel INTEGER PRIMARY KEY,
  Descripcion TEXT NOT NULL
);
CREATE TABLE sol_curso (
  IdCurso INTEGER PRIMARY KEY,
  IdNivel INTEGER NOT NULL REFERENCES sol_nivel,
  Descripcion TEXT NOT NULL
);
CREATE TABLE sol_beca (
  IdBeca INTEGER PRIMARY KEY,
  IdAfiliado INTEGER NOT NULL REFERENCES afiliado ON DELETE CASCADE,
  IdCurso INTEGER NOT NULL REFERENCES sol_curso,
  FechaSolicitud TEXT NOT NULL,
  Ingresos REAL NOT NULL DEFAULT 0,
  ImporteCurso REAL NOT NULL DEFAULT 0,
  ImporteAbonado REAL NOT NULL DEFAULT 0,
  ImporteConcedido REAL NOT NULL DEFAULT 0,
  FechaPago TEXT NOT NULL DEFAULT '',
  Estado INTEGER NOT NULL DEFAULT 0,
  Observaciones TEXT NOT NULL DEFAULT '',
  IBAN TEXT NOT NULL DEFAULT '',
  CuentaBancaria TEXT NOT NULL DEFAULT '',
  Historico INTEGER NOT NULL DEFAULT 0,
  Temporada INTEGER NOT NULL,
  Federativa INTEGER NOT NULL DEFAULT 0,
  IngresosFutbol REAL,
  IngresosOtros REAL,
  ImporteCurso1 REAL,
  ImporteCurso2 REAL,
  ImporteCurso3 REAL,
  ImporteAbonado1 REAL,
  ImporteAbonado2 REAL,
  ImporteAbonado3 REAL,
  IdCurso2 INTEGER,
  IdCurso3 INTEGER,
  CodigoCentro TEXT,
  Centro TEXT,
  Aprovechamiento INTEGER NOT NULL DEFAULT 0,
  ImporteAprovechamiento REAL,
  IrpfAprovechamiento REAL,
  FechaPagoAprovechamiento TEXT NOT NULL DEFAULT '',
  CursoOnline INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sol_plazo (
  Tipo TEXT PRIMARY KEY COLLATE NOCASE,
  Texto TEXT NOT NULL,
  -- The season of the open call: a member files one scholarship request per season.
  Temporada INTEGER
);
-- Files uploaded with a new request, kept here under a generated name.
CREATE TABLE sol_adjunto (
  IdAdjunto INTEGER PRIMARY KEY AUTOINCREMENT,
  Tipo TEXT NOT NULL,
  IdSolicitud INTEGER NOT NULL,
  IdAfiliado INTEGER NOT NULL REFERENCES afiliado ON DELETE CASCADE,
  Nombre TEXT NOT NULL,
  NombreGUI TEXT NOT NULL UNIQUE,
  Tamano INTEGER NOT NULL,
  Contenido BLOB NOT NULL,
  Fecha TEXT NOT NULL
);
-- E-mails the server would send to the association (development outbox).
CREATE TABLE dev_correo (
  IdCorreo INTEGER PRIMARY KEY AUTOINCREMENT,
  Fecha TEXT NOT NULL,
  Para TEXT NOT NULL,
  Asunto TEXT NOT NULL,
  Texto TEXT NOT NULL,
  IdAfiliado INTEGER NOT NULL,
  Tipo TEXT NOT NULL,
  IdSolicitud INTEGER NOT NULL
);
`

/** Postponement states in lists: 0 pending, anything else finished. */
export const APLAZAMIENTO_PENDIENTE = 0
/**
 * Joined into the query text as "NOT IN (4,5)", since a single placeholder binds only one value.
 * These are fixed numbers from this file; values that come from a request belong in placeholders.
 * For unarchived aid requests in states 0, 3, 4 and 5 the badge shows 2.
 */
export const AYUDA_CERRADA = [4, 5] as const
/**
 * Not the same codes as for aid requests: state 3 closes a scholarship but leaves an aid request
 * open. Unarchived scholarships in states 0, 3 and 4 therefore give a badge of 1.
 */
export const BECA_CERRADA = [3, 4] as const
/**
 * The badge counts do not look at the season: a scholarship request from an earlier one still
 * counts while Historico is 0 and its state is open.
 */
export const BECA_TEMPORADA_ABIERTA = 2027

/**
 * The three keys returned by the counter must match fields of Contadores, because contadores in
 * index.ts copies them over its zeros by name. An archived request drops out of the count whatever
 * its state. Postponements are tested the other way round from the rest: one state counts as open,
 * whereas aid and scholarships count every state outside their closing list, so a newly added
 * state would show in those two badges but not in the first.
 */
export const requestsSchema: AreaSchema = {
  name: 'requests',
  version: 2,
  schema,
  /** The badges count the member's requests still open (not archived, not in a closing state). */
  contadores(db, idUsuarioZEQ) {
    // The request tables are keyed by member, not by login user, so the id is translated once and
    // used for all three counts. For the demo login, user 20417 is member 1842; passing the user
    // id directly would count another member's rows or none.
    const id = idAfiliadoOf(db, idUsuarioZEQ)
    return {
      Aplazamientos: count(
        db,
        'SELECT COUNT(*) AS n FROM sol_aplazamiento WHERE IdAfiliado = ? AND Historico = 0 AND Estado = ?',
        id,
        APLAZAMIENTO_PENDIENTE,
      ),
      Ayudas: count(
        db,
        `SELECT COUNT(*) AS n FROM sol_ayuda WHERE IdAfiliado = ? AND Historico = 0 AND Estado NOT IN (${AYUDA_CERRADA.join(',')})`,
        id,
      ),
      Becas: count(
        db,
        `SELECT COUNT(*) AS n FROM sol_beca WHERE IdAfiliado = ? AND Historico = 0 AND Estado NOT IN (${BECA_CERRADA.join(',')})`,
        id,
      ),
    }
  },
}
