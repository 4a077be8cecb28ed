/*
 * Declares the tables for filed complaints and computes the three complaint badges of the side
 * menu. League complaints share one table split by Ambito, while third-division and committee
 * complaints have tables of their own. For the badges, the user is first resolved to a member,
 * then open rows are counted per table. What counts as open depends on the lists of closed states,
 * or on the Situacion text for third-division rows.
 */
import { count, idAfiliadoOf, type AreaSchema } from './area.js'

/**
 * Complaints of the two leagues (`Ambito` 1 professional league, 2 Segunda B), third-division
 * complaints and committee ("jurisdiccional") complaints. Amounts are euros.
 */
const schema = `
CREATE TABLE den_club (
  IdClub INTEGER PRIMARY KEY,
  Nombre TEXT NOT NULL
);
CREATE TABLE den_tipo_contrato (
  IdTipoContrato INTEGER PRIMARY KEY,
  TipoContrato TEXT NOT NULL
);
CREATE TABLE den_denuncia (
  IdDenunciaOnline INTEGER PRIMARY KEY,
  IdAfiliado INTEGER NOT NULL REFERENCES afiliado ON DELETE CASCADE,
  IdClub INTEGER NOT NULL REFERENCES den_club,
  -- The loan club, when the member was on loan.
  IdClubCesion INTEGER REFERENCES den_club,
  IdTipoContrato INTEGER NOT NULL REFERENCES den_tipo_contrato,
  FechaContrato TEXT,
  FechaPresentacion TEXT,
  Expediente TEXT NOT NULL DEFAULT '',
  FechaResolucion TEXT,
  ImporteAprobado REAL NOT NULL DEFAULT 0,
  Temporada INTEGER NOT NULL,
  Cedido INTEGER NOT NULL DEFAULT 0,
  FechaSolicitud TEXT NOT NULL,
  Ambito INTEGER NOT NULL,
  TotalNeto REAL NOT NULL DEFAULT 0,
  TotalBruto REAL NOT NULL DEFAULT 0,
  ObservacionesOtrosConceptos TEXT NOT NULL DEFAULT '',
  ObservacionesAdm TEXT NOT NULL DEFAULT '',
  Estado INTEGER NOT NULL DEFAULT 1,
  Historico INTEGER NOT NULL DEFAULT 0,
  FechaPago TEXT,
  FechaDenuncia TEXT NOT NULL DEFAULT '',
  -- Filed from a draft in the app: the draft's key is the complaint's.
  DesdeBorrador INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE den_documento (
  Id INTEGER PRIMARY KEY AUTOINCREMENT,
  IdDenunciaOnline INTEGER NOT NULL REFERENCES den_denuncia ON DELETE CASCADE,
  -- 0 is the complaint's own request form.
  IdDocumento INTEGER NOT NULL,
  Nombre TEXT NOT NULL,
  NombreGUI TEXT NOT NULL UNIQUE
);
CREATE TABLE den_tercera (
  IdDenunciaTercera INTEGER PRIMARY KEY,
  IdAfiliado INTEGER NOT NULL REFERENCES afiliado ON DELETE CASCADE,
  IdClub INTEGER NOT NULL REFERENCES den_club,
  Abogado TEXT NOT NULL DEFAULT '',
  TelefonoAbogado TEXT NOT NULL DEFAULT '',
  FechaPresentacion TEXT NOT NULL,
  Documentos TEXT NOT NULL DEFAULT '',
  ImportePrincipal REAL NOT NULL DEFAULT 0,
  Intereses REAL NOT NULL DEFAULT 0,
  Costas REAL NOT NULL DEFAULT 0,
  Pagado REAL NOT NULL DEFAULT 0,
  FechaCobro TEXT,
  Situacion TEXT NOT NULL,
  Juzgado TEXT NOT NULL DEFAULT '',
  FechaSentencia TEXT NOT NULL DEFAULT '',
  FechaSentenciaFed TEXT,
  Notas TEXT NOT NULL DEFAULT '',
  Temporada INTEGER NOT NULL,
  Federacion TEXT NOT NULL DEFAULT '',
  Historico INTEGER NOT NULL DEFAULT 0,
  Etiquetada INTEGER NOT NULL DEFAULT 0,
  MailEnviado INTEGER NOT NULL DEFAULT 0,
  -- Not every record carries remarks; NULL leaves the field out.
  Observaciones TEXT
);
CREATE TABLE den_documento_tercera (
  IdDocumento INTEGER PRIMARY KEY,
  IdDenunciaTercera INTEGER NOT NULL REFERENCES den_tercera ON DELETE CASCADE,
  Nombre TEXT NOT NULL,
  NombreGUI TEXT NOT NULL UNIQUE
);
CREATE TABLE den_jurisdiccional (
  IdDenunciaJurisdiccional INTEGER PRIMARY KEY,
  IdAfiliado INTEGER NOT NULL REFERENCES afiliado ON DELETE CASCADE,
  IdClub INTEGER NOT NULL REFERENCES den_club,
  Abogado TEXT NOT NULL DEFAULT '',
  FechaEnvio TEXT NOT NULL,
  Comite TEXT NOT NULL DEFAULT '',
  Denunciado REAL NOT NULL DEFAULT 0,
  Aprobado REAL,
  Estado INTEGER NOT NULL DEFAULT 1,
  Observaciones TEXT NOT NULL DEFAULT '',
  Historico INTEGER NOT NULL DEFAULT 0,
  Temporada INTEGER NOT NULL,
  FechaCobro TEXT,
  FechaConciliacion TEXT,
  Suspension INTEGER NOT NULL DEFAULT 0,
  Judicial INTEGER NOT NULL DEFAULT 0,
  Pendiente REAL,
  Telefono TEXT NOT NULL DEFAULT ''
);
`

/** Closed league states (withdrawn, paid, rejected); the badges count the others. */
export const DENUNCIA_CERRADA = [6, 8, 11, 12, 13, 14, 15, 16, 17]
/**
 * Closed states of committee complaints, numbered separately from the league states above: 6 is
 * closed there but open here. Of the states 0 to 12 in the demo data, 0, 1, 2, 5 and 6 remain
 * open. The numbers are joined straight into the SQL text, so the list must hold plain numbers and
 * must not become empty by accident, since NOT IN () would then count all states.
 */
export const JURISDICCIONAL_CERRADA = [3, 4, 7, 8, 9, 10, 11, 12]
/**
 * Complaints area with its badge counts. For the demo member the seeded rows give DenunciasLFP 4
 * (states 0, 2, 4 and 10), Denuncias2B 6 (states 1, 3, 5, 7 and 9 plus the separate complaint 15)
 * and Denuncias3 6 (one pending third-division row plus five committee rows).
 */
export const complaintsSchema: AreaSchema = {
  name: 'complaints',
  version: 2,
  schema,
  /** The badges count the member's complaints still open (not archived, not in a closing state). */
  contadores(db, idUsuarioZEQ) {
    // A user without a member gets -1 here, which matches no seeded member, so the counts come out
    // as 0 with no special case.
    const id = idAfiliadoOf(db, idUsuarioZEQ)
    // Counts open league complaints for one Ambito. The closed states are written into the text
    // because a bound parameter stands for a single value, not a list; the member and the Ambito
    // are bound in the order of their question marks.
    const liga = (ambito: number) =>
      count(
        db,
        `SELECT COUNT(*) AS n FROM den_denuncia WHERE IdAfiliado = ? AND Ambito = ? AND Historico = 0
         AND Estado NOT IN (${DENUNCIA_CERRADA.join(',')})`,
        id,
        ambito,
      )
    // Denuncias3 adds two tables into one badge. A third-division row counts only while Situacion
    // is exactly 'Pendiente', so renaming that label in the data would silently drop it from the
    // count.
    return {
      DenunciasLFP: liga(1),
      Denuncias2B: liga(2),
      Denuncias3:
        count(
          db,
          `SELECT COUNT(*) AS n FROM den_tercera WHERE IdAfiliado = ? AND Historico = 0 AND Situacion = 'Pendiente'`,
          id,
        ) +
        count(
          db,
          `SELECT COUNT(*) AS n FROM den_jurisdiccional WHERE IdAfiliado = ? AND Historico = 0
           AND Estado NOT IN (${JURISDICCIONAL_CERRADA.join(',')})`,
          id,
        ),
    }
  },
}
