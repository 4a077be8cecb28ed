/*
 * Defines the tables for members' CVs and their playing and coaching histories, and exports them
 * as one area. The position flags are kept as a list in code, and the CV table's flag columns are
 * generated from that list, so both share the same names and order. Deleting a CV deletes its
 * history rows in both tables.
 */
import { type AreaSchema } from './area.js'

/** Columns of the twelve "can also play there" flags, in the order of the position table. */
export const POSITION_FLAGS = [
  'Portero',
  'LateralDerecho',
  'Central',
  'LateralIzquierdo',
  'MedioCentroDefensivo',
  'MedioCentro',
  'InteriorDerecha',
  'InteriorIzquierda',
  'MediaPunta',
  'ExtremoDerecha',
  'ExtremoIzquierda',
  'DelanteroCentro',
] as const

/**
 * Each flag becomes a column line, so 'Portero' turns into "Portero INTEGER NOT NULL DEFAULT 0",
 * with a comma between the twelve lines and one before Lesiones. Editing or reordering the flags
 * changes this text, which makes openDatabase rebuild existing files. IdAfiliado is UNIQUE, so a
 * member has at most one CV. No trigger fills NombreOrden: whoever writes the name must write it
 * too.
 */
const schema = `
CREATE TABLE cv_curriculum (
  IdDatosGenerales INTEGER PRIMARY KEY,
  IdAfiliado INTEGER NOT NULL UNIQUE,
  Nombre TEXT NOT NULL,
  Apellido1 TEXT NOT NULL,
  Apellido2 TEXT NOT NULL DEFAULT '',
  Apodo TEXT NOT NULL DEFAULT '',
  -- The full name folded to plain lower case, so that "Álvaro" sorts among the a's.
  NombreOrden TEXT NOT NULL,
  FechaNacimiento TEXT NOT NULL,
  IdPaisNacimiento TEXT NOT NULL,
  PoblacionNacimiento TEXT NOT NULL DEFAULT '',
  PosicionPrincipal INTEGER NOT NULL DEFAULT 0,
  Cargo INTEGER NOT NULL DEFAULT 0,
  IdTipoLicencia INTEGER NOT NULL DEFAULT 3,
  Pierna INTEGER NOT NULL DEFAULT 0,
  Altura REAL NOT NULL DEFAULT 0,
  Peso REAL NOT NULL DEFAULT 0,
  ${POSITION_FLAGS.map((f) => `${f} INTEGER NOT NULL DEFAULT 0`).join(',\n  ')},
  Lesiones TEXT NOT NULL DEFAULT '',
  Comentarios TEXT NOT NULL DEFAULT '',
  Visible INTEGER NOT NULL DEFAULT 1,
  FormacionTecnica INTEGER NOT NULL DEFAULT 0,
  FormacionGeneral TEXT NOT NULL DEFAULT '',
  Contrato TEXT NOT NULL DEFAULT '',
  SinEquipo INTEGER NOT NULL DEFAULT 1,
  FechaSinEquipo TEXT NOT NULL,
  -- Whether the web site holds a photo for this CV.
  Foto INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE cv_historial (
  IdHistorial INTEGER PRIMARY KEY,
  IdDatosGenerales INTEGER NOT NULL REFERENCES cv_curriculum ON DELETE CASCADE,
  Orden INTEGER NOT NULL,
  Temporada TEXT NOT NULL,
  Club TEXT NOT NULL,
  Categoria TEXT NOT NULL,
  Edad INTEGER NOT NULL,
  Partidos INTEGER NOT NULL,
  Minutos INTEGER NOT NULL,
  Goles INTEGER NOT NULL
);
CREATE TABLE cv_historial_tecnico (
  IdHistorialTecnico INTEGER PRIMARY KEY,
  IdDatosGenerales INTEGER NOT NULL REFERENCES cv_curriculum ON DELETE CASCADE,
  Orden INTEGER NOT NULL,
  Temporada TEXT NOT NULL,
  Club TEXT NOT NULL,
  Categoria TEXT NOT NULL,
  Cargo TEXT NOT NULL
);
CREATE INDEX cv_historial_cv ON cv_historial (IdDatosGenerales, Orden);
CREATE INDEX cv_historial_tecnico_cv ON cv_historial_tecnico (IdDatosGenerales, Orden);
`

export const freeAgentsSchema: AreaSchema = {
  name: 'freeAgents',
  version: 1,
  schema,
}
