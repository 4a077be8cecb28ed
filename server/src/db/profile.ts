/*
 * Defines the lookup tables for levels, courses, divisions, clubs, positions and countries, and
 * exports them as one area. Courses hang on a level and clubs on a division, without a cascade:
 * while foreign keys are enforced, a parent still in use cannot be deleted, so remove its children
 * first.
 */
import { type AreaSchema } from './area.js'

/** Option lists of the member's own data; `Orden` keeps the association's list order. */
const schema = `
CREATE TABLE prof_nivel (
  Id INTEGER PRIMARY KEY,
  Descripcion TEXT NOT NULL,
  Orden INTEGER NOT NULL
);
CREATE TABLE prof_curso (
  Id INTEGER PRIMARY KEY,
  IdNivel INTEGER NOT NULL REFERENCES prof_nivel,
  Descripcion TEXT NOT NULL,
  Orden INTEGER NOT NULL
);
CREATE TABLE prof_division (
  Id INTEGER PRIMARY KEY,
  Descripcion TEXT NOT NULL,
  Orden INTEGER NOT NULL
);
CREATE TABLE prof_club (
  Id INTEGER PRIMARY KEY,
  IdDivision INTEGER NOT NULL REFERENCES prof_division,
  Prefijo TEXT NOT NULL,
  Nombre TEXT NOT NULL,
  Orden INTEGER NOT NULL
);
CREATE TABLE prof_demarcacion (
  Id INTEGER PRIMARY KEY,
  Descripcion TEXT NOT NULL,
  Orden INTEGER NOT NULL
);
CREATE TABLE prof_pais (
  Id INTEGER PRIMARY KEY,
  Descripcion TEXT NOT NULL,
  Orden INTEGER NOT NULL
);
`

export const profileSchema: AreaSchema = {
  name: 'profile',
  version: 1,
  schema,
}
